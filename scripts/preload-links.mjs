// After `ng build`: lets the page fetch all of its start code at once. The builder names at most
// ten of the start bundle's files in index.html; the rest would be found only as each file is
// parsed. The early entry runs as soon as it has arrived, not just before the app's code in the
// same task, so the store answers while that code is still being fetched. The tab group's files
// are listed for it: it fetches them once the store says the phone is signed in, instead of a round
// for the group and another for its imports.
//   node scripts/preload-links.mjs [output folder, default dist/pelmora]
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The early entry (the store's first read); the app does not need it to have run first. */
export const EARLY_ENTRY = 'src/first-read.ts';
/** The entry of the screens a signed-in phone opens on. */
export const SIGNED_IN_ENTRY = 'src/app/tabs/tabs.module.ts';
/** The meta element that lists the signed-in entry's files beyond the start bundle (read by the app's early entry, platform/first-read.ts). */
export const SIGNED_IN_META = 'signed-in-scripts';

/** Every file `file` needs before it can run (its static imports, theirs, ...), itself included. */
function closure(outputs, file, into = new Set()) {
  if (into.has(file)) return into;
  into.add(file);
  for (const i of outputs[file]?.imports ?? []) if (i.kind === 'import-statement') closure(outputs, i.path, into);
  return into;
}

const attr = (tag, name) => new RegExp(`\\b${name}="([^"]*)"`).exec(tag)?.[1];

/**
 * index.html with a modulepreload link for each file of the start bundle not yet named, the
 * largest first, the early entry's script first and async, and the signed-in entry's own files in a
 * meta element (the entry's file first). Running it again changes nothing.
 * @param {string} html the built index.html
 * @param {{ outputs: Record<string, { bytes?: number, entryPoint?: string, inputs?: Record<string, unknown>, imports?: { path: string, kind: string }[] }> }} metafile the build's stats.json
 */
export function withPreloadLinks(html, { outputs }) {
  const tags = html.match(/<(?:script|link)\b[^>]*>/g) ?? [];
  const entries = tags.filter((t) => t.startsWith('<script') && attr(t, 'type') === 'module').map((t) => attr(t, 'src'));
  const named = new Set(tags.filter((t) => attr(t, 'rel') === 'modulepreload').map((t) => attr(t, 'href')));
  if (!entries.length || entries.some((e) => !outputs[e])) throw new Error('index.html and stats.json are not of one build');
  const start = new Set();
  for (const entry of entries) closure(outputs, entry, start);

  const bySize = (a, b) => (outputs[b].bytes ?? 0) - (outputs[a].bytes ?? 0);
  const missing = [...start].filter((f) => !named.has(f) && !entries.includes(f)).sort(bySize);
  const links = missing.map((f) => `<link rel="modulepreload" href="${f}">`).join('');
  const scriptOf = (file) => tags.find((t) => t.startsWith('<script') && attr(t, 'src') === file);
  let out = html.replace(scriptOf(entries[0]), links + scriptOf(entries[0]));
  // The early entry first of all the scripts, so it is also fetched first.
  const early = entries.find((e) => EARLY_ENTRY in (outputs[e].inputs ?? {}));
  if (!early) throw new Error(`no entry script holds ${EARLY_ENTRY}`);
  const earlyTag = `${scriptOf(early).replace(/^<script( async)?/, '<script async')}</script>`;
  out = out.replace(`${scriptOf(early)}</script>`, '');
  const first = out.search(/<link rel="modulepreload"|<script\b[^>]*type="module"/);
  out = out.slice(0, first) + earlyTag + out.slice(first);

  const signedIn = Object.keys(outputs).find((f) => SIGNED_IN_ENTRY in (outputs[f].inputs ?? {}));
  if (!signedIn) throw new Error(`no output holds ${SIGNED_IN_ENTRY}`);
  // The group's own file first, then what it imports.
  const own = [signedIn, ...[...closure(outputs, signedIn)].filter((f) => f !== signedIn && !start.has(f)).sort(bySize)];
  const meta = `<meta name="${SIGNED_IN_META}" content="${own.join(' ')}">`;
  const old = new RegExp(`<meta name="${SIGNED_IN_META}"[^>]*>`);
  out = old.test(out) ? out.replace(old, meta) : out.replace('</head>', `${meta}</head>`);
  return out;
}

/** Rewrites `<dir>/browser/index.html` from `<dir>/stats.json`. */
export function writePreloadLinks(dir) {
  const index = join(dir, 'browser', 'index.html');
  const metafile = JSON.parse(readFileSync(join(dir, 'stats.json'), 'utf8'));
  writeFileSync(index, withPreloadLinks(readFileSync(index, 'utf8'), metafile));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) writePreloadLinks(process.argv[2] ?? 'dist/pelmora');
