import { TestBed } from '@angular/core/testing';
import { WebKeepAwake } from './keep-awake';

describe('WebKeepAwake', () => {
  const nav = window.navigator as unknown as { wakeLock?: unknown };
  let visibility: DocumentVisibilityState;

  beforeEach(() => {
    visibility = 'visible';
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    delete nav.wakeLock;
  });

  it('rejects where the browser has no wake lock', async () => {
    TestBed.configureTestingModule({ providers: [WebKeepAwake] });
    await expect(TestBed.inject(WebKeepAwake).keepAwake()).rejects.toThrow();
  });

  it('holds the screen and asks again when the page comes back after losing the lock', async () => {
    const sentinel = { released: false };
    const request = vi.fn(async () => sentinel);
    Object.defineProperty(nav, 'wakeLock', { configurable: true, value: { request } });
    TestBed.configureTestingModule({ providers: [WebKeepAwake] });
    await expect(TestBed.inject(WebKeepAwake).keepAwake()).resolves.toBe('OK');
    expect(request).toHaveBeenCalledWith('screen');
    sentinel.released = true;
    visibility = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    expect(request).toHaveBeenCalledTimes(2);
  });
});
