/*
 * Checks the helpers behind the notices page with tables of input and expected result.
 */
import { isUnread, notificationDate, readNotifications } from './notifications';

describe('notifications', () => {
  // The form with "T" does not fit the first pattern and is read by the Date constructor, as local
  // time, so the hour stays the same.
  it.each([
    ['2021-03-05 16:07:00', '05 Mar 21 4:07 PM'],
    ['2021-12-31 00:05:09', '31 Dec 21 12:05 AM'],
    ['2022-07-01 12:00:00', '01 Jul 22 12:00 PM'],
    ['2021-03-05T16:07:00', '05 Mar 21 4:07 PM'],
    ['yesterday', 'yesterday'],
    [null, ''],
  ])('%j shows as %j', (value, shown) => {
    expect(notificationDate(value)).toBe(shown);
  });

  // Null needs its own check in the helper, because Number(null) is 0 and would count as unread.
  it.each([
    [0, true],
    ['0', true],
    [1, false],
    ['1', false],
    [null, false],
    [undefined, false],
  ])('status %j is unread: %s', (status, unread) => {
    expect(isUnread({ status })).toBe(unread);
  });

  // An empty inner list gives [], while a reply without an inner list gives null.
  it.each([
    [{ response: [[{ id_notification: 1 }, null]] }, [{ id_notification: 1 }]],
    [{ response: [[]] }, []],
    [{ response: [] }, null],
    [{ response: [{ id_notification: 1 }] }, null],
    [{ status: false }, null],
    ['oops', null],
    [null, null],
  ])('reads the list of %j as %j', (reply, list) => {
    expect(readNotifications(reply)).toEqual(list);
  });
});
