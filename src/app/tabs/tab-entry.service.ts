import { Injectable } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { Observable, Subject, filter, map } from 'rxjs';

/** The outlets of the tab frame, in tab-bar order. */
export const TAB_OUTLETS = ['home', 'accounts', 'contact', 'profile1'] as const;
export type TabOutlet = (typeof TAB_OUTLETS)[number];

/** The tab an address of the tab frame shows, e.g. "/tabs/(home:home)" → "home"; null outside the frame. */
export function tabOfUrl(url: string): TabOutlet | null {
  const m = /^\/tabs\/\((\w+):/.exec(url);
  return m && (TAB_OUTLETS as readonly string[]).includes(m[1]) ? (m[1] as TabOutlet) : null;
}

/**
 * Tells each tab page when it is shown. The tab pages live in named outlets and stay alive
 * while the frame lives, so the framework's own view-enter hooks do not reach them.
 */
@Injectable({ providedIn: 'root' })
export class TabEntryService {
  private readonly shown = new Subject<TabOutlet>();

  constructor(router: Router) {
    router.events.pipe(filter((e): e is NavigationEnd => e instanceof NavigationEnd)).subscribe((e) => {
      const tab = tabOfUrl(e.urlAfterRedirects);
      if (tab) this.shown.next(tab);
    });
  }

  /** Emits each time the given tab is shown, the first time included. */
  entries(tab: TabOutlet): Observable<void> {
    return this.shown.pipe(
      filter((t) => t === tab),
      map(() => undefined),
    );
  }
}
