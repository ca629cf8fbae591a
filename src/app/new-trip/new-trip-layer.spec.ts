/*
 * Exercises the offer layer against a small copy of the app's shell, with mocked services and a
 * fake clock. Tests follow a layer's life: make builds it hidden, show locks the screens below and
 * starts the offer, and dismiss, the back button, Escape or a timer ends it. They check what the
 * user would meet, such as focus, inert and aria-hidden, and also what must not remain, such as
 * timers, listeners and elements. Time has to be advanced by PAINT_WAIT_MS before the work put off
 * until after the first paint can be seen.
 */
import { ApplicationRef, EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { BACK_BUTTON } from '../platform/back-button';
import { FakeBackButton } from '../platform/testing/fake-back-button';
import { AuthService } from '../services/auth.service';
import { GeneralService } from '../services/general.service';
import { PAINT_WAIT_MS } from '../shared/after-paint';
import { LAYER_BACK_PRIORITY, LEAVE_MS, NewTripLayer } from './new-trip-layer';

/**
 * The booking id decides the requests: with '0' the screen calls assign_car_now with the car id as
 * text, '7', and accepts through accepttrip_searchNOW. With '55', below, it calls assign_car with
 * that id and accepts through accepttrip_sheduled.
 */
const rideNow = { id_car: 7, id_partner: 3, id_booking_later: '0' };
const later = { id_car: 8, id_partner: 4, id_booking_later: '55' };

let auth: {
  hotStorage: { setItem: ReturnType<typeof vi.fn> };
  assign_car_now: ReturnType<typeof vi.fn>;
  assign_car: ReturnType<typeof vi.fn>;
  accepttrip_searchNOW: ReturnType<typeof vi.fn>;
  accepttrip_sheduled: ReturnType<typeof vi.fn>;
};
/**
 * Injected as this very object, so a test can plant a running interval in trip_check_timer and
 * later read what the screen left there.
 */
let general: { trip_check_timer: ReturnType<typeof setInterval> | null; stop_audio: ReturnType<typeof vi.fn>; vib_cancel: ReturnType<typeof vi.fn> };
let outlet: HTMLElement;
let tabButton: HTMLButtonElement;

beforeEach(() => {
  vi.useFakeTimers();
  auth = {
    hotStorage: { setItem: vi.fn(async () => undefined) },
    assign_car_now: vi.fn(async (): Promise<unknown> => ({ status: true, response: [{ trip_type: 2, s_address: 'MG Road', d_address: 'Airport' }] })),
    assign_car: vi.fn(async (): Promise<unknown> => ({ status: true, response: [{ trip_type: 4 }] })),
    // unanswered unless a test answers it: the layer stays up
    accepttrip_searchNOW: vi.fn(() => new Promise(() => undefined)),
    accepttrip_sheduled: vi.fn(() => new Promise(() => undefined)),
  };
  general = { trip_check_timer: null, stop_audio: vi.fn(), vib_cancel: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: AuthService, useValue: auth },
      { provide: GeneralService, useValue: general },
      { provide: BACK_BUTTON, useClass: FakeBackButton },
    ],
  });
  // The app's shell: the screens' outlet, with the home tab's bell focused.
  document.body.innerHTML = '<ion-app><ion-router-outlet><button id="bell">bell</button></ion-router-outlet></ion-app>';
  outlet = document.querySelector('ion-router-outlet')!;
  tabButton = document.querySelector('#bell')!;
  tabButton.focus();
});

