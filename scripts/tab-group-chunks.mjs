// After `ng build`: the tab group's lazy files merged into as few as a signed-out phone allows.
// The builder splits lazy code by which screens share it, so a signed-in phone fetched the group in
// some two dozen files, each costing the page main-thread work before the first screen. Here the
// group's files become three, by what else needs them:
// - those the login page needs too, one file (the login page fetches all of it);
// - those only other screens of a signed-out phone need, fetched once its first screen is up;
// - the rest, with the group's own file, which a signed-out phone never fetches.
//   node scripts/tab-group-chunks.mjs [output folder, default dist/pelmora]
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { rolldown } from 'rolldown';
import { assertOneBuild, attr, holding, moduleScripts, reach } from './build-output.mjs';
import { SIGNED_IN_ENTRY, SIGNED_IN_META, withSignedInScripts } from './signed-in-scripts.mjs';

/** The first screen of a signed-out phone. */
export const SIGNED_OUT_ENTRY = 'src/app/login/login.page.ts';

/**
 * The tab group's files beyond the start bundle, in the three sets they are merged into.
 * @param {string[]} entries the scripts index.html loads
 * @param {Record<string, { inputs?: Record<string, unknown>, imports?: { path: string, kind: string }[] }>} outputs stats.json's outputs
 */
export function tabGroupSets(entries, outputs) {
  assertOneBuild(entries, outputs);
  const group = holding(outputs, SIGNED_IN_ENTRY);
  const start = reach(outputs, entries);
  const files = [...reach(outputs, [group])].filter((f) => !start.has(f));
  const login = reach(outputs, [holding(outputs, SIGNED_OUT_ENTRY)]);
  // What a signed-out phone may ever fetch: everything but what only the group leads to.
  const signedOut = reach(outputs, entries, { dynamic: true, stop: group });
  return {
    withLogin: files.filter((f) => login.has(f)),
    signedOutLater: files.filter((f) => !login.has(f) && signedOut.has(f)),
    own: files.filter((f) => !signedOut.has(f)),
  };
}

/** Throws when the files' static imports run in a circle, in which a module could run before its imports. */
function assertNoCycle(chunks) {
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const done = new Set();
  const visit = (name, path) => {
    if (done.has(name)) return;
    if (path.includes(name)) throw new Error(`the merged files import each other: ${[...path, name].join(' -> ')}`);
    for (const i of byName.get(name)?.imports ?? []) visit(i, [...path, name]);
    done.add(name);
  };
  for (const c of chunks) visit(c.fileName, []);
}

/** stats.json's record of a rebundled file: each old file's inputs scaled to what is left of it. */
function outputRecord(chunk, outputs) {
  const inputs = {};
  for (const [old, rendered] of Object.entries(chunk.modules)) {
    const from = outputs[old]?.inputs ?? {};
    const total = Object.values(from).reduce((s, i) => s + i.bytesInOutput, 0);
    if (!total) continue;
    for (const [input, { bytesInOutput }] of Object.entries(from)) {
      const bytes = Math.floor((rendered.renderedLength * bytesInOutput) / total);
      inputs[input] = { bytesInOutput: (inputs[input]?.bytesInOutput ?? 0) + bytes };
    }
  }
  const entryPoint = chunk.facadeModuleId ? outputs[chunk.facadeModuleId]?.entryPoint : undefined;
  return {
    bytes: Buffer.byteLength(chunk.code),
    inputs,
    imports: [
      ...chunk.imports.map((path) => ({ path, kind: 'import-statement' })),
      ...chunk.dynamicImports.map((path) => ({ path, kind: 'dynamic-import' })),
    ],
    exports: chunk.exports,
    ...(entryPoint ? { entryPoint } : {}),
  };
}

/**
 * Rebundles a build's scripts with the tab group's files merged. `read(file)` gives a built file's
 * text (undefined when there is none). Resolves to undefined when each set is already one file
 * (so a second run changes nothing), else to the new index.html and stats.json, the files to
 * write and the files they replace.
 * @param {string} html
 * @param {{ inputs?: object, outputs: Record<string, any> }} metafile
 * @param {(file: string) => string | undefined} read
 */
