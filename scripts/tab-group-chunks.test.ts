/*
 * Runs the chunk merge on a small invented build and checks the result in three ways: by its file
 * lists, by its import graph and by really loading it in Node. The fixture is written to a
 * temporary folder, its screens are opened once, the merge rewrites the folder, and the screens
 * are opened again and compared. Modules report to a log kept in the main module, so a lost or
 * doubled module shows up as a changed list. Further tests call the sorting step directly, on a
 * good build and on builds it must refuse.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { SIGNED_IN_ENTRY, SIGNED_IN_META, withSignedInScripts } from './signed-in-scripts.mjs';
import { SIGNED_OUT_ENTRY, tabGroupSets, writeTabGroupChunks } from './tab-group-chunks.mjs';

// A built app in miniature: main opens each screen; the tab group (T) shares A1 and A2 with the
// login page (N), B1 and B2 with a screen a signed-out phone preloads later (X, which shares E with
// the login page), and alone needs C
// (which its tab page P needs too). Each module logs that it ran and its screen names what it got.
const mod = (name: string, imports: string[], body: string) =>
  `${imports.map((i) => `import{v as ${i.replace(/\W/g, '')}}from"./chunk-${i}.js";`).join('')}` +
  `import{ran}from"./main-M.js";ran("${name}");export const v="${name}"${imports.map((i) => `+${i.replace(/\W/g, '')}`).join('')};${body}`;
/**
 * `statics` holds bare names and `dynamics` whole file names. Both must match the imports in
 * `code` by hand, since the metafile is made from them. Each `v` joins the values of its imports,
 * so a wrongly wired import changes the text: A2 gives "A2A1", and N gives "N" + "A1" + "A2A1" +
 * "E" = "NA1A2A1E".
 */
const built: Record<string, { code: string; input: string; statics: string[]; dynamics?: string[] }> = {
  'main-M.js': {
    input: 'src/main.ts',
    code:
      'export const log=[];export function ran(n){log.push(n)}' +
      'export const open={login:()=>import("./chunk-N.js"),tabs:()=>import("./chunk-T.js").then(m=>m.routes),later:()=>import("./chunk-X.js")};',
    statics: [],
    dynamics: ['chunk-N.js', 'chunk-T.js', 'chunk-X.js'],
  },
  'polyfills-P.js': { input: 'src/polyfills.ts', code: 'globalThis.polyfilled=true;', statics: [] },
  'chunk-N.js': { input: SIGNED_OUT_ENTRY, code: mod('N', ['A1', 'A2', 'E'], ''), statics: ['A1', 'A2', 'E'] },
  'chunk-T.js': {
    input: SIGNED_IN_ENTRY,
    code: mod('T', ['A2', 'B1', 'C'], 'export const routes={v,tab:()=>import("./chunk-P.js")};'),
    statics: ['A2', 'B1', 'C'],
    dynamics: ['chunk-P.js'],
  },
  'chunk-X.js': { input: 'src/app/x.page.ts', code: mod('X', ['B1', 'E'], ''), statics: ['B1', 'E'] },
  'chunk-P.js': { input: 'src/app/p.page.ts', code: mod('P', ['C'], ''), statics: ['C'] },
  'chunk-A1.js': { input: 'node_modules/lib/a1.js', code: mod('A1', [], ''), statics: [] },
  'chunk-A2.js': { input: 'node_modules/lib/a2.js', code: mod('A2', ['A1'], ''), statics: ['A1'] },
  'chunk-B1.js': { input: 'node_modules/lib/b1.js', code: mod('B1', ['A1', 'B2'], ''), statics: ['A1', 'B2'] },
  'chunk-B2.js': { input: 'node_modules/lib/b2.js', code: mod('B2', [], ''), statics: [] },
  'chunk-C.js': { input: 'src/app/c.ts', code: mod('C', ['B2'], ''), statics: ['B2'] },
  'chunk-E.js': { input: 'src/app/e.ts', code: mod('E', [], ''), statics: [] },
};
const ENTRIES = '<script src="polyfills-P.js" type="module"></script><script src="main-M.js" type="module"></script>';

/**
 * Describes the files in the shape of an esbuild metafile. Each chunk also gets a static import of
 * main-M.js, because the code from `mod` takes `ran` from there; only the two files that are no
 * chunks have an `entryPoint`.
 */
