/*
 * Feeds the service from a Subject standing in for the router's events, so each call of end acts
 * as one finished navigation. An entry is counted when the tab differs from the one before it,
 * with null standing for a page outside the frame. The service replays nothing, so a watcher hears
 * only navigations that end after it subscribes.
 */
import { NavigationEnd, type Event, type Router } from '@angular/router';
import { Subject } from 'rxjs';
import { TabEntryService, type TabOutlet, tabOfUrl } from './tab-entry.service';

describe('tabOfUrl', () => {
  it.each([
    ['/tabs/(home:home)', 'home'],
    ['/tabs/(profile1:profile1)', 'profile1'],
    ['/tabs/(nothere:x)', null],
    ['/fc', null],
    ['/mapCustomer', null],
  ])('%s → %s', (url, tab) => {
    expect(tabOfUrl(url)).toBe(tab);
  });
});

describe('TabEntryService', () => {
  let events: Subject<Event>;
  let service: TabEntryService;
  let id = 0;
  const end = (url: string) => events.next(new NavigationEnd(++id, url, url));
  /** The entries one subscriber is told of, counted as the navigations go. */
  const watch = (tab: TabOutlet) => {
    // An object rather than a plain number, so the caller sees the count grow after watch has
    // returned.
    const seen = { count: 0 };
    service.entries(tab).subscribe(() => seen.count++);
    return seen;
  };

  beforeEach(() => {
    events = new Subject<Event>();
    // The constructor reads nothing but events from the router, so this one field is enough.
    service = new TabEntryService({ events } as unknown as Router);
  });

  it.each<[string, string[], number]>([
    ['the first showing', ['/tabs/(home:home)'], 1],
    ['a navigation ending on the tab already shown (the dues check opening "/")', ['/tabs/(home:home)', '/tabs/(home:home)'], 1],
    ['back from another tab', ['/tabs/(home:home)', '/tabs/(accounts:accounts)', '/tabs/(home:home)'], 2],
    ['back from a page outside the frame', ['/tabs/(home:home)', '/mapCustomer', '/tabs/(home:home)'], 2],
    ['another tab only', ['/tabs/(accounts:accounts)', '/login'], 0],
  ])('home is entered on %s', (_, urls, entries) => {
    // Must come before the loop, or the navigations would pass unheard.
    const home = watch('home');
    for (const url of urls) end(url);
    expect(home.count).toBe(entries);
  });

  it('a page made while its tab was already shown is still told of its first showing', () => {
    end('/tabs/(home:home)');
    // A new frame's home page subscribes as it is made; its navigation ends on home again.
    const fresh = watch('home');
    // The late subscriber starts from its own null, so this navigation makes the pair null, home
    // and counts as 1.
    end('/tabs/(home:home)');
    expect(fresh.count).toBe(1);
  });
});
