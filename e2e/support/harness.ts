import { after, afterEach, before, beforeEach, test } from 'node:test';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startSimulator } from '../../sim/main';
import { launchChromium } from './chromium';
import { SimControl } from './control';
import { assertNoProblems, listProblems, newMobileContext, problems, screenshot, type ContextSettings } from './page';

export const APP_DIR = join('dist', 'pelmora', 'browser');

const HOOK_TIMEOUT = 60_000;
const JOURNEY_TIMEOUT = 120_000;

export interface JourneyOptions {
  /** Console errors the journey provokes on purpose. */
  allowConsole?: RegExp[];
  /** Where the phone is, and other context settings. */
  context?: ContextSettings;
  timeout?: number;
}

export interface JourneyTools {
  /** A page in a fresh phone context (empty storage). */
  page: Page;
  sim: SimControl;
  /** Opens one more page in a fresh context of its own, checked for errors like the first. */
  newPage(settings?: ContextSettings): Promise<Page>;
}

export interface Harness {
  sim: SimControl;
  browser(): Browser;
  /** A browser test with its own page; fails on any page error, rejection or console error. */
  journey(name: string, fn: (tools: JourneyTools) => Promise<void>, options?: JourneyOptions): void;
}

/**
 * Registers the hooks of a browser test file: the simulator serving the built app and one
 * Chromium for the file, a reset simulator before each journey, contexts closed after it.
 */
export function useHarness(): Harness {
  const sim = new SimControl();
  let server: { close(): Promise<void> } | undefined;
  let browser: Browser | undefined;
  let contexts: BrowserContext[] = [];

  before(async () => {
    server = await startSimulator({ appDir: APP_DIR, quiet: true });
    browser = await launchChromium();
  }, { timeout: HOOK_TIMEOUT });

  beforeEach(async () => {
    await sim.reset();
  }, { timeout: HOOK_TIMEOUT });

  afterEach(async () => {
    const open = contexts;
    contexts = [];
    await Promise.all(open.map((c) => c.close().catch(() => undefined)));
  }, { timeout: HOOK_TIMEOUT });

  after(async () => {
    await browser?.close().catch(() => undefined);
    await server?.close();
  }, { timeout: HOOK_TIMEOUT });

  const requireBrowser = (): Browser => {
    if (!browser) throw new Error('the browser did not start');
    return browser;
  };

  const openPage = async (settings?: ContextSettings): Promise<Page> => {
    const context = await newMobileContext(requireBrowser(), settings);
    contexts.push(context);
    return context.newPage();
  };

  const journey: Harness['journey'] = (name, fn, options = {}) => {
    test(name, { timeout: options.timeout ?? JOURNEY_TIMEOUT }, async () => {
      const pages: Page[] = [];
      const newPage = async (settings?: ContextSettings) => {
        const p = await openPage(settings);
        pages.push(p);
        return p;
      };
      const page = await newPage(options.context);
      try {
        await fn({ page, sim, newPage });
        for (const p of pages) assertNoProblems(p, options.allowConsole);
      } catch (error) {
        await Promise.all(
          pages.map((p, i) => screenshot(p, `failed-${name}${i ? `-${i}` : ''}`).catch(() => undefined)),
        );
        throw withProblems(error, pages);
      }
    });
  };

  return { sim, browser: requireBrowser, journey };
}

/** A failure that came before the pages' errors were checked still names them: they often say why it failed. */
function withProblems(error: unknown, pages: Page[]): unknown {
  const seen = pages.flatMap((p) => problems(p));
  if (!seen.length || !(error instanceof Error) || error.message.startsWith('the page reported')) return error;
  error.message += `\nthe page(s) also reported:\n${listProblems(seen)}`;
  return error;
}
