/**
 * The fault sweep's runner: plays one screen per endpoint while the simulator answers that
 * endpoint with each fault kind in turn, and counts the pairs that went wrong.
 */

import type { Browser, BrowserContextOptions, Locator, Page } from 'playwright-core';
import type { FaultKind, SimControl } from './control';
import { assertNoProblems, newMobileContext, screenshot } from './page';
import { waitUntil } from './wait';

export const FAULT_KINDS: readonly FaultKind[] = ['http500', 'notjson', 'empty', 'null', 'wrongtypes', 'hang', 'reset'];

/** What the browser logs by itself for a refused or broken request; the app cannot stop it. */
export const NETWORK_NOISE = [/Failed to load resource/, /net::ERR_/];

interface StoredRecord {
  key: unknown;
  value?: unknown;
  [more: string]: unknown;
}
interface StoredDatabase {
  name: string;
  stores: { name: string; records: StoredRecord[]; [more: string]: unknown }[];
  [more: string]: unknown;
}
/** A context's storage as captured with its IndexedDB databases. */
export interface StorageState {
  cookies: unknown[];
  origins: { origin: string; localStorage: { name: string; value: string }[]; indexedDB?: StoredDatabase[] }[];
}

/** Values to put in the app's key-value store (null removes the key), and the synchronous store. */
export interface StoreSetup {
  keys?: Record<string, unknown>;
  local?: Record<string, string | null>;
}

export interface SweepRow {
  /** The path the fault is armed on (a prefix of the request's path). */
  endpoint: string;
  /** The screen that calls it, as the report names it. */
  screen: string;
  /** The request's time-out in ms; null when it has none (a hung request then waits for ever). */
  timeout: number | null;
  /** Signed in (the state the sign-in left, changed by `store`) or signed out. */
  signedIn: boolean;
  store?: StoreSetup;
  /** Reaches the screen, arms the fault, plays the call, checks what shows, heals, goes on. */
  play(t: Pair): Promise<void>;
}

export interface Pair {
  page: Page;
  sim: SimControl;
  kind: FaultKind;
  /** The client sees a failure (no reply that parses): everything but "null" and "wrongtypes". */
  failed: boolean;
  /** The failure carries HTTP status 0 (no connection). */
  offline: boolean;
  /** Arms the fault for the next `times` requests of the endpoint. */
  arm(times?: number): Promise<void>;
  /** Waits until the simulator has answered a request of the endpoint with the fault. */
  logged(): Promise<void>;
  /** For a hang, moves the page's clock past the request's time-out; otherwise nothing. */
  expire(): Promise<void>;
  /** `logged` then `expire`. */
  faulted(): Promise<void>;
  /** Removes the pending faults (a hung request stays hung). */
  heal(): Promise<void>;
  /** Moves the page's clock on (timers due meanwhile fire once). */
  skip(ms: number): Promise<void>;
  /** Waits for a toast with this text. */
  toast(text: string, timeout?: number): Promise<void>;
  /** Fails when a toast with this text shows within a short while. */
  noToast(text: string | RegExp, settle?: number): Promise<void>;
  /** Waits until a control can be used. */
  enabled(control: Locator, timeout?: number): Promise<void>;
  /** Fails with a message naming what the driver should have seen. */
  expect(what: string, ok: boolean | Promise<boolean>): Promise<void>;
}

export interface PairResult {
  endpoint: string;
  screen: string;
  kind: FaultKind;
  error?: string;
}

const PAIR_TIMEOUT = 120_000;

/** Plays one row with each kind; each pair gets a fresh phone context (its own page and clock). */
export async function sweepRow(
  browser: Browser,
  sim: SimControl,
  signedIn: StorageState,
  row: SweepRow,
  kinds: readonly FaultKind[] = FAULT_KINDS,
): Promise<PairResult[]> {
  const results: PairResult[] = [];
  for (const kind of kinds) {
    await sim.reset();
    const storageState = row.signedIn ? withStore(signedIn, row.store) : undefined;
    const context = await newMobileContext(browser, { options: storageState ? { storageState: storageState as BrowserContextOptions['storageState'] } : {} });
    const result: PairResult = { endpoint: row.endpoint, screen: row.screen, kind };
    try {
      await context.clock.install();
      const page = await context.newPage();
      try {
        await withTimeout(row.play(pairTools(page, sim, row, kind)), PAIR_TIMEOUT, 'the pair did not end');
        assertNoProblems(page, NETWORK_NOISE);
      } catch (error) {
        result.error = error instanceof Error ? error.message : String(error);
        if (process.env['SWEEP_DEBUG']) result.error += '\n' + (await requestsSoFar(sim));
        await screenshot(page, `sweep-${row.endpoint}-${kind}`).catch(() => undefined);
      }
    } catch (error) {
      result.error = error instanceof Error ? error.message : String(error);
    } finally {
      await context.close().catch(() => undefined);
    }
    results.push(result);
  }
  return results;
}

