// npm start: the app built with the simulator settings (rebuilt on every change) and the
// simulator serving it. Ctrl-C stops both.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { NG, ROOT } from './lib.mjs';

const APP_DIR = join('dist', 'pelmora', 'browser');
const ADDRESS = 'http://127.0.0.1:55578/';
const CONTROL = 'http://127.0.0.1:55590';
const showRequests = process.argv.includes('--log');

/**
 * Running children by name; an exit removes the entry, so an empty map means nothing is left to
 * wait for.
 */
const children = new Map();
let stopping = false;
let built = false;
let simReady = false;
let announced = false;

/**
 * Starts a node process from the root, passes its output through and hands each complete line to
 * onLine.
 */
function start(name, args, onLine) {
  const child = spawn(process.execPath, args, { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] });
  children.set(name, child);
  for (const stream of [child.stdout, child.stderr]) {
    // The unfinished end of a chunk waits here for the next one, so a message split across two
    // chunks still reaches onLine whole.
    let rest = '';
    stream.setEncoding('utf8');
    stream.on('data', (chunk) => {
      (stream === child.stderr ? process.stderr : process.stdout).write(chunk);
      const lines = (rest + chunk).split('\n');
      rest = lines.pop() ?? '';
      lines.forEach(onLine);
    });
  }
  child.on('exit', (code, signal) => {
    children.delete(name);
    if (!stopping) {
      console.error(`\n${name} stopped (${signal ?? `exit ${code}`}); stopping everything.`);
      // An unexpected exit counts as a failure even with code 0 or after a signal, hence the 1.
      stop(code || 1);
    } else if (!children.size) {
      // The last child to leave ends this process with the code that stop stored.
      process.exit(process.exitCode ?? 0);
    }
  });
  child.on('error', (error) => {
    console.error(`could not start ${name}: ${error.message}`);
    stop(1);
  });
}

/**
 * Called from both sides; whichever becomes ready second prints the text, and later rebuilds do
 * not repeat it.
 */
function announce() {
  if (announced || !built || !simReady) return;
  announced = true;
  console.log(`
Pelmora runs against the simulator. Open ${ADDRESS}
(a phone-sized window, e.g. the browser's device toolbar, shows it as a driver sees it).

Seeded sign-in:
  car      TN01AB1234, one-time code 1234
  driver   mobile 9876543210, last 4 licence digits 4321
  customer start code for every trip: 5678

Changes under src/ rebuild the app; reload the page to see them. Ctrl-C stops both.
`);
}

/**
 * The first call decides the exit code: if the simulator exits with 3, the build's exit after
 * SIGTERM leaves it at 3.
 */
function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  process.exitCode = code;
  if (!children.size) process.exit(code);
  for (const child of children.values()) child.kill('SIGTERM');
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

start('the app build', [NG, 'build', '--configuration', 'simulator', '--watch'], (line) => {
  if (line.includes('Application bundle generation complete')) {
    built = true;
    announce();
  }
});
// Its lines are ignored because readiness is found by polling.
start('the simulator', ['--import', 'tsx', join('sim', 'main.ts'), '--app', APP_DIR, ...(showRequests ? [] : ['--quiet'])], () => {});

// The simulator is ready once its control interface answers.
(async function waitForSimulator() {
  while (!stopping) {
    try {
      const reply = await fetch(`${CONTROL}/log?path=/-`);
      if (reply.ok) {
        simReady = true;
        announce();
        return;
      }
    } catch {
      // not listening yet
    }
    // A refused connection and a reply that is not ok both lead here, to another try after 200 ms.
    await new Promise((r) => setTimeout(r, 200));
  }
})();
