/*
 * Checks withSignedInScripts on a small hand-made build, with no files on disk. The metafile's
 * import graph and the page text go in together, and the tests compare the returned page or the
 * error thrown. Both tests share these two inputs, so changing a size or an import there changes
 * the expected list.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { SIGNED_IN_ENTRY, SIGNED_IN_META, withSignedInScripts } from './signed-in-scripts.mjs';

const statik = (path: string) => ({ path, kind: 'import-statement' });
const dynamic = (path: string) => ({ path, kind: 'dynamic-import' });

// main needs A, B and C; the tab group (L) shares A and adds D and D's F; E is a tab page fetched later.
const metafile = {
  outputs: {
    'polyfills-P.js': { bytes: 2000, imports: [] },
    'main-M.js': { bytes: 12000, entryPoint: 'src/main.ts', imports: [statik('chunk-A.js'), statik('chunk-B.js'), dynamic('chunk-L.js')] },
    'chunk-A.js': { bytes: 900, imports: [statik('chunk-C.js')] },
    'chunk-B.js': { bytes: 100, imports: [] },
    'chunk-C.js': { bytes: 50000, imports: [] },
    'chunk-L.js': { bytes: 700, inputs: { [SIGNED_IN_ENTRY]: {} }, imports: [statik('chunk-A.js'), statik('chunk-D.js'), dynamic('chunk-E.js')] },
    'chunk-D.js': { bytes: 300, imports: [statik('chunk-F.js')] },
    'chunk-F.js': { bytes: 8000, imports: [] },
    'chunk-E.js': { bytes: 5000, imports: [statik('chunk-D.js')] },
  },
};

const built =
  '<html><head><title>x</title></head><body><app-root></app-root>' +
  '<link rel="modulepreload" href="chunk-A.js"><script src="polyfills-P.js" type="module"></script><script src="main-M.js" type="module"></script></body></html>';

// The start bundle is polyfills, main, A, B and C. The group reaches L, A, C, D and F, so D and F
// remain beside L, and F (8000 bytes) precedes D (300). E is left out because only a dynamic
// import leads to it.
test('the tab group\'s own file and the files it needs beyond the start bundle are listed, once', () => {
  const html = withSignedInScripts(built, metafile);
  assert.equal(html, built.replace('</head>', `<meta name="${SIGNED_IN_META}" content="chunk-L.js chunk-F.js chunk-D.js"></head>`));
  // The second run finds the meta element and replaces it in place instead of inserting another.
  assert.equal(withSignedInScripts(html, metafile), html, 'a second run changes nothing');
});

test('a build it cannot read is an error, not an index.html without the links', () => {
  // Main still names chunk-L.js, but only dynamically, so the error comes from the search for the
  // entry's file.
  const noTabs = Object.fromEntries(Object.entries(metafile.outputs).filter(([file]) => file !== 'chunk-L.js'));
  const cases: [string, string, object, RegExp][] = [
    ['another build\'s index.html', built.replace('main-M.js', 'main-X.js'), metafile, /not of one build/],
    ['no tab group', built, { outputs: noTabs }, /no output holds/],
  ];
  for (const [what, html, meta, error] of cases) assert.throws(() => withSignedInScripts(html, meta as typeof metafile), error, what);
});
