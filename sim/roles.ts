/** One request of a service role: log it, apply an armed fault, or answer through its route. */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { wrongTypes, type FaultKind } from './faults';
import { BodyTooLarge, corsPreflight, parseBody, queryOf, readBody, send, type Parsed } from './http';
import { json, type Reply } from './reply';
import { findRoute, type Match, type Role } from './routes';
import { ROUTES, type Simulator } from './simulator';
import { appFile, sendFile } from './static';

export interface RoleOptions {
  /** The app's built files, served by the web role. */
  appDir?: string;
}

export function roleHandler(sim: Simulator, role: Role, options: RoleOptions = {}) {
  // The listener returns at once and nobody awaits `handle`, so its failures must be caught here
  // or they would become unhandled rejections.
  return (req: IncomingMessage, res: ServerResponse): void => {
    handle(sim, role, options, req, res).catch((error: unknown) => {
      console.error(`simulator: ${role} ${req.method} ${req.url} failed:`, error);
      // Once headers are out the status can no longer change, so the connection is dropped instead
      // of sending a 500.
      if (!res.headersSent) send(res, json({ status: false, message: 'Simulator error' }, 500));
      else res.destroy();
    });
  };
}

async function handle(sim: Simulator, role: Role, options: RoleOptions, req: IncomingMessage, res: ServerResponse) {
  if (corsPreflight(req, res)) return;
  const method = req.method ?? 'GET';
  // `req.url` is only a path and query; the base is there to make it parseable and is not used
  // further.
  const url = new URL(req.url ?? '/', 'http://simulator');
  const path = url.pathname;
  const match = findRoute(ROUTES[role], method, path);

  // Routes win over files of the same path. A served file returns before the log and the faults,
  // so it neither appears in the log nor meets an armed fault.
  if (!match.route && role === 'web' && method === 'GET' && options.appDir) {
    const file = appFile(options.appDir, path);
    if (file) return sendFile(res, file);
  }

  let raw: Buffer;
  try {
    raw = await readBody(req);
  } catch (error) {
    if (error instanceof BodyTooLarge) return send(res, json({ status: false, message: 'The body is too large' }, 413));
    throw error;
  }
  // A GET's body is read but ignored, so it can never fail to parse.
  const parsed = method === 'GET' ? { ok: true as const, body: undefined } : await parseBody(req.headers['content-type'], raw);
  // The fault is taken and the request logged before `parsed.ok` decides anything, so a request
  // with an unreadable body is logged too, as its first 2000 characters, and can be faulted.
  const fault = sim.faults.take(path, url.search);
  sim.log.add({
    role,
    method,
    path,
    query: queryOf(url),
    search: url.search,
    body: parsed.ok ? parsed.body : raw.toString('utf8').slice(0, 2000),
    at: new Date().toISOString(),
    ...(fault ? { fault } : {}),
  });

  // The request is carried out when it arrives; a slow line holds back only its answer.
  if (fault && fault !== 'wrongtypes') {
    // A hang needs no delay, as it never answers. For the other faults, a false `lineDelay` means
    // nothing is to be sent.
    if (fault === 'hang' || (await sim.lineDelay(role, req.socket))) applyFault(sim, fault, req, res);
    return;
  }
  // The handler runs before the wait, so its changes to the state stand even when the delay ends
  // with no answer sent.
  const reply = answer(sim, match, parsed, url, method, path, `http://${req.headers.host ?? '127.0.0.1'}`);
  if (!(await sim.lineDelay(role, req.socket))) return;
  if (reply.destroy) return cut(req);
  // With `wrongtypes` the request was carried out normally and only the JSON is altered; raw
  // replies go out as they are.
  send(res, fault === 'wrongtypes' && reply.raw === undefined ? { ...reply, json: wrongTypes(reply.json) } : reply);
}

function answer(sim: Simulator, match: Match, parsed: Parsed, url: URL, method: string, path: string, origin: string): Reply {
  // A bad body is reported before a missing route: sent to an unknown path, it gets 400, not 404.
  if (!parsed.ok) return json({ status: false, message: parsed.reason }, 400);
  if (!match.route) {
    const message = match.otherMethod ? `${method} is not served on ${path}` : `No such path: ${path}`;
    return json({ status: false, message }, match.otherMethod ? 405 : 404);
  }
  return match.route.handle({ state: sim.state, body: parsed.body, query: queryOf(url), segment: match.segment, origin });
}

/** Faults stand for a broken server: the request is not carried out. */
function applyFault(sim: Simulator, kind: Exclude<FaultKind, 'wrongtypes'>, req: IncomingMessage, res: ServerResponse) {
  switch (kind) {
    case 'http500':
      return send(res, json({ status: false, message: 'Internal Server Error' }, 500));
    case 'notjson':
      return send(res, { raw: '<html><body><b>Fatal error</b>: simulated failure</body></html>', contentType: 'text/html' });
    case 'empty':
      return send(res, { raw: '', contentType: 'application/json' });
    case 'null':
      return send(res, json(null));
    case 'hang':
      // Nothing is written, so the client keeps waiting; the simulator's shutdown calls
      // `releaseHeld` before closing its servers.
      sim.hold(req.socket);
      return;
    case 'reset':
      return cut(req);
  }
}

/** Drops the connection with a TCP reset, as a failing server or network does. */
function cut(req: IncomingMessage): void {
  const socket = req.socket;
  // `resetAndDestroy` is used where the runtime has it; a plain `destroy` is the fallback.
  if (typeof socket.resetAndDestroy === 'function') socket.resetAndDestroy();
  else socket.destroy();
}
