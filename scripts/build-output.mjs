// Reading a build's output: index.html's entry scripts and the file graph in its stats.json.

/** The value of attribute `name` in an HTML tag's text. */
export const attr = (tag, name) => new RegExp(`\\b${name}="([^"]*)"`).exec(tag)?.[1];

/** The module scripts index.html loads, in its order. */
export const moduleScripts = (html) =>
  [...html.matchAll(/<script\b[^>]*>/g)].map(([t]) => t).filter((t) => attr(t, 'type') === 'module').map((t) => attr(t, 'src'));

/** Throws unless index.html's entries are all files of the build that stats.json describes. */
export function assertOneBuild(entries, outputs) {
  if (!entries.length || entries.some((e) => !outputs[e])) throw new Error('index.html and stats.json are not of one build');
}

/** The script file that holds source file `input`. */
export function holding(outputs, input) {
  const file = Object.keys(outputs).find((f) => f.endsWith('.js') && input in (outputs[f].inputs ?? {}));
  if (!file) throw new Error(`no output holds ${input}`);
  return file;
}

/**
 * Every file reachable from `roots` by static imports (what they need before they can run), and by
 * dynamic ones too with `dynamic`, never entering `stop`; the roots included.
 */
export function reach(outputs, roots, { dynamic = false, stop } = {}) {
  const seen = new Set();
  const visit = (file) => {
    if (seen.has(file) || file === stop || !outputs[file]) return;
    seen.add(file);
    for (const i of outputs[file].imports ?? []) {
      if (i.kind === 'import-statement' || (dynamic && i.kind === 'dynamic-import')) visit(i.path);
    }
  };
  roots.forEach(visit);
  return seen;
}
