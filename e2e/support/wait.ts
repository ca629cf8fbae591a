export interface WaitOptions {
  timeout?: number;
  interval?: number;
}

/** Polls a condition until it holds (returns its value) or the time is up (throws, naming what was awaited). */
export async function waitUntil<T>(
  what: string,
  condition: () => T | undefined | null | false | Promise<T | undefined | null | false>,
  { timeout = 15_000, interval = 100 }: WaitOptions = {},
): Promise<T> {
  const until = Date.now() + timeout;
  for (;;) {
    const value = await condition();
    if (value) return value;
    if (Date.now() > until) throw new Error(`timed out after ${timeout} ms waiting for ${what}`);
    await new Promise((r) => setTimeout(r, interval));
  }
}