function metafile(files = built) {
  const outputs: Record<string, object> = {
    'styles-S.css': { bytes: 10, inputs: { 'src/global.scss': { bytesInOutput: 10 } }, imports: [] },
  };
  for (const [file, f] of Object.entries(files)) {
    outputs[file] = {
      bytes: f.code.length,
      inputs: { [f.input]: { bytesInOutput: f.code.length } },
      imports: [
        ...(file.startsWith('chunk-') ? [{ path: 'main-M.js', kind: 'import-statement' }] : []),
        ...f.statics.map((s) => ({ path: `chunk-${s}.js`, kind: 'import-statement' })),
        ...(f.dynamics ?? []).map((path) => ({ path, kind: 'dynamic-import' })),
      ],
      ...(file.startsWith('chunk-') ? {} : { entryPoint: f.input }),
    };
  }
  return { inputs: {}, outputs };
}

/** The fixture written as a build's output folder, index.html with the signed-in list as the build writes it. */
function fixture() {
  // Each call makes a folder of its own, and the caller has to remove it.
  const dir = mkdtempSync(join(tmpdir(), 'tab-group-chunks-'));
  mkdirSync(join(dir, 'browser'));
  // Makes Node load the .js files of this folder as ES modules, which `screens` relies on.
  writeFileSync(join(dir, 'browser', 'package.json'), '{"type":"module"}');
  for (const [file, f] of Object.entries(built)) writeFileSync(join(dir, 'browser', file), f.code);
  const meta = metafile();
  writeFileSync(join(dir, 'stats.json'), JSON.stringify(meta));
  const html = `<html><head><title>x</title><link rel="stylesheet" href="styles-S.css"></head><body>${ENTRIES}</body></html>`;
  // The signed-in list is made from the unmerged metafile, so the merge has to replace the names
  // in it.
  writeFileSync(join(dir, 'browser', 'index.html'), withSignedInScripts(html, meta));
  return dir;
}

type Outputs = Record<string, { inputs?: Record<string, unknown>; imports?: { path: string; kind: string }[]; entryPoint?: string }>;
const read = (dir: string) => ({
  html: readFileSync(join(dir, 'browser', 'index.html'), 'utf8'),
  outputs: JSON.parse(readFileSync(join(dir, 'stats.json'), 'utf8')).outputs as Outputs,
});
const scriptsOf = (html: string) => [...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]);
/**
 * Finds an output by a source file it contains. Sources keep their paths while the merge changes
 * output names, so this works before and after it.
 */
const holding = (outputs: Outputs, input: string) => Object.keys(outputs).find((f) => input in (outputs[f].inputs ?? {}))!;
/**
 * Follows static imports only: what the browser must fetch before `file` can run. `into` is both
 * the result and the record of visited files, which ends the walk on import cycles.
 */
function closure(outputs: Outputs, file: string, into = new Set<string>()) {
  if (into.has(file)) return into;
  into.add(file);
  for (const i of outputs[file].imports ?? []) if (i.kind === 'import-statement') closure(outputs, i.path, into);
  return into;
}

/** What each screen gives and which modules ran, loaded through the built main as the browser would. */
async function screens(dir: string) {
  const main = scriptsOf(read(dir).html).find((s) => s.startsWith('main-'))!;
  // Node caches modules by URL. The second call gets fresh modules and an empty log only because
  // the merged main has another file name.
  const app = await import(pathToFileURL(join(dir, 'browser', main)).href);
  const got: Record<string, string> = {};
  for (const name of ['login', 'later', 'tabs'] as const) got[name] = (await app.open[name]()).v;
  // Opening the tabs a second time reuses the loaded module, so T is not logged again.
  got['tab page'] = (await (await app.open.tabs()).tab()).v;
  // Sorted, since load order may change in a merge; kept as a list, so a module that ran twice
  // stays visible.
  return { got, ran: [...app.log].sort() };
}

const snapshot = (dir: string) =>
  Object.fromEntries([
    ['stats.json', readFileSync(join(dir, 'stats.json'), 'utf8')],
    ...readdirSync(join(dir, 'browser')).map((f) => [f, readFileSync(join(dir, 'browser', f), 'utf8')]),
  ]);

test('the tab group\'s files are split by what else needs them: the login page, a later screen, nothing', () => {
  // A1 is needed by the login page and, through B1, by the later screen; the login page takes
  // precedence. C counts as the group's own although P needs it, because P is reached only by a
  // dynamic import from T. E is in no set, as the group does not use it.
  const sets = tabGroupSets(['polyfills-P.js', 'main-M.js'], metafile().outputs);
  const sorted = Object.fromEntries(Object.entries(sets).map(([k, v]) => [k, [...v].sort()]));
  assert.deepEqual(sorted, {
    withLogin: ['chunk-A1.js', 'chunk-A2.js'],
    signedOutLater: ['chunk-B1.js', 'chunk-B2.js'],
    own: ['chunk-C.js', 'chunk-T.js'],
  });
});

