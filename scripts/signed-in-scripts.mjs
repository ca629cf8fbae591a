// After `ng build`: lists the tab group's files for the early entry, which fetches them once the
// store says the phone is signed in, instead of a round for the group and another for its imports
// (found only once the group's own file has arrived).
//   node scripts/signed-in-scripts.mjs [output folder, default dist/pelmora]
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The entry of the screens a signed-in phone opens on. */
export const SIGNED_IN_ENTRY = 'src/app/tabs/tabs.routes.ts';
/** The meta element that lists the signed-in entry's files beyond the start bundle (read by the app's early entry, platform/first-read.ts). */
export const SIGNED_IN_META = 'signed-in-scripts';

/** Every file `file` needs before it can run (its static imports, theirs, ...), itself included. */
function closure(outputs, file, into = new Set()) {
  if (into.has(file)) return into;
  into.add(file);
  for (const i of outputs[file]?.imports ?? []) if (i.kind === 'import-statement') closure(outputs, i.path, into);
  return into;
}

/** The value of attribute `name` in an HTML tag's text. */
export const attr = (tag, name) => new RegExp(`\\b${name}="([^"]*)"`).exec(tag)?.[1];
/** The module scripts index.html loads, in its order. */
export const moduleScripts = (html) =>
  [...html.matchAll(/<script\b[^>]*>/g)].map(([t]) => t).filter((t) => attr(t, 'type') === 'module').map((t) => attr(t, 'src'));

/**
 * index.html with the signed-in entry's files beyond the start bundle in a meta element, the
 * entry's own file first, then what it imports, the largest first. Running it again changes nothing.
 * @param {string} html the built index.html
 * @param {{ outputs: Record<string, { bytes?: number, inputs?: Record<string, unknown>, imports?: { path: string, kind: string }[] }> }} metafile the build's stats.json
 */
export function withSignedInScripts(html, { outputs }) {
  const entries = moduleScripts(html);
  if (!entries.length || entries.some((e) => !outputs[e])) throw new Error('index.html and stats.json are not of one build');
  const start = new Set();
  for (const entry of entries) closure(outputs, entry, start);

  const signedIn = Object.keys(outputs).find((f) => SIGNED_IN_ENTRY in (outputs[f].inputs ?? {}));
  if (!signedIn) throw new Error(`no output holds ${SIGNED_IN_ENTRY}`);
  const bySize = (a, b) => (outputs[b].bytes ?? 0) - (outputs[a].bytes ?? 0);
  const own = [signedIn, ...[...closure(outputs, signedIn)].filter((f) => f !== signedIn && !start.has(f)).sort(bySize)];
  const meta = `<meta name="${SIGNED_IN_META}" content="${own.join(' ')}">`;
  const old = new RegExp(`<meta name="${SIGNED_IN_META}"[^>]*>`);
  return old.test(html) ? html.replace(old, meta) : html.replace('</head>', `${meta}</head>`);
}

/** Rewrites `<dir>/browser/index.html` from `<dir>/stats.json`. */
export function writeSignedInScripts(dir) {
  const index = join(dir, 'browser', 'index.html');
  const metafile = JSON.parse(readFileSync(join(dir, 'stats.json'), 'utf8'));
  writeFileSync(index, withSignedInScripts(readFileSync(index, 'utf8'), metafile));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) writeSignedInScripts(process.argv[2] ?? 'dist/pelmora');
