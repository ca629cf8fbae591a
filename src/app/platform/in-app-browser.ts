import { Injectable, InjectionToken } from '@angular/core';
import { Observable, Subject } from 'rxjs';

/** One open in-app browser window. */
export interface BrowserSession {
  /** The address of each page the browser finishes loading; completes when the browser closes. */
  readonly loadStops: Observable<string>;
  /** Closes the browser; closing twice does nothing. */
  close(): void;
}

/** Web pages shown inside the app, above its screens. */
export interface InAppBrowser {
  open(url: string): BrowserSession;
}

export const IN_APP_BROWSER = new InjectionToken<InAppBrowser>('InAppBrowser');

/**
 * A full-screen frame above the app with a close control. A page's address can only be read
 * while the page is of the app's own origin; loads of other origins are not reported.
 */
@Injectable()
export class FrameInAppBrowser implements InAppBrowser {
  open(url: string): BrowserSession {
    const doc = document;
    const overlay = doc.createElement('div');
    overlay.className = 'in-app-browser';
    overlay.setAttribute('role', 'dialog');
    overlay.style.cssText =
      'position:fixed;inset:0;z-index:2147483000;display:flex;flex-direction:column;background:#fff;';

    const bar = doc.createElement('div');
    bar.style.cssText = 'display:flex;justify-content:flex-end;align-items:center;height:44px;background:#222;flex:none;';
    const closeButton = doc.createElement('button');
    closeButton.type = 'button';
    closeButton.className = 'in-app-browser-close';
    closeButton.setAttribute('aria-label', 'Close');
    closeButton.textContent = '✕';
    closeButton.style.cssText = 'background:none;border:0;color:#fff;font-size:22px;width:44px;height:44px;cursor:pointer;';
    bar.appendChild(closeButton);

    const frame = doc.createElement('iframe');
    frame.className = 'in-app-browser-frame';
    frame.style.cssText = 'flex:1;border:0;width:100%;';

    const loads = new Subject<string>();
    let closed = false;
    const close = (): void => {
      if (closed) return;
      closed = true;
      overlay.remove();
      loads.complete();
    };

    frame.addEventListener('load', () => {
      if (closed) return;
      const address = FrameInAppBrowser.readAddress(frame);
      if (address !== null) loads.next(address);
    });
    closeButton.addEventListener('click', close);

    overlay.append(bar, frame);
    doc.body.appendChild(overlay);
    frame.src = url;
    return { loadStops: loads.asObservable(), close };
  }

  /** The frame's address when its page is of our origin, else null (other origins cannot be read). */
  static readAddress(frame: HTMLIFrameElement): string | null {
    try {
      const href = frame.contentWindow?.location.href;
      if (typeof href !== 'string' || href === '' || href === 'about:blank') return null;
      return new URL(href).origin === window.location.origin ? href : null;
    } catch {
      return null;
    }
  }
}
