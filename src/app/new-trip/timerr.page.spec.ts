/*
 * Runs the trip offer screen on a fake clock with both services stubbed, and checks which requests
 * go out, what is stored and when the modal closes. setup has to run before open, because it
 * registers the stubs that the component injects. The first change detection in open runs
 * ngOnInit, which starts the expiry interval and queues the requests until after the paint, so a
 * test must advance the clock before it can expect a request. The stubs then show whether the
 * offer took the ride-now or the scheduled road.
 */
import { TestBed } from '@angular/core/testing';

import { AuthService } from '../services/auth.service';
import { GeneralService } from '../services/general.service';
import { PAINT_WAIT_MS } from '../shared/after-paint';
import { TimerrPage } from './timerr.page';

function setup() {
  // Collects what the component writes to storage. The stub discards the map that set returns, so
  // it resolves to undefined.
  const stored = new Map<string, unknown>();
  // The fetched ride-now row carries no trip_details, so a stored trip in the default case can
  // only come from the acceptance reply. The scheduled reply has no status on purpose: an
  // acceptance that resolves starts the close delay whatever it contains.
  const auth = {
    hotStorage: { setItem: vi.fn(async (k: string, v: unknown) => void stored.set(k, v)) },
    assign_car_now: vi.fn(async (_id: unknown): Promise<unknown> => ({ status: true, response: [{ trip_type: 2, s_address: 'MG Road', d_address: 'Airport', rentalpackage: '' }] })),
    assign_car: vi.fn(async (_id: unknown): Promise<unknown> => ({ status: true, response: [{ trip_type: 4 }] })),
    accepttrip_searchNOW: vi.fn(async (_b: unknown): Promise<unknown> => ({ status: true, response: [{ trip_details: { id_trip: 9 } }] })),
    accepttrip_sheduled: vi.fn(async (_b: unknown): Promise<unknown> => ({ anything: 'at all' })),
  };
  const general = { trip_check_timer: null as ReturnType<typeof setInterval> | null, stop_audio: vi.fn(), vib_cancel: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: AuthService, useValue: auth },
      { provide: GeneralService, useValue: general },
    ],
  });
  return { auth, general, stored };
}

function open(offer: unknown) {
  const fixture = TestBed.createComponent(TimerrPage);
  const modal = { dismiss: vi.fn(async () => true) };
  // The inputs go in before the first change detection because ngOnInit copies the offer's ids
  // into fields once.
  fixture.componentInstance.sdad = offer as never;
  fixture.componentInstance.modal = modal;
  fixture.detectChanges();
  return { fixture, page: fixture.componentInstance, modal };
}

/** Past the frame that draws the offer, after which its requests go out. */
const drawn = () => vi.advanceTimersByTimeAsync(PAINT_WAIT_MS);

/**
 * The two offers differ only in id_booking_later: '0' leads to the ride-now requests and '55' to
 * the scheduled ones.
 */
const rideNow = { id_car: 7, id_partner: 3, id_booking_later: '0' };
const later = { id_car: 7, id_partner: 3, id_booking_later: '55' };

// The expiry compares performance.now() with its deadline, so the fake clock has to drive that as
// well as the intervals.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Pending intervals are dropped while the fake clock is still installed, so none carries over
  // into the next test.
  vi.clearAllTimers();
  vi.useRealTimers();
});

