/*
 * Renders the read-only route view with real data and reads the result from the DOM: the two dates
 * in the head, then the stops in order.
 */
import { TestBed } from '@angular/core/testing';
import { shownText } from '../shared/testing/text';
import { OneWaySetting } from './oneway';
import { OnewayViewComponent } from './oneway-view.component';

const stop = (value: string) => ({ value, pos: { lat: 1, lng: 2 } });

describe('OnewayViewComponent', () => {
  // The input is set before the first `detectChanges`, since the component reads it once in
  // `ngOnInit`. `Partial` lets a test leave fields out.
  function open(data: Partial<OneWaySetting>) {
    const fixture = TestBed.createComponent(OnewayViewComponent);
    fixture.componentRef.setInput('data', data);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  it('shows the dates, then each stop on its own row with an arrow down between each and the next', () => {
    const el = open({ from_date: '2021-03-05 00:00:00', to_date: '2021-03-07', locations: [stop('Chennai'), stop('Vellore'), stop('Bengaluru')] });
    expect([...el.querySelectorAll('.view-head span')].map(shownText)).toEqual(['05 Mar 2021', '07 Mar 2021']);
    // Mapping the children in DOM order checks the arrows' places too: three stops give two
    // arrows, none before the first or after the last.
    const rows = [...el.querySelector('.view-stops')!.children].map((c) => (c.classList.contains('stop') ? shownText(c) : '↓'));
    expect(rows).toEqual(['Chennai', '↓', 'Vellore', '↓', 'Bengaluru']);
  });

  it('a route without a from date or with odd stops shows what it has', () => {
    // The cast forces text in where a list belongs; it must give no stop rows rather than one per
    // letter.
    const el = open({ from_date: null, to_date: '2021-03-07', locations: 'none' as never });
    expect([...el.querySelectorAll('.view-head span')].map(shownText)).toEqual(['', '07 Mar 2021']);
    expect(el.querySelectorAll('.stop').length).toBe(0);
  });
});
