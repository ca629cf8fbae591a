/*
 * Runs the notices page against fake services and checks the requests it sends, the cards it draws
 * and the toasts it asks for. Before each test the store holds a login record and a driver record,
 * and `open` takes the page through its first load. A test therefore puts its reply into
 * `auth.replies`, keyed by method name, before calling `open`, and replaces it afterwards to steer
 * a later call.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideFakePlatform } from '../platform/testing';
import { provideFakeOverlays } from '../platform/testing/overlays';
import { FakeTripAuth, Rejection, TripFakes, failure, provideTripFakes } from '../services/testing/fake-trip-services';
import { DriverNotificationPage } from './driver-notification.page';

/**
 * One unread and two read notices: status 0 is unread, while 1 and the text '1' are not.
 */
const notices = [
  { id_notification: 11, message: 'Trip Has been Cancelled by customer! Fri Mar 05 2021', status: 0, inserted_datetime: '2021-03-05 16:07:00' },
  { id_notification: 12, message: 'Recharge received', status: 1, inserted_datetime: '2021-03-04 09:30:00' },
  { id_notification: 13, message: '<b>not bold</b>', status: '1', inserted_datetime: '2021-03-03 23:59:59' },
];

describe('DriverNotificationPage', () => {
  let fakes: TripFakes;
  let auth: FakeTripAuth;

  beforeEach(() => {
    const trip = provideTripFakes();
    fakes = trip.fakes;
    auth = fakes.auth;
    TestBed.configureTestingModule({
      providers: [provideRouter([]), ...provideFakePlatform(), ...provideFakeOverlays(), ...trip.providers],
    });
    auth.store.set('userData', JSON.stringify({ car_id: 'C7' }));
    auth.store.set('driverData', JSON.stringify({ driver_id: 'D3' }));
  });

  // Calls ionViewWillEnter by hand, since no Ionic navigation fires it here, and draws again so
  // that the loaded list reaches the DOM. `cards` is a function so that each call queries the DOM
  // afresh.
  async function open() {
    const fixture = TestBed.createComponent(DriverNotificationPage);
    fixture.detectChanges();
    await fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const cards = () => [...el.querySelectorAll('ion-card')] as HTMLElement[];
    return { fixture, page: fixture.componentInstance, el, cards };
  }

  it('lists the notices in order, only the unread one in bold, with its date', async () => {
    auth.replies['notification_Drive'] = { status: true, response: [notices] };
    const { el, cards } = await open();
    expect(auth.bodies('notification_Drive')).toEqual([{ car_id: 'C7', driver_id: 'D3' }]);
    expect(el.querySelector('ion-title')?.textContent).toBe(' Notifications ');
    expect(cards().map((c) => c.querySelector('.notice-message')?.textContent)).toEqual(notices.map((n) => n.message));
    expect(cards().map((c) => c.classList.contains('unread'))).toEqual([true, false, false]);
    expect(cards()[0].querySelector('.notice-date')?.textContent).toBe('05 Mar 21 4:07 PM');
    // The third message holds a `b` tag as text; finding no such element shows that it was not
    // parsed as HTML.
    expect(el.querySelector('b')).toBeNull();
  });

  it('an empty list shows " No Notification "', async () => {
    auth.replies['notification_Drive'] = { status: true, response: [[]] };
    const { cards } = await open();
    expect(cards().map((c) => c.textContent)).toEqual([' No Notification ']);
  });

  // In each case the list signal stays null, which is not the same as a loaded empty list: not
  // even the " No Notification " card is drawn.
  it.each([
    ['a failed load', new Rejection(failure(0))],
    ['a reply without a list', { status: false, message: 'x' }],
    ['a reply that is no object', 'oops'],
  ])('%s shows nothing at all', async (_name, reply) => {
    auth.replies['notification_Drive'] = reply;
    const { cards } = await open();
    expect(cards()).toEqual([]);
  });

  it.each([['userData'], ['driverData']])('without %s it sends nothing and shows nothing', async (key) => {
    auth.store.delete(key);
    const { page, cards } = await open();
    // Called directly because clearing checks the two ids itself, apart from the check made for
    // loading.
    page.clearnotification();
    expect(auth.sent).toEqual([]);
    expect(cards()).toEqual([]);
  });

  it('deleting the last notice shows the reply for 1000 ms and then " No Notification "', async () => {
    auth.replies['notification_Drive'] = { status: true, response: [[notices[1]]] };
    const { fixture, el, cards } = await open();
    auth.replies['deleteNotification'] = { status: true, message: 'Notification Deleted' };
    // Replaced only after the first load, so the reload that follows the deletion finds an empty
    // list.
    auth.replies['notification_Drive'] = { status: true, response: [[]] };
    (el.querySelector('.notice-delete') as HTMLElement).click();
    await fixture.whenStable();
    fixture.detectChanges();
    expect(auth.bodies('deleteNotification')).toEqual([{ id_notification: 12 }]);
    expect(fakes.general.toasts).toEqual([{ message: 'Notification Deleted', duration: 1000 }]);
    expect(auth.count('notification_Drive')).toBe(2);
    expect(cards().map((c) => c.textContent)).toEqual([' No Notification ']);
  });

  // Both ways end before the reload: the empty message at the message check, the rejection in the
  // catch. The single load counted below is the one made by `open`.
  it.each([
    ['an empty message', { status: true, message: '' }],
    ['a failure', new Rejection(failure(500))],
  ])('a deletion with %s shows nothing and does not reload', async (_name, reply) => {
    auth.replies['notification_Drive'] = { status: true, response: [notices] };
    const { page } = await open();
    auth.replies['deleteNotification'] = reply;
    await page.deletenotification(11);
    expect(fakes.general.toasts).toEqual([]);
    expect(auth.count('notification_Drive')).toBe(1);
  });

  it('a double tap on a delete icon sends one deletion; another notice, or the same once its deletion has answered, can still be deleted', async () => {
    auth.replies['notification_Drive'] = { status: true, response: [notices] };
    const { el } = await open();
    const answers: ((r: unknown) => void)[] = [];
    // Keeps each deletion open until the test calls its resolver, so the second tap falls while
    // the first request is still running.
    auth.replies['deleteNotification'] = () => new Promise((r) => answers.push(r));
    const icons = [...el.querySelectorAll('.notice-delete')] as HTMLElement[];
    icons[0].click();
    icons[0].click();
    expect(auth.bodies('deleteNotification')).toEqual([{ id_notification: 11 }]);
    icons[1].click();
    expect(auth.bodies('deleteNotification')).toEqual([{ id_notification: 11 }, { id_notification: 12 }]);
    answers[0]({ status: true, message: '' });
    // Lets the pending promise steps finish, so that id 11 has left the set of running deletions
    // before it is tapped again.
    await new Promise((r) => setTimeout(r, 0));
    icons[0].click();
    expect(auth.bodies('deleteNotification')).toHaveLength(3);
  });

  it('clearnotification names the driver and the car and ignores the answer', async () => {
    const { page } = await open();
    auth.replies['clearnotification'] = new Rejection(failure(0));
    page.clearnotification();
    // The request goes out before clearnotification returns, so nothing has to be awaited. The ids
    // travel as `driver` and `car` here, not as `driver_id` and `car_id`.
    expect(auth.bodies('clearnotification')).toEqual([{ driver: 'D3', car: 'C7' }]);
  });
});