describe('TimerrPage', () => {
  it('fetches and accepts a ride now once the offer is drawn, and shows its rows', async () => {
    const { auth, stored } = setup();
    const { fixture } = open(rideNow);
    expect((fixture.nativeElement as HTMLElement).querySelector('.offer-title')!.textContent).toBe('New Trip');
    // Both requests wait for the paint, so at this point the title is drawn and nothing has been
    // sent.
    expect(auth.assign_car_now).not.toHaveBeenCalled();
    expect(auth.accepttrip_searchNOW).not.toHaveBeenCalled();
    await drawn();
    expect(auth.assign_car_now).toHaveBeenCalledTimes(1);
    // The fetch sends the car id as text, while the acceptance below passes on the number 7
    // unchanged.
    expect(auth.assign_car_now).toHaveBeenCalledWith('7');
    expect(auth.accepttrip_searchNOW).toHaveBeenCalledWith({ vehicle_id: 7, id_partner: 3 });
    expect(auth.accepttrip_sheduled).not.toHaveBeenCalled();
    // The reply has filled the trip signal, but the rows reach the DOM only with another change
    // detection.
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('.offer-title')!.textContent).toBe('New Trip');
    expect([...el.querySelectorAll('[data-testid="offer-row"]')].map((r) => r.textContent)).toEqual([
      ' Trip type :  Outstation ',
      ' Pickup : MG Road',
      ' Drop :Airport',
    ]);
    expect(JSON.parse(stored.get('trip_details') as string)).toEqual({ id_trip: 9 });
  });

  it('fetches and accepts a later booking on its own road', async () => {
    const { auth } = setup();
    open(later);
    await drawn();
    expect(auth.assign_car).toHaveBeenCalledWith('55');
    expect(auth.accepttrip_sheduled).toHaveBeenCalledWith({ id_car: 7, accept: 1 });
    expect(auth.assign_car_now).not.toHaveBeenCalled();
    expect(auth.accepttrip_searchNOW).not.toHaveBeenCalled();
  });

  it('closes 5000 ms after any acceptance answer and stops the ring and the trip check', async () => {
    const { auth, general } = setup();
    let answer!: (r: unknown) => void;
    // The acceptance stays pending until the test answers it, so the 5000 ms are measured from the
    // answer and not from the opening. The resolver is assigned only when accept calls the stub,
    // which is why drawn() must come before answer().
    auth.accepttrip_sheduled.mockImplementation(() => new Promise((r) => (answer = r)));
    const loop = setInterval(() => undefined, 7000);
    general.trip_check_timer = loop;
    const { modal } = open(later);
    await drawn();
    answer({ anything: 'at all' });
    await vi.advanceTimersByTimeAsync(4999);
    expect(modal.dismiss).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(modal.dismiss).toHaveBeenCalledTimes(1);
    expect(general.stop_audio).toHaveBeenCalled();
    expect(general.vib_cancel).toHaveBeenCalled();
    expect(general.trip_check_timer).toBeNull();
  });

  it('stays open after a failed acceptance until the offer expires, and the trip check goes on', async () => {
    const { auth, general } = setup();
    // A rejected acceptance makes accept return before it sets the close delay, which leaves the
    // expiry as the only way to close.
    auth.accepttrip_searchNOW.mockRejectedValue({ status: 0 });
    const loop = setInterval(() => undefined, 7000);
    general.trip_check_timer = loop;
    const { modal } = open(rideNow);
    // The expiry is checked once per 1000 ms: the tick at 39000 is still below the deadline of
    // 40000, and the tick at 40000 meets it.
    await vi.advanceTimersByTimeAsync(39000);
    expect(modal.dismiss).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(modal.dismiss).toHaveBeenCalledTimes(1);
    expect(general.stop_audio).toHaveBeenCalled();
    // The expiry calls dismiss directly. Only closeModal, which follows an answered acceptance,
    // clears the trip check.
    expect(general.trip_check_timer).toBe(loop);
    clearInterval(loop);
  });

  it.each([
    ['set back 3 h', -3 * 3_600_000],
    ['set forward 3 h', 3 * 3_600_000],
  ])('expires 40 s after it opened whatever the phone clock does (%s)', async (_name, jump) => {
    const { auth } = setup();
    auth.accepttrip_searchNOW.mockRejectedValue({ status: 0 });
    const { modal } = open(rideNow);
    await vi.advanceTimersByTimeAsync(10000);
    // This moves Date but not the monotonic clock. With a deadline held in Date, the forward jump
    // would close the offer on the next tick and the backward jump would keep it up three hours
    // longer.
    vi.setSystemTime(Date.now() + jump);
    await vi.advanceTimersByTimeAsync(29000);
    expect(modal.dismiss).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(modal.dismiss).toHaveBeenCalledTimes(1);
  });

  it('an acceptance that answers after the expiry still stops the trip check, without a second close', async () => {
    const { auth, general } = setup();
    let answer!: (r: unknown) => void;
    auth.accepttrip_searchNOW.mockImplementation(() => new Promise((r) => (answer = r)));
    general.trip_check_timer = setInterval(() => undefined, 7000);
    const { modal } = open(rideNow);
    await vi.advanceTimersByTimeAsync(40000);
    expect(modal.dismiss).toHaveBeenCalledTimes(1);
    // Even a refusal counts as an answer, so closeModal runs 5000 ms later and clears the trip
    // check. Its dismiss then returns early, because the expiry has already marked the screen as
    // closed.
    answer({ status: false });
    await vi.advanceTimersByTimeAsync(5000);
    expect(general.trip_check_timer).toBeNull();
    expect(modal.dismiss).toHaveBeenCalledTimes(1);
  });

  it('stores no trip from a refused acceptance', async () => {
    const { auth, stored } = setup();
    auth.assign_car_now.mockRejectedValue({ status: 500 });
    // The refusal carries a trip_details record, so the empty store shows that accept looks at
    // status before it saves.
    auth.accepttrip_searchNOW.mockResolvedValue({ status: false, response: [{ trip_details: { id_trip: 1 } }] });
    const { fixture } = open(rideNow);
    await drawn();
    fixture.detectChanges();
    // Fetch and acceptance are independent: the failed fetch leaves the rows empty but does not
    // hold back the acceptance.
    expect(auth.accepttrip_searchNOW).toHaveBeenCalledTimes(1);
    expect(stored.has('trip_details')).toBe(false);
    expect((fixture.nativeElement as HTMLElement).querySelectorAll('[data-testid="offer-row"]')).toHaveLength(0);
  });

  it('stops its expiry timer when its view is left', async () => {
    setup();
    const { page, modal } = open(rideNow);
    page.ionViewDidLeave();
    expect(page.x).toBeNull();
    // The span covers both ways to close, the delay after the acceptance answer and the expiry at
    // 40000. Leaving the view cleared the interval and marked the screen as closed, so neither
    // reaches the modal.
    await vi.advanceTimersByTimeAsync(41000);
    expect(modal.dismiss).toHaveBeenCalledTimes(0);
  });
});
