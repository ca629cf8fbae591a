/*
 * Tests the wrapper around the keep-awake plugin with a stub handed to its constructor, and once
 * with the real plugin. The stub's `keepAwake` decides the outcome, and the wrapper turns success
 * into 'OK' and lets a failure through.
 */
import type { KeepAwakePlugin } from '@capacitor-community/keep-awake';
import { CapacitorKeepAwake } from './keep-awake';

describe('CapacitorKeepAwake', () => {
  // The other three members just satisfy the plugin's type; the wrapper calls `keepAwake` alone.
  const plugin = (keepAwake: () => Promise<void>): KeepAwakePlugin => ({
    keepAwake,
    allowSleep: async () => undefined,
    isSupported: async () => ({ isSupported: true }),
    isKeptAwake: async () => ({ isKeptAwake: false }),
  });

  it('answers once the plugin holds the screen on', async () => {
    const keepAwake = vi.fn(async () => undefined);
    await expect(new CapacitorKeepAwake(plugin(keepAwake)).keepAwake()).resolves.toBe('OK');
    expect(keepAwake).toHaveBeenCalledTimes(1);
  });

  it('passes the refusal on where the platform cannot keep the screen on', async () => {
    const refused = new Error('Screen Wake Lock API not available in this browser.');
    // `toBe` compares identity, so wrapping the error in a new one would fail here.
    await expect(new CapacitorKeepAwake(plugin(async () => Promise.reject(refused))).keepAwake()).rejects.toBe(refused);
  });

  it('rejects in a browser without the Screen Wake Lock API', async () => {
    // jsdom has none: the plugin's own browser layer refuses.
    await expect(new CapacitorKeepAwake().keepAwake()).rejects.toThrow();
  });
});