export async function mergeTabGroup(html, metafile, read) {
  const { outputs } = metafile;
  const entries = moduleScripts(html);
  const sets = tabGroupSets(entries, outputs);
  if (Object.values(sets).every((files) => files.length <= 1)) return undefined;

  const maps = entries.some((e) => read(`${e}.map`) !== undefined);
  const loaded = new Set();
  const bundle = await rolldown({
    input: entries,
    // as the groups below need: a merged file may export more than the screen it holds
    preserveEntrySignatures: 'allow-extension',
    plugins: [
      {
        name: 'built-files',
        resolveId(source) {
          const file = source.startsWith('./') ? source.slice(2) : source;
          return outputs[file] && file.endsWith('.js') ? file : { id: source, external: true };
        },
        load(id) {
          const code = read(id);
          if (code === undefined) throw new Error(`stats.json names ${id}, which is not on disk`);
          loaded.add(id);
          return { code, map: maps ? read(`${id}.map`) : undefined };
        },
      },
    ],
  });
  let output;
  try {
    const group = (files, priority) => ({ name: 'chunk', priority, test: (id) => files.includes(id) });
    ({ output } = await bundle.generate({
      format: 'es',
      // as the builder's own merge: the files are minified already
      minify: { mangle: false, compress: false },
      sourcemap: maps,
      entryFileNames: (c) => `${c.name.replace(/-[\w-]{8}$/, '')}-[hash].js`,
      chunkFileNames: 'chunk-[hash].js',
      codeSplitting: {
        // The sets are closed under their imports but for the start bundle, which must not move
        // into them, and for the sets before them in this order.
        includeDependenciesRecursively: false,
        groups: [group(sets.withLogin, 3), group(sets.signedOutLater, 2), group(sets.own, 1)],
      },
    }));
  } finally {
    await bundle.close();
  }
  const chunks = output.filter((o) => o.type === 'chunk');
  assertNoCycle(chunks);

  const newOutputs = Object.fromEntries(Object.entries(outputs).filter(([file]) => !loaded.has(file)));
  const write = {};
  const renamed = new Map();
  for (const chunk of chunks) {
    newOutputs[chunk.fileName] = outputRecord(chunk, outputs);
    write[chunk.fileName] = chunk.code;
    if (chunk.map) write[`${chunk.fileName}.map`] = chunk.map.toString();
    for (const old of Object.keys(chunk.modules)) renamed.set(old, chunk.fileName);
  }
  const hinted = new Set();
  let newHtml = html
    .replace(/\b(src|href)="([^"]*)"/g, (all, name, file) => (renamed.has(file) ? `${name}="${renamed.get(file)}"` : all))
    // two preload hints of files now merged into one
    .replace(/<link\b[^>]*rel="modulepreload"[^>]*>/g, (tag) => (hinted.has(attr(tag, 'href')) ? '' : (hinted.add(attr(tag, 'href')), tag)));
  const newMetafile = { ...metafile, outputs: newOutputs };
  if (newHtml.includes(`<meta name="${SIGNED_IN_META}"`)) newHtml = withSignedInScripts(newHtml, newMetafile);
  const replaced = [...loaded].filter((f) => !(f in write)).flatMap((f) => [f, `${f}.map`]);
  return { html: newHtml, metafile: newMetafile, write, replaced };
}

/** Merges the tab group's files of the build in `<dir>` (browser/, stats.json) in place. */
export async function writeTabGroupChunks(dir) {
  const browser = join(dir, 'browser');
  const index = join(browser, 'index.html');
  const stats = join(dir, 'stats.json');
  const read = (file) => (existsSync(join(browser, file)) ? readFileSync(join(browser, file), 'utf8') : undefined);
  const merged = await mergeTabGroup(readFileSync(index, 'utf8'), JSON.parse(readFileSync(stats, 'utf8')), read);
  if (!merged) return;
  for (const [file, text] of Object.entries(merged.write)) writeFileSync(join(browser, file), text);
  writeFileSync(stats, JSON.stringify(merged.metafile, null, 2));
  writeFileSync(index, merged.html);
  for (const file of merged.replaced) rmSync(join(browser, file), { force: true });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  writeTabGroupChunks(process.argv[2] ?? 'dist/pelmora').catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}
