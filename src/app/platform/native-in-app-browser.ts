import { NgZone, inject } from '@angular/core';
import type { PluginListenerHandle } from '@capacitor/core';
import { DefaultWebViewOptions, InAppBrowser as InAppBrowserPlugin } from '@capacitor/inappbrowser';
import type { InAppBrowserPlugin as InAppBrowserApi } from '@capacitor/inappbrowser';
import { Subject } from 'rxjs';
import type { BrowserSession, InAppBrowser } from './in-app-browser';

/**
 * The in-app browser plugin's web view, above the app. Unlike a frame it reports the address of
 * every page it finishes loading, whatever its origin.
 */
export class NativeInAppBrowser implements InAppBrowser {
  private readonly zone = inject(NgZone);
  /** Ends the watch of the session opened last; the plugin shows one browser at a time. */
  private endCurrent: (() => void) | null = null;

  constructor(private readonly plugin: InAppBrowserApi = InAppBrowserPlugin) {}

  open(url: string): BrowserSession {
    this.endCurrent?.();
    const loads = new Subject<string>();
    let ended = false;
    let handles: PluginListenerHandle[] = [];
    const end = (): void => {
      if (ended) return;
      ended = true;
      if (this.endCurrent === end) this.endCurrent = null;
      for (const h of handles) h.remove().catch(() => undefined);
      handles = [];
      this.zone.run(() => loads.complete());
    };
    this.endCurrent = end;

    // Listen first, so that not even the first page's load goes unseen.
    Promise.all([
      this.plugin.addListener('browserPageNavigationCompleted', (data) => {
        if (!ended && typeof data?.url === 'string') this.zone.run(() => loads.next(data.url as string));
      }),
      this.plugin.addListener('browserClosed', end),
    ])
      .then((added) => {
        if (ended) {
          for (const h of added) h.remove().catch(() => undefined);
          return;
        }
        handles = added;
        return this.plugin.openInWebView({ url, options: DefaultWebViewOptions });
      })
      .catch((e) => {
        console.warn('in-app browser not opened', e);
        end();
      });

    return {
      loadStops: loads.asObservable(),
      close: () => {
        if (ended) return;
        end();
        this.plugin.close().catch((e) => console.warn('in-app browser not closed', e));
      },
    };
  }
}
