/** The simulator's whole in-memory world: service state, request log, armed faults, held sockets. */
import type { Socket } from 'node:net';
import { FaultBook } from './faults';
import * as accounts from './handlers/accounts';
import * as duty from './handlers/duty';
import * as dues from './handlers/dues';
import * as notifications from './handlers/notifications';
import * as places from './handlers/places';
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
  places: places.placesRoutes,
};

export class Simulator {
  state: SimState = seed();
  readonly log: RequestLog;
  readonly faults = new FaultBook();
  /** Sockets of requests answered with "hang"; released on reset and close. */
  private readonly held = new Set<Socket>();
  /** How long each role holds its answers back (a slow line); none by default. */
  delays: Partial<Record<Role, number>> = {};
  /** Answers being held back, with the socket they go out on. */
  private readonly delayed = new Map<ReturnType<typeof setTimeout>, { socket: Socket; done: (sent: boolean) => void }>();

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
    for (const [timer, { socket, done }] of this.delayed) {
      clearTimeout(timer);
      socket.destroy();
      done(false);
    }
    this.delayed.clear();
  }

  /**
   * Waits out the role's delay before an answer goes out; false when the connection ended
   * meanwhile (the client gave up, or a reset), so that nothing is sent.
   */
  lineDelay(role: Role, socket: Socket): Promise<boolean> {
    const ms = this.delays[role] ?? 0;
    if (ms <= 0) return Promise.resolve(!socket.destroyed);
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.delayed.delete(timer);
        resolve(!socket.destroyed);
      }, ms);
      this.delayed.set(timer, { socket, done: resolve });
    });
  }

  heldCount(): number {
    return this.held.size;
  }

  reset(): void {
    this.releaseHeld();
    this.delays = {};
    this.state = seed();
    this.log.clear();
    this.faults.clear();
  }
}
