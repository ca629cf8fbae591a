const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env;
// The test runner's hooks, reached without its types so that the app's build can read this file.
const hooks = globalThis as unknown as { beforeEach(fn: () => void): void; afterEach(fn: () => void): void };

/**
 * Runs the tests of the enclosing block with the phone's time zone set to `zone` (an IANA
 * name), and puts the previous zone back afterwards.
 */
export function useTimeZone(zone: string): void {
  let before: string | undefined;
  hooks.beforeEach(() => {
    before = env['TZ'];
    env['TZ'] = zone;
  });
  hooks.afterEach(() => {
    if (before === undefined) delete env['TZ'];
    else env['TZ'] = before;
  });
}
