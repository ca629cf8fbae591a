import { Injectable } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { Observable, Subject, filter, map, pairwise, startWith } from 'rxjs';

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
  /** The tab each finished navigation shows, null outside the frame. */
  private readonly shown = new Subject<TabOutlet | null>();

  constructor(router: Router) {
    router.events.pipe(filter((e): e is NavigationEnd => e instanceof NavigationEnd)).subscribe((e) => {
      this.shown.next(tabOfUrl(e.urlAfterRedirects));
    });
  }

  /**
   * Emits each time the given tab comes on screen, the first time after subscribing included. A
   * navigation that ends on the tab already shown (the dues check opening "/" over home) shows
   * nothing new: taken for an entry, it would apply the duty state again, sending a second status
   * post and restarting the trip check right after the driver switched duty.
   */
  entries(tab: TabOutlet): Observable<void> {
    return this.shown.pipe(
      startWith(null),
      pairwise(),
      filter(([before, now]) => now === tab && before !== tab),
      map(() => undefined),
    );
  }
}
