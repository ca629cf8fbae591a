/*
 * Covers what the earnings pages share: finding the car in the stored login record, picking usable
 * rows out of a reply, and the header bar's way back. The first two are plain function calls on
 * made-up input. The header is rendered with a mocked NavController, and an optional outlet
 * decides which of its two navigation calls is expected.
 */
import { TestBed } from '@angular/core/testing';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { ACCOUNTS_TAB, EarningsHeaderComponent, replyRows, storedCarId } from './earnings-page';

describe('the earnings page frame', () => {
  it.each([
    [JSON.stringify({ car_id: 42, id: 7 }), 42],
    [JSON.stringify({ car_id: 'C7' }), 'C7'],
    [JSON.stringify({ id: 7 }), null],
    ['not json', null],
    [null, null],
  ])('the car of the stored record %j is %j', async (stored, car) => {
    // Answers only for the key userData, so reading any other key would yield no car.
    const store = { getItem: async (key: string) => (key === 'userData' ? stored : null) };
    expect(await storedCarId(store)).toBe(car);
  });

  it('reads the rows of `response` that are records', () => {
    // An array is also an object to typeof, so [1] needs its own check to be dropped.
    expect(replyRows({ response: [{ a: 1 }, null, 3, [1], { b: 2 }] })).toEqual([{ a: 1 }, { b: 2 }]);
    for (const reply of [null, 'text', { response: 'x' }, { status: false }]) expect(replyRows(reply)).toEqual([]);
  });

  describe('the header bar', () => {
    const nav = { back: vi.fn(), navigateBack: vi.fn(async () => true) };

    // Null leaves the outlet unprovided, so the header's optional injection yields null; true or
    // false is what the outlet answers. The mocks are shared between tests, so their counts are
    // cleared first.
    function open(canGoBack: boolean | null) {
      nav.back.mockClear();
      nav.navigateBack.mockClear();
      TestBed.configureTestingModule({
        providers: [
          { provide: NavController, useValue: nav },
          ...(canGoBack === null ? [] : [{ provide: IonRouterOutlet, useValue: { canGoBack: () => canGoBack } }]),
        ],
      });
      const fixture = TestBed.createComponent(EarningsHeaderComponent);
      // The title is a required input, so it must be set before the first change detection reads
      // it.
      fixture.componentRef.setInput('title', 'Operator Bill (Fri 3 May) ');
      fixture.detectChanges();
      return fixture.nativeElement as HTMLElement;
    }

    it('shows the title with the back arrow and goes one step back on a tap', () => {
      const el = open(true);
      const bar = el.querySelector('[data-testid="back-bar"]') as HTMLElement;
      expect(bar.querySelector('.title')?.textContent).toBe('Operator Bill (Fri 3 May) ');
      expect(bar.querySelector('ion-icon')?.getAttribute('name')).toBe('arrow-back');
      // The tap lands on the title inside the button and bubbles up to the button's click handler.
      (bar.querySelector('.title') as HTMLElement).click();
      expect(nav.back).toHaveBeenCalledTimes(1);
      expect(nav.navigateBack).not.toHaveBeenCalled();
    });

    // An outlet that cannot go back and no outlet at all take the same branch.
    it.each([[false], [null]])('with nothing of the app before it (outlet %j) it opens the accounts tab', (canGoBack) => {
      const el = open(canGoBack);
      (el.querySelector('[data-testid="back-bar"]') as HTMLElement).click();
      expect(nav.back).not.toHaveBeenCalled();
      expect(nav.navigateBack).toHaveBeenCalledWith(ACCOUNTS_TAB);
    });
  });
});
