/*
 * Pins down how a connection gets its name and how browser events become connect and disconnect.
 * Two tables cover the pure functions: connectionTypeOf judges the web view's data alone, and
 * phoneConnectionType starts from that answer and corrects it with the native status. The last
 * group runs WebNetworkInfo itself without a native side, so its type comes from the navigator and
 * its events from the window.
 */
import { TestBed } from '@angular/core/testing';
import { ConnectionReport, NativeConnection, WebNetworkInfo, connectionTypeOf, phoneConnectionType } from './network-info';

describe('connectionTypeOf', () => {
  // Being offline beats any report, so Wi-Fi while offline is 'none'. The effective type matters
  // only for a cellular link or when no link type is given: Wi-Fi with '2g' stays 'wifi', and
  // bluetooth with '4g' stays 'unknown'.
  it.each<[boolean, ConnectionReport | undefined, string]>([
    [false, { type: 'wifi', effectiveType: '4g' }, 'none'],
    [true, { type: 'none' }, 'none'],
    [true, { type: 'wifi', effectiveType: '2g' }, 'wifi'],
    [true, { type: 'ethernet' }, 'ethernet'],
    [true, { type: 'cellular', effectiveType: 'slow-2g' }, '2g'],
    [true, { type: 'cellular', effectiveType: '2g' }, '2g'],
    [true, { type: 'cellular', effectiveType: '3g' }, '3g'],
    [true, { type: 'cellular', effectiveType: '4g' }, '4g'],
    [true, { type: 'cellular' }, 'cellular'],
    [true, { type: 'bluetooth', effectiveType: '4g' }, 'unknown'],
    [true, { type: 'unknown' }, 'unknown'],
    [true, { effectiveType: '4g' }, '4g'],
    [true, { effectiveType: '3g' }, '3g'],
    [true, {}, 'unknown'],
    [true, undefined, 'unknown'],
  ])('online %s with %j is %s', (online, report, expected) => {
    expect(connectionTypeOf(online, report)).toBe(expected);
  });
});

describe('phoneConnectionType: the native status merged with the web view\'s link report', () => {
  // Columns are native status, online flag, web view report and expected name. For example, native
  // 'cellular' with a web type of 'unknown' first yields 'unknown' and is then raised to '4g',
  // while a web type of 'wifi' is kept as it is.
  it.each<[NativeConnection | null, boolean, ConnectionReport | undefined, string]>([
    // No native side (a browser): the web view alone decides.
    [null, true, { type: 'cellular', effectiveType: '3g' }, '3g'],
    [null, true, undefined, 'unknown'],
    [null, false, { type: 'wifi' }, 'none'],
    // The native side knows "no connection" first.
    ['none', true, { type: 'wifi', effectiveType: '4g' }, 'none'],
    ['none', true, undefined, 'none'],
    // Wi-Fi is named even where the web view cannot, or still reports the cellular link it had.
    ['wifi', true, undefined, 'wifi'],
    ['wifi', true, {}, 'wifi'],
    ['wifi', true, { type: 'cellular', effectiveType: '4g' }, 'wifi'],
    ['wifi', true, { type: 'unknown' }, 'wifi'],
    ['wifi', false, { type: 'wifi' }, 'none'],
    // Cellular: the generation comes from the web view; a working link of unknown generation still counts.
    ['cellular', true, { type: 'cellular', effectiveType: '2g' }, '2g'],
    ['cellular', true, { type: 'cellular', effectiveType: '3g' }, '3g'],
    ['cellular', true, { effectiveType: 'slow-2g' }, '2g'],
    ['cellular', true, undefined, '4g'],
    ['cellular', true, {}, '4g'],
    ['cellular', true, { type: 'cellular' }, '4g'],
    ['cellular', true, { type: 'unknown' }, '4g'],
    ['cellular', true, { type: 'wifi' }, 'wifi'],
    ['cellular', false, undefined, 'none'],
    // The native side cannot name the link: the web view decides.
    ['unknown', true, { type: 'ethernet' }, 'ethernet'],
    ['unknown', true, undefined, 'unknown'],
  ])('native %s, online %s, link %j is %s', (native, online, report, expected) => {
    expect(phoneConnectionType(native, online, report)).toBe(expected);
  });
});

describe('WebNetworkInfo', () => {
  let info: WebNetworkInfo;
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [WebNetworkInfo] });
    // Injecting runs the constructor, which registers the window listeners; events dispatched
    // before this would be missed.
    info = TestBed.inject(WebNetworkInfo);
  });

  it('turns the offline and online events into disconnect and connect', () => {
    const seen: string[] = [];
    // Subscriptions come before the events because a plain Subject does not replay earlier values.
    // Dispatching is synchronous, so the list is complete without waiting.
    info.onDisconnect().subscribe(() => seen.push('disconnect'));
    info.onConnect().subscribe(() => seen.push('connect'));
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    expect(seen).toEqual(['disconnect', 'connect']);
  });

  it('reads the browser connection when asked', () => {
    const nav = window.navigator as unknown as { connection?: unknown };
    // Undefined when the property is inherited or absent; in that case deleting the test's own
    // property afterwards restores the earlier state.
    const before = Object.getOwnPropertyDescriptor(nav, 'connection');
    // It must be configurable, or the cleanup could neither redefine nor delete it. The service
    // already exists here, which works because type() reads the navigator on each call.
    Object.defineProperty(nav, 'connection', { configurable: true, value: { type: 'cellular', effectiveType: '3g' } });
    try {
      expect(info.type()).toBe('3g');
    } finally {
      if (before) Object.defineProperty(nav, 'connection', before);
      else delete nav.connection;
    }
  });

  it('stops listening when destroyed', () => {
    const seen: string[] = [];
    info.onConnect().subscribe(() => seen.push('connect'));
    // Resetting destroys the service, and ngOnDestroy removes the listeners. The subject is not
    // completed there, so an empty list means the window listener itself is gone.
    TestBed.resetTestingModule();
    window.dispatchEvent(new Event('online'));
    expect(seen).toEqual([]);
  });
});
