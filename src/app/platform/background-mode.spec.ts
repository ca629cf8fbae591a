/*
 * Checks that the web background mode turns page visibility changes into activate and deactivate
 * events and an active state, but only once it is enabled. Both tests drive a faked visibility
 * through one helper and read the result synchronously.
 */
import { TestBed } from '@angular/core/testing';
import { WebBackgroundMode } from './background-mode';

describe('WebBackgroundMode', () => {
  let mode: WebBackgroundMode;
  let visibility: DocumentVisibilityState;

  beforeEach(() => {
    visibility = 'visible';
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
    TestBed.configureTestingModule({ providers: [WebBackgroundMode] });
    mode = TestBed.inject(WebBackgroundMode);
  });
  afterEach(() => vi.restoreAllMocks());

  function turn(state: DocumentVisibilityState): void {
    // The value must change before the event goes out, since the listener reads visibilityState
    // while the dispatch runs.
    visibility = state;
    document.dispatchEvent(new Event('visibilitychange'));
  }

  it('tells activate and deactivate from the page visibility once enabled', () => {
    const seen: string[] = [];
    mode.on('activate').subscribe(() => seen.push('activate'));
    mode.on('deactivate').subscribe(() => seen.push('deactivate'));
    // Subscribed but not yet enabled, so both turns must be dropped.
    turn('hidden');
    turn('visible');
    expect(seen).toEqual([]);
    mode.enable();
    turn('hidden');
    expect(mode.isActive()).toBe(true);
    turn('visible');
    expect(mode.isActive()).toBe(false);
    expect(seen).toEqual(['activate', 'deactivate']);
  });

  it('is not active before it is enabled, even in the background', () => {
    turn('hidden');
    expect(mode.isActive()).toBe(false);
  });
});
