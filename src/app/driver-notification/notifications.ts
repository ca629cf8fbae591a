import { format, isValid, parse } from 'date-fns';

/** One notice of the driver's list. */
export interface DriverNotification {
  id_notification?: unknown;
  message?: unknown;
  status?: unknown;
  inserted_datetime?: unknown;
  [key: string]: unknown;
}

/** The list of a "/cars/notification_Drive" answer (the first element of `response`), or null. */
export function readNotifications(reply: unknown): DriverNotification[] | null {
  if (reply === null || typeof reply !== 'object') return null;
  const response = (reply as { response?: unknown }).response;
  if (!Array.isArray(response) || !Array.isArray(response[0])) return null;
  return (response[0] as unknown[]).filter(
    (n): n is DriverNotification => n !== null && typeof n === 'object' && !Array.isArray(n),
  );
}

/** Unread notices (status 0, also as text) show in bold. */
export function isUnread(n: DriverNotification): boolean {
  return n.status !== null && n.status !== undefined && n.status !== '' && Number(n.status) === 0;
}

/** "2021-03-05 16:07:00" as "05 Mar 21 4:07 PM"; a text that is no date shows as it came. */
export function notificationDate(value: unknown): string {
  if (value === null || value === undefined || value === '') return '';
  const raw = String(value);
  let at = parse(raw, 'yyyy-MM-dd HH:mm:ss', new Date());
  if (!isValid(at)) at = new Date(raw);
  return isValid(at) ? format(at, 'dd MMM yy h:mm a') : raw;
}
