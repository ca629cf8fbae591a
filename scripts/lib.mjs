// Shared steps of the test and start commands.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { writeSignedInScripts } from './signed-in-scripts.mjs';
import { writeTabGroupChunks } from './tab-group-chunks.mjs';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
export const NG = join(ROOT, 'node_modules', '@angular', 'cli', 'bin', 'ng.js');
export const TSC = join(ROOT, 'node_modules', 'typescript', 'bin', 'tsc');
export const E2E_LOCK = '/tmp/pelmora-e2e.lock';
/**
 * The environment of every build of the app: the builder merges the start bundle's files into one
 * (about 40 files otherwise), as each file a phone loads before its first screen costs the page
 * main-thread work of its own.
 */
const BUILD_ENV = { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' };

/** Runs a command with the output shown; resolves to its exit code (127 when it could not start). */
export function run(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: ROOT, stdio: 'inherit', ...options });
    child.on('error', (error) => {
      console.error(`could not run ${command}: ${error.message}`);
      resolve(127);
    });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 128 : 1)));
  });
}

export function node(args, options) {
  return run(process.execPath, args, options);
}

function scratch() {
  return mkdtempSync(join(tmpdir(), 'pelmora-test-'));
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

const stage = (name, passed, failed, problem) => ({ name, passed, failed, problem });

/** The unit tests, counted from Vitest's JSON report. */
export async function unitTests() {
  const dir = scratch();
  const report = join(dir, 'unit.json');
  try {
    const code = await node([NG, 'test', '--watch=false', '--reporters=json', `--output-file=${report}`, '--reporters=default']);
    const result = readJson(report);
    if (!result || typeof result.numPassedTests !== 'number') {
      return stage('unit tests', 0, 1, `the unit tests did not run (exit ${code}, no report)`);
    }
    // A spec file that fails to load fails as a file, with no test of its own to count.
    const brokenFiles = (result.testResults ?? []).filter(
      (file) => file.status === 'failed' && !(file.assertionResults ?? []).some((t) => t.status === 'failed'),
    ).length;
    let failed = result.numFailedTests + brokenFiles;
    const problem = code !== 0 && failed === 0 ? `the unit test run failed (exit ${code})` : undefined;
    if (problem) failed = 1;
    return stage('unit tests', result.numPassedTests, failed, problem);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Every build of the app (release, tests, benchmark, phone): `ng build` into `out` (relative to the
 * root) with the given options, then the steps that rework its output. Resolves to the build's exit
 * code. `exec` runs node with the arguments (the benchmark's runner keeps the output to itself).
 * @param {string} out
 * @param {string[]} [options]
 * @param {(args: string[], options: object) => Promise<number>} [exec]
 */
export async function buildApp(out, options = [], exec = node) {
  const code = await exec([NG, 'build', ...options, '--output-path', out, '--stats-json'], { env: BUILD_ENV });
  if (code !== 0) return code;
  await writeTabGroupChunks(resolve(ROOT, out));
  writeSignedInScripts(resolve(ROOT, out));
  return 0;
}

/** The app built with the simulator settings into dist/pelmora/browser. */
export async function buildForSimulator() {
  try {
    const code = await buildApp('dist/pelmora', ['--configuration', 'simulator']);
    if (code !== 0) return stage('build', 0, 1, `the simulator build failed (exit ${code})`);
  } catch (error) {
    return stage('build', 0, 1, `the simulator build's output could not be reworked (${error.message})`);
  }
  return stage('build', 0, 0);
}

/** Test files below a folder whose names end with the suffix, relative to the root, sorted. */
export function testFiles(dir, suffix) {
  const found = [];
  if (!existsSync(dir)) return found;
  for (const name of readdirSync(dir).sort()) {
    const path = join(dir, name);
    if (name === 'out' || name === 'node_modules') continue;
    if (statSync(path).isDirectory()) found.push(...testFiles(path, suffix));
    else if (name.endsWith(suffix)) found.push(relative(ROOT, path));
  }
  return found;
}

/** True when this process already runs under the lock (flock held by one of its ancestors). */
export function lockHeldByAncestor(file = E2E_LOCK) {
  try {
    const inode = statSync(file).ino;
    const holders = readFileSync('/proc/locks', 'utf8')
      .split('\n')
      .map((line) => line.trim().split(/\s+/))
      .filter((f) => f[1] === 'FLOCK' && Number(f[5]?.split(':')[2]) === inode)
      .map((f) => Number(f[4]));
    for (let pid = process.pid; pid > 1; ) {
      if (holders.includes(pid)) return true;
      const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
      pid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
    }
  } catch {
    // no lock file yet, or no /proc: nobody above us holds it
  }
  return false;
}

export function hasCommand(name) {
  return spawnSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' }).status === 0;
}

/**
 * A private network: loopback for the simulator, and a link that stays inside the namespace so
 * that the browser counts itself online (with loopback alone it reports no connection). The link
 * gets no IPv6 address: one would settle a second or two later, and the browser would fail the
 * first test's loads with "network changed".
 */
const PRIVATE_NETWORK =
  'echo 1 > /proc/sys/net/ipv6/conf/default/disable_ipv6 && ip link set lo up && ip link add v0 type veth peer name v1 && ip addr add 169.254.7.1/16 dev v0 && ip link set v1 up && ip link set v0 up';

/** True when this process may give a command a network namespace of its own (root with unshare and ip). */
let ownNetwork;
function canOwnNetwork() {
  if (ownNetwork === undefined) {
    ownNetwork =
      process.getuid?.() === 0 &&
      hasCommand('unshare') &&
      hasCommand('ip') &&
      spawnSync('unshare', ['-n', 'sh', '-c', PRIVATE_NETWORK], { stdio: 'ignore' }).status === 0;
  }
  return ownNetwork;
}

/**
 * Wraps a command so that its simulator's fixed ports cannot clash with another run's: in a
 * network namespace of its own (a private loopback) where the machine allows it, else under the
 * browser-test lock.
 */
export function underLock(command, args) {
  if (lockHeldByAncestor()) return [command, args];
  if (canOwnNetwork()) return ['unshare', ['-n', 'sh', '-c', `${PRIVATE_NETWORK} && exec "$@"`, 'sh', command, ...args]];
  if (!hasCommand('flock')) return [command, args];
  return ['flock', [E2E_LOCK, command, ...args]];
}

/** Runs TypeScript test files with node's test runner, one file at a time, counting them. */
async function nodeTests(name, files, { lock = false } = {}) {
  const dir = scratch();
  const report = join(dir, 'counts.json');
  try {
    const args = [
      '--import', 'tsx',
      '--test',
      '--test-concurrency=1',
      '--test-reporter=spec', '--test-reporter-destination=stdout',
      `--test-reporter=${join(ROOT, 'scripts', 'count-reporter.mjs')}`, `--test-reporter-destination=${report}`,
      ...files,
    ];
    const [command, commandArgs] = lock ? underLock(process.execPath, args) : [process.execPath, args];
    const code = await run(command, commandArgs);
    const counts = readJson(report);
    if (!counts) return stage(name, 0, 1, `they did not run (exit ${code})`);
    let { passed, failed } = counts;
    const problem = code !== 0 && failed === 0 ? `the run failed (exit ${code})` : undefined;
    if (problem) failed = 1;
    return stage(name, passed, failed, problem);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The simulator's own tests (sim/**\/*.test.ts); they pick free ports, so they need no lock. */
export async function simulatorTests() {
  const files = testFiles(join(ROOT, 'sim'), '.test.ts');
  return files.length ? nodeTests('simulator tests', files) : undefined;
}

/** The tests of the scripts' own helpers (scripts/*.test.ts). */
export async function scriptTests() {
  const files = testFiles(join(ROOT, 'scripts'), '.test.ts');
  return files.length ? nodeTests('script tests', files) : undefined;
}

/** The fault sweep plays every endpoint with every fault; being long, it runs on its own (`npm run test:sweep`). */
const SWEEP = 'fault-sweep.e2e.ts';

/**
 * Type-checks and runs the browser tests (e2e/**\/*.e2e.ts) against the existing build: the
 * journeys, or only the fault sweep.
 */
export async function browserTests({ sweep = false } = {}) {
  const name = sweep ? 'fault sweep' : 'browser tests';
  const files = testFiles(join(ROOT, 'e2e'), '.e2e.ts').filter((f) => f.endsWith(SWEEP) === sweep);
  if (!files.length) return stage(name, 0, 1, 'none found in e2e/');
  if (!existsSync(join(ROOT, 'dist', 'pelmora', 'browser', 'index.html'))) {
    return stage(name, 0, 1, 'no build in dist/pelmora/browser');
  }
  // Screenshots are of the latest run only.
  rmSync(join(ROOT, 'e2e', 'out'), { recursive: true, force: true });
  const typeCode = await node([TSC, '-p', join('e2e', 'tsconfig.json')]);
  if (typeCode !== 0) return stage(name, 0, 1, 'they do not type-check');
  return nodeTests(name, files, { lock: true });
}
