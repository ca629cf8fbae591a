// Unit tests run in Node, whose local zone follows the TZ variable even when it changes mid-run.
const env = (globalThis as { process?: { env: Record<string, string | undefined> } }).process?.env;

/** Puts the test run's local time in a zone; returns the step that puts the zone back. */
export function setTimeZone(zone: string): () => void {
  if (!env) throw new Error('the time zone can only be set where tests run in Node');
  const before = env['TZ'];
  env['TZ'] = zone;
  return () => {
    if (before === undefined) delete env['TZ'];
    else env['TZ'] = before;
  };
}

// The test runner's hooks, reached without its types so that the app's build can read this file.
const hooks = globalThis as unknown as { beforeEach(fn: () => void): void; afterEach(fn: () => void): void };

/** Runs the tests of the enclosing block in a zone, and puts the previous zone back after each. */
export function useTimeZone(zone: string): void {
  let restore = (): void => undefined;
  hooks.beforeEach(() => {
    restore = setTimeZone(zone);
  });
  hooks.afterEach(() => restore());
}
