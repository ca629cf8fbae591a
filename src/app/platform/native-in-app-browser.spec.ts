/*
 * Checks the life of a NativeInAppBrowser session against a fake plugin that logs calls and keeps
 * real listener sets. Tests play the plugin's events by hand and watch the session's loadStops
 * stream for addresses and completion. Opening takes several promise steps, so each test settles
 * before it fires events or reads the log. The last test runs the same browser behind
 * GeneralService to cover the payment flow from start to return page.
 */
import { NgZone } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { provideRouter } from '@angular/router';
import type { PluginListenerHandle } from '@capacitor/core';
import type { BrowserPageNavigationCompletedEventData, InAppBrowserPlugin, OpenInWebViewParameterModel } from '@capacitor/inappbrowser';

import { environment } from '../../environments/environment';
import { AuthService } from '../services/auth.service';
import { GeneralService } from '../services/general.service';
import { IN_APP_BROWSER } from './in-app-browser';
import { NativeInAppBrowser } from './native-in-app-browser';
import { provideFakePlatform } from './testing';
import { provideFakeOverlays } from './testing/overlays';

/**
 * One shape serves both events; the handler for browserClosed ignores the data it is given.
 */
type Listener = (data: BrowserPageNavigationCompletedEventData) => void;

/** The plugin's browser: `navigate` plays a finished page load, `closeByHand` the driver's close button. */
class FakeInAppBrowserPlugin implements Partial<InAppBrowserPlugin> {
  readonly calls: string[] = [];
  readonly opened: OpenInWebViewParameterModel[] = [];
  readonly listeners = new Map<string, Set<Listener>>();

  async addListener(eventName: string, listener: Listener): Promise<PluginListenerHandle> {
    this.calls.push(`listen ${eventName}`);
    const set = this.listeners.get(eventName) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(eventName, set);
    // Really takes the listener out, so that the listening count can show whether a session
    // cleaned up after itself.
    return { remove: async () => void set.delete(listener) };
  }
  async openInWebView(model: OpenInWebViewParameterModel): Promise<void> {
    this.calls.push('open');
    this.opened.push(model);
  }
  async close(): Promise<void> {
    this.calls.push('close');
  }
  private emit(eventName: string, data: BrowserPageNavigationCompletedEventData = { url: undefined }): void {
    // Fired outside Angular, so a handler seen in the zone got there through the browser's own
    // zone.run. Listeners may remove themselves during the loop, which a Set's forEach tolerates.
    TestBed.inject(NgZone).runOutsideAngular(() => this.listeners.get(eventName)?.forEach((l) => l(data)));
  }
  navigate(url: string): void {
    this.emit('browserPageNavigationCompleted', { url });
  }
  closeByHand(): void {
    this.emit('browserClosed');
  }
  /**
   * Sums over both events: 2 while a session is open, 0 once it has ended.
   */
  get listening(): number {
    return [...this.listeners.values()].reduce((n, s) => n + s.size, 0);
  }
}

const settle = () => new Promise((r) => setTimeout(r));

describe('NativeInAppBrowser', () => {
  let plugin: FakeInAppBrowserPlugin;
  // Builds a new NativeInAppBrowser for each open, so no session ends an earlier one. The class
  // calls inject(), hence the injection context, and plugin is read at call time to pick up the
  // fake from beforeEach.
  const browser = { open: (url: string) => TestBed.runInInjectionContext(() => new NativeInAppBrowser(plugin as unknown as InAppBrowserPlugin)).open(url) };

  beforeEach(() => (plugin = new FakeInAppBrowserPlugin()));

  it('listens before it opens, and reports each loaded address in the Angular zone', async () => {
    const session = browser.open('https://pay.example.com/paygway/index.php?id=NDI=');
    const seen: [string, boolean][] = [];
    // Subscribed before settling because loadStops does not replay: an address reported earlier
    // would be lost.
    session.loadStops.subscribe((url) => seen.push([url, NgZone.isInAngularZone()]));
    await settle();
    expect(plugin.calls).toEqual(['listen browserPageNavigationCompleted', 'listen browserClosed', 'open']);
    expect(plugin.opened[0].url).toBe('https://pay.example.com/paygway/index.php?id=NDI=');
    plugin.navigate('https://bank.example.net/3ds');
    plugin.navigate('https://pay.example.com/paygway/test.php?ok=1');
    expect(seen).toEqual([
      ['https://bank.example.net/3ds', true],
      ['https://pay.example.com/paygway/test.php?ok=1', true],
    ]);
  });

  it('closes the plugin once and stops listening', async () => {
    const session = browser.open('https://pay.example.com/');
    let completed = 0;
    session.loadStops.subscribe({ complete: () => completed++ });
    await settle();
    session.close();
    // The session has already ended, so this returns before it reaches the plugin.
    session.close();
    await settle();
    expect(plugin.calls.filter((c) => c === 'close')).toEqual(['close']);
    expect(completed).toBe(1);
    expect(plugin.listening).toBe(0);
  });

  it('ends the session when the driver closes the browser', async () => {
    const session = browser.open('https://pay.example.com/');
    let completed = false;
    session.loadStops.subscribe({ complete: () => (completed = true) });
    await settle();
    plugin.closeByHand();
    await settle();
    expect(completed).toBe(true);
    expect(plugin.listening).toBe(0);
    // Closing by hand ended the session, so a late close() from the caller must not ask the plugin
    // to close a browser that is gone.
    session.close();
    expect(plugin.calls).not.toContain('close');
  });

  it('ends the session when the browser cannot open', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Replaces the method on this test's own fake. The rejection comes after both listeners were
    // added, and the session must still complete so that a waiting caller is released.
    plugin.openInWebView = async () => Promise.reject(new Error('no web view'));
    let completed = false;
    browser.open('https://pay.example.com/').loadStops.subscribe({ complete: () => (completed = true) });
    await settle();
    expect(completed).toBe(true);
    vi.restoreAllMocks();
  });

  it('closes the payment page itself at the return page on the phone', async () => {
    // The storage stub answers for 'userData' alone and gives null for other keys. The browser
    // comes from a factory, which Angular runs in an injection context, so its inject() call works
    // here too.
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideHttpClient(),
        provideHttpClientTesting(),
        ...provideFakePlatform(),
        ...provideFakeOverlays(),
        { provide: AuthService, useValue: { hotStorage: { getItem: async (k: string) => (k === 'userData' ? '{"car_id":42}' : null) } } },
        { provide: IN_APP_BROWSER, useFactory: () => new NativeInAppBrowser(plugin as unknown as InAppBrowserPlugin) },
      ],
    });
    const web = environment.servers.web;
    await TestBed.inject(GeneralService).payOrvexa();
    await settle();
    expect(plugin.opened[0].url.startsWith(`${web}/paygway/index.php?`)).toBe(true);
    plugin.navigate(`${web}/paygway/pay.php`);
    // A page on the same server and in the same folder must leave the browser open; the address
    // with test.php is the one that closes it.
    expect(plugin.calls).not.toContain('close');
    plugin.navigate(`${web}/paygway/test.php?status=success`);
    // Read without settling, so the close has to follow synchronously from the reported address.
    expect(plugin.calls).toContain('close');
  });
});
