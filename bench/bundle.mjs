// Size of the JavaScript a phone loads before the first screen, and of the largest part loaded later.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildApp, buildBaseline, kb, print, ratio } from './lib.mjs';

/** Initial = what the entry scripts import statically, transitively; lazy = every other script. */
export function sizes(out) {
  const outputs = JSON.parse(readFileSync(join(out, 'stats.json'), 'utf8')).outputs;
  const js = Object.keys(outputs).filter((f) => f.endsWith('.js'));
  const initial = new Set();
  // Walks the import graph depth first. The set stops cycles and counts a shared chunk once; a
  // path with no entry in outputs, such as an external, is skipped.
  const visit = (f) => {
    if (initial.has(f) || !outputs[f]) return;
    initial.add(f);
    // A dynamic import() has another kind and isn't followed, so its chunk counts as lazy unless a
    // static import also reaches it.
    for (const i of outputs[f].imports ?? []) if (i.kind === 'import-statement') visit(i.path);
  };
  js.filter((f) => /^(main|polyfills)-/.test(f)).forEach(visit);
  // Each file is compressed on its own, as it would be served, so the gzip total is a sum over
  // files.
  const size = (f) => {
    const bytes = readFileSync(join(out, 'browser', f));
    return { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
  };
  const first = [...initial].map(size);
  // With initial files of 300 and 100 bytes and lazy ones of 50 and 80, raw is 400 and lazy 80;
  // the leading 0 covers a build with no lazy script.
  return {
    raw: first.reduce((a, s) => a + s.raw, 0),
    gzip: first.reduce((a, s) => a + s.gzip, 0),
    lazy: Math.max(0, ...js.filter((f) => !initial.has(f)).map((f) => size(f).raw)),
  };
}

export async function run() {
  const [app, base] = (await Promise.all([buildApp('production'), buildBaseline()])).map(sizes);
  print(
    'bundle',
    `initial ${kb(app.raw)} raw / ${kb(app.gzip)} gzip vs baseline ${kb(base.raw)} / ${kb(base.gzip)}` +
      ` = ${ratio(app.raw, base.raw)} raw, ${ratio(app.gzip, base.gzip)} gzip (what the entry scripts import; the first download counts what is fetched);` +
      ` largest lazy chunk ${kb(app.lazy)} vs baseline ${kb(base.lazy)}`,
  );
}
