// After `ng build`: lists the tab group's files for the early entry, which fetches them once the
// store says the phone is signed in, instead of a round for the group and another for its imports
// (found only once the group's own file has arrived).
//   node scripts/signed-in-scripts.mjs [output folder, default dist/pelmora]
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { assertOneBuild, holding, moduleScripts, reach } from './build-output.mjs';

/** The entry of the screens a signed-in phone opens on. */
export const SIGNED_IN_ENTRY = 'src/app/tabs/tabs.routes.ts';
/** The meta element that lists the signed-in entry's files beyond the start bundle (read by the app's early entry, platform/first-read.ts). */
export const SIGNED_IN_META = 'signed-in-scripts';

/**
 * index.html with the signed-in entry's files beyond the start bundle in a meta element, the
 * entry's own file first, then what it imports, the largest first. Running it again changes nothing.
 * @param {string} html the built index.html
 * @param {{ outputs: Record<string, { bytes?: number, inputs?: Record<string, unknown>, imports?: { path: string, kind: string }[] }> }} metafile the build's stats.json
 */
export function withSignedInScripts(html, { outputs }) {
  const entries = moduleScripts(html);
  assertOneBuild(entries, outputs);
  const start = reach(outputs, entries);
  const signedIn = holding(outputs, SIGNED_IN_ENTRY);
  const bySize = (a, b) => (outputs[b].bytes ?? 0) - (outputs[a].bytes ?? 0);
  const own = [signedIn, ...[...reach(outputs, [signedIn])].filter((f) => f !== signedIn && !start.has(f)).sort(bySize)];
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
