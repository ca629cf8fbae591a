// `npm run bench [figure ...]`: prints one line per figure; a figure that cannot be measured says why.
import { closeBrowser, print, stopSim, withE2eLock } from './lib.mjs';

// module name → the figure's printed name
const NAMES = { bundle: 'bundle', startup: 'start-up', offer: 'offer reaction', soak: 'duty soak', catchup: 'recorder catch-up' };
const FIGURES = Object.keys(NAMES);
// These start the browser or the simulator, whose ports are fixed.
const LOCKED = new Set(['startup', 'offer', 'soak', 'catchup']);

const asked = process.argv.slice(2);
const chosen = asked.length ? FIGURES.filter((f) => asked.includes(f)) : FIGURES;

async function figure(name) {
  try {
    const mod = await import(`./${name}.mjs`);
    await mod.run();
  } catch (err) {
    print(NAMES[name], `not measured (${String(err?.message ?? err).split('\n')[0]})`);
  }
}

try {
  for (const name of chosen.filter((f) => !LOCKED.has(f))) await figure(name);
  const locked = chosen.filter((f) => LOCKED.has(f));
  if (locked.length) {
    await withE2eLock(async () => {
      try {
        for (const name of locked) await figure(name);
      } finally {
        await closeBrowser();
        await stopSim();
      }
    });
  }
} catch (err) {
  console.error(err);
  process.exitCode = 1;
}