function pairTools(page: Page, sim: SimControl, row: SweepRow, kind: FaultKind): Pair {
  const failed = kind !== 'null' && kind !== 'wrongtypes';
  let armedAt = 0;
  const t: Pair = {
    page,
    sim,
    kind,
    failed,
    offline: kind === 'reset',
    async arm(times = 1) {
      armedAt = (await sim.log(row.endpoint)).filter((e) => e.fault === kind).length;
      await sim.fault({ path: row.endpoint, kind, times });
    },
    async logged() {
      await waitUntil(
        `a request of ${row.endpoint} answered with ${kind}`,
        async () => (await sim.log(row.endpoint)).filter((e) => e.fault === kind).length > armedAt,
        { timeout: 30_000 },
      );
    },
    async expire() {
      if (kind !== 'hang') return;
      // Give the app a moment to have started its own timer, then jump past it.
      await page.waitForTimeout(200);
      await page.clock.fastForward((row.timeout ?? 60_000) + 1000);
    },
    async faulted() {
      await t.logged();
      await t.expire();
    },
    async heal() {
      await sim.clearFaults();
    },
    async skip(ms) {
      await page.clock.fastForward(ms);
    },
    async toast(text, timeout = 10_000) {
      await page.locator('ion-toast').filter({ hasText: text }).first().waitFor({ state: 'attached', timeout });
    },
    async noToast(text, settle = 800) {
      await page.waitForTimeout(settle);
      const shown = await page.locator('ion-toast').filter({ hasText: text }).count();
      if (shown) throw new Error(`a toast "${text}" showed`);
    },
    async enabled(control, timeout = 10_000) {
      await control.waitFor({ timeout });
      await waitUntil(`${control} to be enabled`, () => control.isEnabled(), { timeout });
    },
    async expect(what, ok) {
      if (!(await ok)) throw new Error(`expected: ${what}`);
    },
  };
  return t;
}

/** The signed-in state with the row's changes to the two stores. */
function withStore(base: StorageState, setup: StoreSetup = {}): StorageState {
  const state: StorageState = structuredClone(base);
  for (const origin of state.origins) {
    for (const [name, value] of Object.entries(setup.local ?? {})) {
      origin.localStorage = origin.localStorage.filter((item) => item.name !== name);
      if (value !== null) origin.localStorage.push({ name, value });
    }
    for (const db of origin.indexedDB ?? []) {
      for (const store of db.stores) {
        if (store.name !== '_ionickv') continue;
        for (const [key, value] of Object.entries(setup.keys ?? {})) {
          store.records = store.records.filter((r) => r.key !== key);
          if (value !== null) store.records.push({ key, value });
        }
      }
    }
  }
  return state;
}

/** Keeps only the app's key-value store of a captured state (not the recorder's kept positions). */
export function keyValueStoreOnly(state: StorageState): StorageState {
  return {
    ...state,
    origins: state.origins.map((o) => ({ ...o, indexedDB: (o.indexedDB ?? []).filter((db) => db.name === '_ionicstorage') })),
  };
}

/** The requests the simulator saw, one line each, for looking into a failed pair. */
async function requestsSoFar(sim: SimControl): Promise<string> {
  const log = await sim.log().catch(() => []);
  return log.map((e) => `    ${e.at} ${e.method} ${e.path}${e.fault ? ` [${e.fault}]` : ''}`).join('\n');
}

/** The closing lines of the sweep. */
export function report(results: PairResult[]): string {
  const failed = results.filter((r) => r.error !== undefined);
  const lines = [`fault sweep: ${results.length} pairs tried, ${failed.length} failed`];
  for (const r of failed) lines.push(`  ${r.endpoint} × ${r.kind} (${r.screen}): ${firstLine(r.error ?? '')}`);
  return lines.join('\n');
}

function firstLine(text: string): string {
  const line = text.split('\n')[0];
  return line.length > 300 ? `${line.slice(0, 300)}…` : line;
}

async function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // A pair given up on may still fail later, once its page has gone.
  work.catch(() => undefined);
  try {
    return await Promise.race([
      work,
      new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error(`${what} within ${ms} ms`)), ms))),
    ]);
  } finally {
    clearTimeout(timer);
  }
}
