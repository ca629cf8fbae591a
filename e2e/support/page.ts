import { mkdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';

export const APP_URL = 'http://127.0.0.1:55578';
export const OUT_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'out');

/** Near Chennai Central, where the seeded car waits. */
export const CHENNAI = { latitude: 13.0827, longitude: 80.2707, accuracy: 10 };

const ANDROID_CHROME =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Mobile Safari/537.36';

export interface PageProblem {
  kind: 'pageerror' | 'rejection' | 'console';
  text: string;
  url: string;
}

export interface ContextSettings {
  geolocation?: { latitude: number; longitude: number; accuracy?: number };
  /** Anything else to pass on to the browser context. */
  options?: BrowserContextOptions;
}

// Plain text, not a function: the TypeScript loader adds helpers to functions that the page lacks.
const REJECTION_WATCH = `window.addEventListener('unhandledrejection', (event) => {
  const reason = event.reason;
  const text = reason instanceof Error ? reason.name + ': ' + reason.message : String(reason);
  void window.__pelmoraRejection(text);
});`;

const problemsOf = new WeakMap<Page, PageProblem[]>();

/** A phone-sized Android context with location allowed; every page in it records its errors. */
export async function newMobileContext(browser: Browser, settings: ContextSettings = {}): Promise<BrowserContext> {
  const context = await browser.newContext({
    baseURL: APP_URL,
    viewport: { width: 412, height: 915 },
    screen: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    userAgent: ANDROID_CHROME,
    locale: 'en-IN',
    timezoneId: 'Asia/Kolkata',
    geolocation: settings.geolocation ?? CHENNAI,
    permissions: ['geolocation'],
    ...settings.options,
  });
  // Promise rejections nobody handled, reported from inside the page.
  await context.exposeBinding('__pelmoraRejection', ({ page }, text: string) => {
    if (page) record(page, { kind: 'rejection', text, url: page.url() });
  });
  await context.addInitScript({ content: REJECTION_WATCH });
  context.on('page', watch);
  feedPositions(context, settings.geolocation ?? CHENNAI);
  return context;
}

/**
 * A phone's GPS reports a fresh fix every second or so. Chromium's emulated position is given
 * once and then goes quiet, so a query that asks for a fresh high-accuracy fix would wait forever;
 * re-setting the position keeps fixes coming. A test that moves the phone calls setGeolocation itself.
 */
export function feedPositions(context: BrowserContext, position: { latitude: number; longitude: number; accuracy?: number }): void {
  let current = position;
  const set = context.setGeolocation.bind(context);
  context.setGeolocation = async (next) => {
    if (next) current = { ...current, ...next };
    return set(next);
  };
  const timer = setInterval(() => void set(current).catch(() => undefined), 1000);
  timer.unref();
  context.on('close', () => clearInterval(timer));
}

function record(page: Page, problem: PageProblem): void {
  let list = problemsOf.get(page);
  if (!list) problemsOf.set(page, (list = []));
  list.push(problem);
}

function watch(page: Page): void {
  if (!problemsOf.has(page)) problemsOf.set(page, []);
  page.on('pageerror', (error) => record(page, { kind: 'pageerror', text: `${error.name}: ${error.message}`, url: page.url() }));
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    // A failed load names no resource in its text; its location does.
    const from = message.location().url;
    const text = from && from !== page.url() ? `${message.text()} [${from}]` : message.text();
    record(page, { kind: 'console', text, url: page.url() });
  });
}

/** Everything that went wrong in a page so far. */
export function problems(page: Page): PageProblem[] {
  return [...(problemsOf.get(page) ?? [])];
}

/** Forgets what a page reported so far (after a test provoked it on purpose). */
export function clearProblems(page: Page): void {
  problemsOf.get(page)?.splice(0);
}

/**
 * Fails unless the page stayed free of errors. `allow` lists console texts that a test
 * provokes on purpose (a refused connection, a 500); page errors and rejections are never allowed.
 */
export function assertNoProblems(page: Page, allow: RegExp[] = []): void {
  const left = problems(page).filter((p) => p.kind !== 'console' || !allow.some((re) => re.test(p.text)));
  if (left.length) {
    throw new Error(`the page reported ${left.length} problem(s):\n` + listProblems(left));
  }
}

/** Problems one a line, for a failure's message. */
export function listProblems(list: PageProblem[]): string {
  return list.map((p) => `  [${p.kind}] ${p.text} (at ${p.url})`).join('\n');
}

/**
 * The icons on screen and the names of those that show no drawing: an icon loads its drawing by
 * name from the app's files, and stays blank if that file is missing or the path to it is wrong.
 */
export async function iconsOnScreen(page: Page): Promise<{ shown: number; blank: string[] }> {
  return page.evaluate(() => {
    const onScreen = Array.from(document.querySelectorAll('ion-icon')).filter((icon) => {
      const r = icon.getBoundingClientRect();
      const page = icon.parentElement?.closest('.ion-page-hidden, .ion-page-invisible, [aria-hidden="true"]');
      return r.width > 0 && r.height > 0 && !page;
    });
    const blank = onScreen.filter((icon) => !icon.shadowRoot?.querySelector('svg'));
    return { shown: onScreen.length, blank: blank.map((icon) => icon.getAttribute('name') ?? '?') };
  });
}

/** Saves a full-page screenshot as e2e/out/NAME.png and returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  await mkdir(OUT_DIR, { recursive: true });
  const file = join(OUT_DIR, `${name.replace(/[^\w.-]+/g, '-')}.png`);
  await page.screenshot({ path: file, fullPage: true });
  return file;
}
