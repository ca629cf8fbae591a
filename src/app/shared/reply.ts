/** What a failed status-record request tells the driver. */
export const CONNECTION_ERROR = 'Connection Error.. Retry Again..';

/** A reply's `status` says yes: 1 or true. */
export function isAccepted(reply: unknown): boolean {
  const status = statusOf(reply);
  return status === 1 || status === true;
}

/** A reply's `status` says no: 0 or false. */
export function isRefused(reply: unknown): boolean {
  const status = statusOf(reply);
  return status === 0 || status === false;
}

/** The reply's `message` as text to show; null when it has none. */
export function replyMessage(reply: unknown): string | null {
  const message = (reply as { message?: unknown } | null | undefined)?.message;
  if (typeof message === 'string') return message === '' ? null : message;
  if (typeof message === 'number') return String(message);
  return null;
}

function statusOf(reply: unknown): unknown {
  return reply !== null && typeof reply === 'object' ? (reply as { status?: unknown }).status : undefined;
}
