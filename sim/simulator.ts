/** The simulator's whole in-memory world: service state, request log, armed faults, held sockets. */
import type { Socket } from 'node:net';
import { FaultBook } from './faults';
import * as accounts from './handlers/accounts';
import * as duty from './handlers/duty';
import * as dues from './handlers/dues';
import * as notifications from './handlers/notifications';
import * as settings from './handlers/settings';
import * as signin from './handlers/signin';
import * as trip from './handlers/trip';
import * as web from './handlers/web';
import { RequestLog } from './log';
import type { Role, Route } from './routes';
import { seed, type SimState } from './state';

export const ROUTES: Record<Role, Route[]> = {
  main: [
    ...signin.mainRoutes,
    ...duty.mainRoutes,
    ...trip.mainRoutes,
    ...notifications.mainRoutes,
    ...dues.mainRoutes,
    ...settings.mainRoutes,
    ...accounts.mainRoutes,
  ],
  web: [...trip.webRoutes, ...web.webRoutes],
  secondWeb: duty.secondWebRoutes,
  callBridge: trip.callBridgeRoutes,
  demoVideo: web.demoVideoRoutes,
};

export class Simulator {
  state: SimState = seed();
  readonly log: RequestLog;
  readonly faults = new FaultBook();
  /** Sockets of requests answered with "hang"; released on reset and close. */
  private readonly held = new Set<Socket>();

  constructor(quiet = false) {
    this.log = new RequestLog(quiet);
  }

  hold(socket: Socket): void {
    this.held.add(socket);
    socket.once('close', () => this.held.delete(socket));
  }

  releaseHeld(): void {
    for (const socket of this.held) socket.destroy();
    this.held.clear();
  }

  heldCount(): number {
    return this.held.size;
  }

  reset(): void {
    this.releaseHeld();
    this.state = seed();
    this.log.clear();
    this.faults.clear();
  }
}