afterEach(() => {
  // Done while the fake clock is still installed, so timers of layers that a test left up are
  // dropped with it.
  vi.clearAllTimers();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

const make = () => NewTripLayer.make(TestBed.inject(EnvironmentInjector));
const layerEl = () => document.querySelector<HTMLElement>('app-new-trip-layer');
const rows = () => [...document.querySelectorAll('app-new-trip-layer [data-testid="offer-row"]')].map((r) => r.textContent);
/**
 * The layer has no fixture. Its view is attached to the ApplicationRef by show, so a tick there
 * draws answers that arrived after the first check.
 */
const redraw = () => TestBed.inject(ApplicationRef).tick();
const backButton = () => TestBed.inject(BACK_BUTTON) as FakeBackButton;

/** A press as Ionic hands it out: handlers register with a priority and the highest one runs. */
function press(): Array<{ priority: number; handler: () => unknown }> {
  // Handlers are collected and not run, so a test can first check whether the layer registered at
  // all and with what priority, then call the handler itself.
  const registered: Array<{ priority: number; handler: () => unknown }> = [];
  backButton().press({ register: (priority: number, handler: () => unknown) => registered.push({ priority, handler }) });
  return registered;
}

/** One of Ionic's overlays presented over the layer. */
function ionicOverlay(tag: string): HTMLElement {
  const el = document.createElement(tag);
  // The layer counts an overlay as up only if its index is above 0 and it lacks the overlay-hidden
  // class; a bare element would be ignored.
  (el as unknown as { overlayIndex: number }).overlayIndex = 3;
  document.querySelector('ion-app')!.appendChild(el);
  return el;
}

describe('NewTripLayer', () => {
  it('is made ahead over the app, hidden and with nothing of its offer begun', async () => {
    make();
    // Going beyond the paint wait proves that make queued nothing. The set-up starts with the
    // first change detection, and that happens in show.
    await vi.advanceTimersByTimeAsync(PAINT_WAIT_MS + 1000);
    const el = layerEl()!;
    expect(el.parentElement!.tagName).toBe('ION-APP');
    expect(el.classList.contains('shown')).toBe(false);
    expect(el.querySelector('.offer-title')!.textContent).toBe('New Trip');
    expect(auth.assign_car_now).not.toHaveBeenCalled();
    expect(auth.accepttrip_searchNOW).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
    expect(outlet.hasAttribute('inert')).toBe(false);
    expect(document.activeElement).toBe(tabButton);
  });

  it('shows the offer as a dialog: the screens under it inert and hidden, the focus on it, the offer set up once', async () => {
    const layer = make();
    // Not awaited: the promise settles only when the layer has closed, so waiting here would hang
    // the test.
    void layer.show(rideNow);
    const el = layerEl()!;
    expect(el.classList.contains('shown')).toBe(true);
    expect(el.getAttribute('role')).toBe('dialog');
    expect(el.getAttribute('aria-modal')).toBe('true');
    expect(outlet.getAttribute('aria-hidden')).toBe('true');
    // what had the focus under it loses it at once; the layer takes it once drawn
    expect(document.activeElement).toBe(document.body);
    await vi.advanceTimersByTimeAsync(PAINT_WAIT_MS);
    expect(document.activeElement).toBe(el);
    expect(outlet.hasAttribute('inert')).toBe(true);
    // focus sent into the screens under it comes back
    tabButton.focus();
    expect(document.activeElement).toBe(el);
    expect(auth.assign_car_now.mock.calls).toEqual([['7']]);
    expect(auth.accepttrip_searchNOW.mock.calls).toEqual([[{ vehicle_id: 7, id_partner: 3 }]]);
    redraw();
    expect(rows()).toEqual([' Trip type :  Outstation ', ' Pickup : MG Road', ' Drop :Airport']);
  });

  it('takes focus sent into the screens under it before it is drawn', () => {
    const layer = make();
    void layer.show(rideNow);
    // Before the paint the screens are not inert yet and can still take focus; the focusin
    // listener added by show is what sends it back.
    tabButton.focus();
    expect(document.activeElement).toBe(layerEl());
  });

  it('closes 5000 ms after the acceptance answer, leaves, and gives the app back as it was', async () => {
    let answer!: (r: unknown) => void;
    auth.accepttrip_searchNOW.mockImplementation(() => new Promise((r) => (answer = r)));
    // A live interval, as a running trip check would leave. The timer count at the end of the test
    // shows it was really cleared, since setting the field to null alone would leave it ticking.
    general.trip_check_timer = setInterval(() => undefined, 7000);
    const layer = make();
    let left = false;
    void layer.show(rideNow).then(() => (left = true));
    await vi.advanceTimersByTimeAsync(PAINT_WAIT_MS);
    answer({ status: true, response: [{}] });
    // The 5000 ms run from the answer and not from show, hence the check at 4999 and again one
    // millisecond later.
    await vi.advanceTimersByTimeAsync(4999);
    expect(left).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(left).toBe(true);
    expect(general.stop_audio).toHaveBeenCalledTimes(1);
    expect(general.trip_check_timer).toBeNull();
    expect(layerEl()).toBeNull();
    expect(outlet.hasAttribute('inert')).toBe(false);
    expect(outlet.hasAttribute('aria-hidden')).toBe(false);
    expect(document.activeElement).toBe(tabButton);
    // nothing of the offer is left running once the frame work after it is done
    await vi.advanceTimersByTimeAsync(1000);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('plays the leave before it is gone, taking no taps meanwhile', async () => {
    const layer = make();
    const el = layerEl()!;
    let finish!: () => void;
    const animate = vi.fn(() => ({ finished: new Promise<void>((r) => (finish = r)) }));
    // Where elements have no animate, the leave is skipped and the layer goes at once. This stub
    // forces the animated path and lets the test choose, through finish, when it ends.
    (el as unknown as { animate: unknown }).animate = animate;
    let left = false;
    void layer.show(rideNow).then(() => (left = true));
    await vi.advanceTimersByTimeAsync(PAINT_WAIT_MS);
    const closed = layer.dismiss();
    await vi.advanceTimersByTimeAsync(0);
    expect(animate).toHaveBeenCalledWith(
      [
        { opacity: 0.99, transform: 'translateY(0px)' },
        { opacity: 0, transform: 'translateY(40px)' },
      ],
      expect.objectContaining({ duration: LEAVE_MS }),
    );
    expect(el.classList.contains('leaving')).toBe(true);
    expect(layerEl()).toBe(el);
    // the screens underneath come back as the leave starts, as under a modal
    expect(outlet.hasAttribute('inert')).toBe(false);
    expect(left).toBe(false);
    finish();
    expect(await closed).toBe(true);
    expect(left).toBe(true);
    expect(layerEl()).toBeNull();
    // A second call finds the layer no longer presented and answers false without running the
    // leave again.
    expect(await layer.dismiss()).toBe(false);
  });

  it('a leave whose frames never come (page in the background) still ends', async () => {
    const layer = make();
    (layerEl() as unknown as { animate: unknown }).animate = () => ({ finished: new Promise(() => undefined) });
    void layer.show(rideNow);
    let closed = false;
    void layer.dismiss().then(() => (closed = true));
    // The animation never finishes here, so the fallback timer of LEAVE_MS + 100, 300 ms in all,
    // has to win the race.
    await vi.advanceTimersByTimeAsync(LEAVE_MS + 100);
    expect(closed).toBe(true);
    expect(layerEl()).toBeNull();
  });

  it.each([
    ['nothing over it: taken at overlay priority, and closes it', null, true],
    ['a toast over it: left to Ionic', 'ion-toast', false],
    ['an alert over it: left to Ionic', 'ion-alert', false],
  ])('the back button with the layer up, %s', async (_what, over, takes) => {
    const layer = make();
    let left = false;
    void layer.show(rideNow).then(() => (left = true));
    if (over) ionicOverlay(over);
    // With an overlay up, the layer returns before registering, which leaves the press to the
    // overlay's own handler.
    const registered = press();
    if (!takes) {
      expect(registered).toEqual([]);
      return;
    }
    expect(registered.map((r) => r.priority)).toEqual([LAYER_BACK_PRIORITY]);
    registered[0].handler();
    await vi.advanceTimersByTimeAsync(0);
    expect(left).toBe(true);
    expect(layerEl()).toBeNull();
    // a press after it closed is no longer its
    expect(press()).toEqual([]);
    expect(backButton().listeners).toBe(0);
  });

  it('the back button does nothing to a layer not yet shown', () => {
    // The subscription to back presses is made in show, so a layer that is only made hears none.
    make();
    expect(press()).toEqual([]);
  });

  it.each([
    ['nothing over it closes it', null, true],
    ['an alert over it leaves it up', 'ion-alert', false],
  ])('Escape with %s', async (_what, over, closes) => {
    const layer = make();
    let left = false;
    void layer.show(rideNow).then(() => (left = true));
    if (over) ionicOverlay(over);
    // Sent to the document itself, where show puts its key listener; unlike the back button, no
    // priority is involved.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(left).toBe(closes);
  });

  it('closed under an Ionic overlay still up, the screens stay hidden from screen readers but take input', async () => {
    const layer = make();
    void layer.show(rideNow);
    await vi.advanceTimersByTimeAsync(PAINT_WAIT_MS);
    ionicOverlay('ion-alert');
    // Unlocking always lifts inert but keeps aria-hidden while an Ionic overlay is up, so the two
    // attributes part ways here.
    await layer.dismiss();
    expect(outlet.hasAttribute('inert')).toBe(false);
    expect(outlet.getAttribute('aria-hidden')).toBe('true');
  });

  it('closed before it was drawn, the screens under it are never left inert', async () => {
    const layer = make();
    void layer.show(rideNow);
    await layer.dismiss();
    // Lets the callbacks put off until after the paint run late. Each checks first that the layer
    // still holds the lock or is still presented, and so does nothing.
    await vi.advanceTimersByTimeAsync(PAINT_WAIT_MS + 1000);
    expect(outlet.hasAttribute('inert')).toBe(false);
    expect(outlet.hasAttribute('aria-hidden')).toBe(false);
    // the focus went back and the layer, gone, does not take it after its frame
    expect(document.activeElement).toBe(tabButton);
    tabButton.focus();
    expect(document.activeElement).toBe(tabButton);
  });

  it('each offer gets a fresh screen: nothing of the last offer shows or runs', async () => {
    const first = make();
    void first.show(rideNow);
    await vi.advanceTimersByTimeAsync(PAINT_WAIT_MS);
    redraw();
    expect(rows()).toHaveLength(3);
    await first.dismiss();

    // The second offer's details never arrive, so any row drawn after this point could only come
    // from the first offer.
    auth.assign_car.mockImplementation(() => new Promise(() => undefined));
    const second = make();
    expect(rows()).toEqual([]);
    void second.show(later);
    await vi.advanceTimersByTimeAsync(PAINT_WAIT_MS);
    redraw();
    expect(rows()).toEqual([]);
    expect(auth.assign_car.mock.calls).toEqual([['55']]);
    expect(auth.accepttrip_sheduled.mock.calls).toEqual([[{ id_car: 8, accept: 1 }]]);
    expect(auth.assign_car_now).toHaveBeenCalledTimes(1);
    // one expiry timer, the second offer's
    expect(vi.getTimerCount()).toBe(1);
    // Long enough for the second offer's expiry to run out, after which the layer closes without
    // any press or answer.
    await vi.advanceTimersByTimeAsync(40000);
    expect(layerEl()).toBeNull();
  });

  it('a layer dropped unshown leaves nothing behind, and cannot be shown', async () => {
    const layer = make();
    layer.drop();
    expect(layerEl()).toBeNull();
    // drop gave up the component, so show has nothing to attach and rejects instead of returning a
    // promise that would never settle.
    await expect(layer.show(rideNow)).rejects.toThrow();
    await vi.advanceTimersByTimeAsync(PAINT_WAIT_MS);
    expect(auth.assign_car_now).not.toHaveBeenCalled();
    expect(outlet.hasAttribute('inert')).toBe(false);
  });
});