test('the group merges into three files, no signed-out screen needs its own one, and every screen works as built', async () => {
  const dir = fixture();
  try {
    // Must come before the merge, which replaces the files these screens load.
    const before = await screens(dir);
    await writeTabGroupChunks(dir);
    const { html, outputs } = read(dir);

    const onDisk = readdirSync(join(dir, 'browser')).filter((f) => f.endsWith('.js')).sort();
    assert.deepEqual(Object.keys(outputs).filter((f) => f.endsWith('.js')).sort(), onDisk, 'stats.json names the files on disk');
    for (const file of onDisk) {
      const code = readFileSync(join(dir, 'browser', file), 'utf8');
      // Reads the imports out of the code itself, so stats.json is checked against what the files
      // really fetch. The first pattern wants a quote right after `import`, which keeps `import(`
      // out of the static list.
      const named = (re: RegExp) => [...new Set([...code.matchAll(re)].map((m) => m[1]))].sort();
      const listed = (kind: string) => [...new Set(outputs[file].imports!.filter((i) => i.kind === kind).map((i) => i.path))].sort();
      assert.deepEqual(named(/(?:from|import)\s*["'`]\.\/([^"'`]+)/g), listed('import-statement'), `${file}'s imports`);
      assert.deepEqual(named(/import\(\s*["'`]\.\/([^"'`]+)/g), listed('dynamic-import'), `${file}'s dynamic imports`);
    }
    const entries = scriptsOf(html);
    assert.deepEqual(entries.map((e) => outputs[e]?.entryPoint), ['src/polyfills.ts', 'src/main.ts'], 'index.html loads the new entries');
    assert.match(html, /href="styles-S\.css"/);

    // What index.html loads at the start is left out of the counts below, as every screen has it
    // already.
    const start = new Set(entries.flatMap((e) => [...closure(outputs, e)]));
    const group = holding(outputs, SIGNED_IN_ENTRY);
    const groupFiles = [...closure(outputs, group)].filter((f) => !start.has(f));
    assert.equal(groupFiles.length, 3);
    for (const screen of [SIGNED_OUT_ENTRY, 'src/app/x.page.ts']) {
      assert.ok(!closure(outputs, holding(outputs, screen)).has(group), `${screen} does not fetch the group's file`);
    }
    const login = closure(outputs, holding(outputs, SIGNED_OUT_ENTRY));
    // Before the merge this count was four: N, A1, A2 and E. A1 and A2 now share one file.
    assert.equal([...login].filter((f) => !start.has(f)).length, 3, 'the login page: its own file, E and the shared file');
    assert.equal(
      html.match(new RegExp(`<meta name="${SIGNED_IN_META}" content="([^"]*)"`))?.[1].split(' ')[0],
      group,
      'the signed-in list names the merged files',
    );

    const after = await screens(dir);
    assert.deepEqual(after.got, before.got);
    // Ten names are expected: every chunk of the fixture. A module copied into two merged files
    // would add an eleventh.
    assert.deepEqual(after.ran, before.ran, 'each module ran, once');

    // Compares names and contents, so a file renamed by the second run would fail as well.
    const once = snapshot(dir);
    await writeTabGroupChunks(dir);
    assert.deepEqual(snapshot(dir), once, 'a second run changes nothing');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('a build it cannot read is an error, not a half-merged build', () => {
  const { outputs } = metafile();
  // Drops the output that holds a source but leaves the imports pointing at it, as in a build
  // whose lists do not fit together.
  const without = (input: string) => Object.fromEntries(Object.entries(outputs).filter(([, o]) => !(input in ((o as { inputs: object }).inputs ?? {}))));
  const cases: [string, string[], object, RegExp][] = [
    ['another build\'s index.html', ['main-X.js'], outputs, /not of one build/],
    ['no tab group', ['polyfills-P.js', 'main-M.js'], without(SIGNED_IN_ENTRY), /no output holds/],
    ['no login page', ['polyfills-P.js', 'main-M.js'], without(SIGNED_OUT_ENTRY), /no output holds/],
  ];
  for (const [what, entries, outs, error] of cases) assert.throws(() => tabGroupSets(entries, outs as typeof outputs), error, what);
});
