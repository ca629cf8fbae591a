/** What a handler answers; the server turns it into an HTTP reply. */
export interface Reply {
  /** HTTP status, 200 unless given. */
  code?: number;
  /** A JSON value (any, bare texts included); used when `raw` is not given. */
  json?: unknown;
  /** Raw bytes or text, sent with `contentType`. */
  raw?: string | Buffer;
  contentType?: string;
  /** Destroy the connection instead of answering. */
  destroy?: boolean;
}

export const json = (value: unknown, code = 200): Reply => ({ json: value, code });

/** The service's usual acceptance. */
export const accepted = (message: string, extra: Record<string, unknown> = {}): Reply =>
  json({ status: true, message, ...extra });

/** The service's usual acceptance with result rows. */
export const withRows = (message: string, response: unknown[], extra: Record<string, unknown> = {}): Reply =>
  json({ status: true, message, response, ...extra });

/** The service's refusal: answered normally, with `status` false and a reason. */
export const refused = (message: string): Reply => json({ status: false, message });

export const html = (page: string, code = 200): Reply => ({ raw: page, contentType: 'text/html; charset=utf-8', code });
