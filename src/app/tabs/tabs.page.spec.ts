import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';

import { TAB_OUTLETS } from './tab-entry.service';
import { TabsPage } from './tabs.page';

@Component({ template: '' })
class Blank {}

describe('TabsPage', () => {
  let router: Router;

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'tabs', component: Blank, children: TAB_OUTLETS.map((o) => ({ path: o, outlet: o, component: Blank })) },
          { path: 'billingpage', component: Blank },
        ]),
      ],
    });
    // The outlets and tab bar are Ionic's; what is tested here is the frame's own bookkeeping.
    TestBed.overrideComponent(TabsPage, { set: { template: '', imports: [] } });
    router = TestBed.inject(Router);
    await router.navigateByUrl('/tabs/(home:home)');
  });

  it.each([
    ['/tabs/(accounts:accounts)', 'accounts'],
    ['/tabs/(profile1:profile1)', 'profile1'],
    // an address outside the frame keeps the tab it had
    ['/billingpage', 'home'],
  ])('after a navigation to %s the active tab is %s', async (url, tab) => {
    const page = TestBed.createComponent(TabsPage).componentInstance;
    expect(page.active()).toBe('home');
    await router.navigateByUrl(url);
    expect(page.active()).toBe(tab);
  });

  it('a frame that was destroyed no longer follows the router', async () => {
    const fixture = TestBed.createComponent(TabsPage);
    const old = fixture.componentInstance;
    fixture.destroy();
    const current = TestBed.createComponent(TabsPage).componentInstance;
    await router.navigateByUrl('/tabs/(contact:contact)');
    expect(current.active()).toBe('contact');
    // still reached by the router's events, the old frame (and what it holds) could never be freed
    expect(old.active()).toBe('home');
  });
});
