/** HTTP plumbing shared by every role: CORS, reading and parsing bodies, sending replies. */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Reply } from './reply';

/** Photos travel inside JSON bodies, so bodies may be large; beyond this they are refused. */
const MAX_BODY = 20 * 1024 * 1024;

export function applyCors(req: IncomingMessage, res: ServerResponse): void {
  const origin = req.headers.origin;
  res.setHeader('access-control-allow-origin', origin ?? '*');
  if (origin) res.setHeader('vary', 'Origin');
  res.setHeader('access-control-allow-methods', 'GET, POST, OPTIONS');
  res.setHeader('access-control-allow-headers', 'content-type');
  if (req.headers['access-control-request-private-network']) {
    res.setHeader('access-control-allow-private-network', 'true');
  }
  // A fresh connection per request: a browser silently retries a request whose reused
  // connection was reset, which would hide the "reset" fault.
  res.setHeader('connection', 'close');
}

/**
 * Sets the CORS headers and answers a preflight; true when the request was a preflight. Preflights
 * are the browser's own: they are neither logged nor faulted.
 */
export function corsPreflight(req: IncomingMessage, res: ServerResponse): boolean {
  applyCors(req, res);
  if (req.method !== 'OPTIONS') return false;
  res.writeHead(204).end();
  return true;
}

export class BodyTooLarge extends Error {}

export function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        reject(new BodyTooLarge());
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

export type Parsed = { ok: true; body: unknown } | { ok: false; reason: string };

/**
 * A body as the handlers see it: JSON (whatever the content type says, as the app sends JSON
 * also as text), multipart and URL-encoded forms as records of texts; an empty body is undefined.
 */
export async function parseBody(contentType: string | undefined, raw: Buffer): Promise<Parsed> {
  const type = (contentType ?? '').toLowerCase();
  if (type.startsWith('multipart/form-data')) return parseMultipart(contentType ?? '', raw);
  const textBody = raw.toString('utf8');
  if (type.startsWith('application/x-www-form-urlencoded')) {
    return { ok: true, body: Object.fromEntries(new URLSearchParams(textBody)) };
  }
  if (textBody.trim() === '') return { ok: true, body: undefined };
  try {
    return { ok: true, body: JSON.parse(textBody) as unknown };
  } catch {
    return { ok: false, reason: 'The body is not JSON' };
  }
}

async function parseMultipart(contentType: string, raw: Buffer): Promise<Parsed> {
  try {
    const form = await new Response(new Uint8Array(raw), { headers: { 'content-type': contentType } }).formData();
    const body: Record<string, unknown> = {};
    form.forEach((value, key) => {
      body[key] = typeof value === 'string' ? value : { file: value.name, size: value.size, type: value.type };
    });
    return { ok: true, body };
  } catch {
    return { ok: false, reason: 'The body is not a multipart form' };
  }
}

export function send(res: ServerResponse, reply: Reply): void {
  const code = reply.code ?? 200;
  if (reply.raw !== undefined) {
    res.writeHead(code, { 'content-type': reply.contentType ?? 'application/octet-stream' });
    res.end(reply.raw);
    return;
  }
  res.writeHead(code, { 'content-type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(reply.json === undefined ? null : reply.json));
}

export function queryOf(url: URL): Record<string, string> {
  return Object.fromEntries(url.searchParams);
}
