/** The driver's notices. */
import { fields, sameId } from '../body';
import { accepted, refused, withRows } from '../reply';
import type { Route } from '../routes';
import type { SimState } from '../state';
import { stamp } from '../time';
import { firstRefusal, unknownCar, unknownDriver } from './guards';

export function addNotice(state: SimState, message: string): void {
  // Notices are put in front, so the list runs newest first. The id comes from the counter that
  // also numbers one-way routes, so the two never share an id. Status 0 means unread.
  state.notifications.unshift({
    id_notification: state.nextId++,
    message,
    status: 0,
    inserted_datetime: stamp(),
  });
}

export const mainRoutes: Route[] = [
  {
    method: 'POST',
    path: '/cars/notification_Drive',
    handle: ({ state, body }) => {
      const refusal = firstRefusal(unknownCar(state, body), unknownDriver(state, body));
      if (refusal) return refusal;
      const unread = state.notifications.filter((n) => n.status === 0).length;
      // The reply holds two lists: copies of the notices, then a single row with the unread count.
      // Three notices of which one has status 1 give a count of 2.
      return withRows('Notifications', [state.notifications.map((n) => ({ ...n })), [{ 'COUNT(`id`)': unread }]]);
    },
  },
  {
    method: 'POST',
    path: '/cars/deletenotification',
    handle: ({ state, body }) => {
      const id = fields(body)['id_notification'];
      const before = state.notifications.length;
      state.notifications = state.notifications.filter((n) => !sameId(id, n.id_notification));
      // An unknown id filters nothing out, so an unchanged length means there was no such notice.
      return state.notifications.length < before ? accepted('Notification Deleted') : refused('Unknown notification');
    },
  },
  {
    method: 'POST',
    path: '/cars/clearnotification',
    handle: ({ state, body }) => {
      const refusal = firstRefusal(unknownCar(state, body, 'car'), unknownDriver(state, body, 'driver'));
      if (refusal) return refusal;
      // Clearing only marks the notices as read; they stay in the list, and the next unread count
      // is 0.
      for (const n of state.notifications) n.status = 1;
      return accepted('Notifications Cleared');
    },
  },
];
