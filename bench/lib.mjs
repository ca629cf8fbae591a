// Shared machinery of the benchmarks: builds, the throttled phone browser, the simulator, medians, printing.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { delimiter, dirname, extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp as buildAs } from '../scripts/lib.mjs';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const OUT = join(ROOT, 'bench', 'out');
export const CONTROL = 'http://127.0.0.1:55590';
export const SIM_APP = 'http://127.0.0.1:55578';
export const CPU_SLOWDOWN = 4;
/** A mid-size phone held upright, in Chennai, that lets the app read its position. */
export const PHONE = {
  viewport: { width: 393, height: 852 },
  deviceScaleFactor: 2.75,
  isMobile: true,
  hasTouch: true,
  geolocation: { latitude: 13.06, longitude: 80.25, accuracy: 5 },
  permissions: ['geolocation'],
};

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
export const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
export const ms = (x) => `${Math.round(x)} ms`;
export const kb = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;
export const ratio = (a, b) => `${(a / b).toFixed(2)}x`;

/** Progress of a long figure, on stderr, only with BENCH_VERBOSE=1. */
export function note(...args) {
  if (process.env.BENCH_VERBOSE === '1') console.error(new Date().toISOString().slice(11, 19), ...args);
}

export function print(name, text) {
  console.log(`${name}: ${text}`);
}

/** Runs a command, resolving with its output; rejects with the output's tail when it fails. */
export function sh(cmd, args, opts = {}) {
  return new Promise((res, rej) => {
    const p = spawn(cmd, args, { cwd: ROOT, ...opts, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    p.stdout.on('data', (d) => (out += d));
    p.stderr.on('data', (d) => (out += d));
    p.on('error', rej);
    p.on('close', (code) =>
      code === 0 ? res(out) : rej(new Error(`${cmd} ${args.join(' ')} failed: ${out.trim().split('\n').slice(-5).join(' | ')}`)),
    );
  });
}

const NG = join(ROOT, 'node_modules', '.bin', 'ng');
const builds = new Map();
/** Builds once per run; resolves with the output folder (browser files in browser/, the build's stats.json). */
function once(key, make) {
  if (!builds.has(key)) builds.set(key, make());
  return builds.get(key);
}
export const buildApp = (configuration) =>
  once(configuration, async () => {
    const out = join(OUT, `app-${configuration}`);
    // as `npm run build` does, the output kept for the error
    await buildAs(out, ['--configuration', configuration], (args, options) => sh(process.execPath, args, options).then(() => 0));
    return out;
  });
export const buildBaseline = () =>
  once('baseline', async () => {
    await sh(NG, ['build', '--stats-json'], { cwd: join(ROOT, 'bench', 'baseline') });
    return join(OUT, 'baseline');
  });

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      if (existsSync(join(dir, name))) return join(dir, name);
    }
  }
  throw new Error('no Chromium found (set CHROMIUM_PATH)');
}

let browserP;
export async function browser() {
  if (!browserP) {
    const { chromium } = await import('playwright-core');
    // a phone app may ring without a tap first
    const args = ['--autoplay-policy=no-user-gesture-required', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])];
    browserP = chromium.launch({ executablePath: chromiumPath(), headless: true, args });
  }
  return browserP;
}
export async function closeBrowser() {
  if (browserP) await (await browserP).close();
  browserP = undefined;
}

let feedPositions;
/**
 * A fresh phone: a new context (cold cache, empty storage) and one page whose CPU runs 4x slower.
 * Its GPS keeps reporting a fix every second, as the browser tests' phone does (an emulated
 * position is otherwise given once, and later fresh fixes wait until their time-out).
 * `init` scripts run before the page's own code at every navigation.
 */
export async function phone({ init = [] } = {}) {
  if (!feedPositions) {
    const { tsImport } = await import('tsx/esm/api');
    feedPositions = (await tsImport(join(ROOT, 'e2e', 'support', 'page.ts'), import.meta.url)).feedPositions;
  }
  const context = await (await browser()).newContext({ ...PHONE, baseURL: SIM_APP });
  feedPositions(context, PHONE.geolocation);
  for (const script of init) await context.addInitScript(script);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}

/** Resolves with the page's value of `expr` once it is truthy. */
export async function waitFor(page, expr, timeout = 30000) {
  const handle = await page.waitForFunction(expr, undefined, { timeout, polling: 50 });
  return handle.jsonValue();
}

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.json': 'application/json' };
/** A static server of a built app on a free loopback port, index.html for any unknown address. */
export function serveStatic(dir) {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url, 'http://x').pathname);
    let file = resolve(dir, '.' + path);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html');
    // as the simulator serves the app: never from the browser's cache
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-store' });
    res.end(readFileSync(file));
  });
  return new Promise((res) =>
    server.listen(0, '127.0.0.1', () =>
      res({ url: `http://127.0.0.1:${server.address().port}`, close: () => new Promise((r) => server.close(r)) }),
    ),
  );
}

/** Holds the lock of the fixed simulator ports until `fn` settles. */
export async function withE2eLock(fn) {
  const holder = spawn('flock', ['/tmp/pelmora-e2e.lock', '-c', 'echo locked; cat >/dev/null'], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  await new Promise((res, rej) => {
    holder.on('error', rej);
    holder.stdout.once('data', res);
  });
  try {
    return await fn();
  } finally {
    holder.stdin.end();
  }
}

let simulator;
/** Starts the simulator (once per run) serving the app's simulator build. */
export async function startSim(appDir) {
  if (!simulator) {
    if (!existsSync(join(ROOT, 'sim', 'main.ts'))) throw new Error('simulator not built yet');
    const { tsImport } = await import('tsx/esm/api');
    const { startSimulator } = await tsImport(join(ROOT, 'sim', 'main.ts'), import.meta.url);
    simulator = await startSimulator({ appDir, quiet: true });
  }
  await control('/reset');
}
export async function stopSim() {
  if (simulator) await simulator.close();
  simulator = undefined;
}

/** A command to the simulator's control interface. */
export async function control(path, body = {}) {
  const res = await fetch(CONTROL + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`simulator ${path}: HTTP ${res.status}`);
  return res.json();
}
/** A question to the simulator's control interface (its log, the positions it holds). */
export async function ask(path) {
  const res = await fetch(CONTROL + path);
  if (!res.ok) throw new Error(`simulator ${path}: HTTP ${res.status}`);
  return res.json();
}
