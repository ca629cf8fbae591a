import { accessSync, constants, readFileSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';

const CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome'];

/** The Chromium to drive: the CHROMIUM_PATH setting, else the first known name on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | undefined {
  const set = env['CHROMIUM_PATH']?.trim();
  if (set) return set;
  const dirs = (env['PATH'] ?? '').split(delimiter).filter(Boolean);
  for (const name of CANDIDATES) {
    for (const dir of dirs) {
      const file = join(dir, name);
      try {
        accessSync(file, constants.X_OK);
        return file;
      } catch {
        // not here; keep looking
      }
    }
  }
  return undefined;
}

export const isRoot = (): boolean => process.getuid?.() === 0;

/** Command-line switches: quiet, deterministic, and no sandbox only where root cannot have one. */
export function chromiumArgs(root = isRoot()): string[] {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  if (root) args.push('--no-sandbox');
  return args;
}

/** The links with an IPv6 address still tentative (being checked for duplicates), from /proc/net/if_inet6's text. */
export function tentativeLinks(ifInet6: string): string[] {
  const TENTATIVE = 0x40;
  return ifInet6
    .split('\n')
    .map((line) => line.trim().split(/\s+/))
    .filter((f) => f.length === 6 && (parseInt(f[4], 16) & TENTATIVE) !== 0)
    .map((f) => f[5]);
}

/**
 * Waits until no link has a tentative address. A freshly made link (a test run's private network)
 * settles its address about a second later, and the browser takes that for a change of network:
 * it fails every load in flight with ERR_NETWORK_CHANGED, which leaves the app blank.
 */
export async function linksSettled(timeout = 10_000, read = () => readFileSync('/proc/net/if_inet6', 'utf8')): Promise<void> {
  const until = Date.now() + timeout;
  for (;;) {
    let text: string;
    try {
      text = read();
    } catch {
      return; // no IPv6 here: nothing to settle
    }
    if (!tentativeLinks(text).length) return;
    // One that never settles (its check failed) never changes either.
    if (Date.now() > until) return;
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Starts a headless Chromium with a fresh temporary profile, once the machine's links have settled. */
export async function launchChromium(): Promise<Browser> {
  await linksSettled();
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error(`No Chromium found: set CHROMIUM_PATH or put one of ${CANDIDATES.join(', ')} on PATH`);
  }
  const root = isRoot();
  return chromium.launch({
    executablePath,
    headless: true,
    args: chromiumArgs(root),
    // Without this the driver turns the sandbox off for everyone; keep it on unless we are root.
    chromiumSandbox: !root,
  });
}
