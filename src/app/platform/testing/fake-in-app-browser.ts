/*
 * Replaces the in-app browser with sessions that a test drives by hand. Opening one stores it in a
 * list, so the test can fetch the session the code received, play page loads into it and check
 * whether it was closed.
 */
import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';
import { BrowserSession, InAppBrowser } from '../in-app-browser';

/** One browser the code under test opened; `load(url)` plays a finished page load. */
export class FakeBrowserSession implements BrowserSession {
  private readonly loads = new Subject<string>();
  readonly loadStops = this.loads.asObservable();
  closed = false;

  constructor(readonly url: string) {}

  load(url: string): void {
    // A load after closing is dropped.
    if (!this.closed) this.loads.next(url);
  }

  close(): void {
    // Makes a second close harmless; the first one completes loadStops for its subscribers.
    if (this.closed) return;
    this.closed = true;
    this.loads.complete();
  }
}

@Injectable()
export class FakeInAppBrowser implements InAppBrowser {
  readonly sessions: FakeBrowserSession[] = [];

  get last(): FakeBrowserSession | undefined {
    return this.sessions.at(-1);
  }

  open(url: string): BrowserSession {
    const s = new FakeBrowserSession(url);
    this.sessions.push(s);
    return s;
  }
}
