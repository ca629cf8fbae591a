/** Starts the service simulator: every server role of the app on loopback, plus the control interface. */
import { createServer, type Server } from 'node:http';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { controlHandler } from './control';
import { roleHandler } from './roles';
import type { Role } from './routes';
import { Simulator } from './simulator';

export type Listener = Role | 'control';

/** The ports of the app's development settings. */
export const PORTS: Record<Listener, number> = {
  main: 55577,
  web: 55578,
  secondWeb: 55579,
  callBridge: 59900,
  demoVideo: 55581,
  places: 55582,
  control: 55590,
};

export interface SimulatorOptions {
  /** The app's built files, served by the web role; defaults to dist/pelmora/browser. */
  appDir?: string;
  /** No line per request on stdout. */
  quiet?: boolean;
  /** Other ports (0 for any free one), for tests of the simulator itself. */
  ports?: Partial<Record<Listener, number>>;
}

export interface RunningSimulator {
  close(): Promise<void>;
  /** The port each listener got. */
  ports: Record<Listener, number>;
  simulator: Simulator;
}

const HOST = '127.0.0.1';

function listen(server: Server, port: number): Promise<number> {
  return new Promise((resolvePort, reject) => {
    server.once('error', reject);
    server.listen(port, HOST, () => {
      server.off('error', reject);
      const address = server.address();
      resolvePort(typeof address === 'object' && address ? address.port : port);
    });
  });
}

function shut(server: Server): Promise<void> {
  return new Promise((done) => {
    if (!server.listening) return done();
    server.close(() => done());
    server.closeAllConnections();
  });
}

export async function startSimulator(options: SimulatorOptions = {}): Promise<RunningSimulator> {
  const sim = new Simulator(options.quiet ?? false);
  const appDir = resolve(options.appDir ?? 'dist/pelmora/browser');
  const wanted = { ...PORTS, ...options.ports };
  const servers = new Map<Listener, Server>();
  for (const role of Object.keys(PORTS) as Listener[]) {
    const server = createServer(role === 'control' ? controlHandler(sim) : roleHandler(sim, role, { appDir }));
    // A malformed request gets a plain 400; it never reaches a handler.
    server.on('clientError', (_error, socket) => {
      if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nconnection: close\r\n\r\n');
      else socket.destroy();
    });
    servers.set(role, server);
  }

  const close = async () => {
    sim.releaseHeld();
    await Promise.all([...servers.values()].map(shut));
  };

  const ports = {} as Record<Listener, number>;
  try {
    for (const [role, server] of servers) ports[role] = await listen(server, wanted[role]);
  } catch (error) {
    await close();
    throw new Error(`simulator: cannot listen: ${(error as Error).message}`);
  }
  if (!options.quiet) console.log('simulator ready');
  return { close, ports, simulator: sim };
}

function argument(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

const runAsScript = process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url);

if (runAsScript) {
  const quiet = process.argv.includes('--quiet');
  startSimulator({ appDir: argument('--app'), quiet })
    .then((running) => {
      if (quiet) console.log('simulator ready');
      const stop = () => {
        running.close().then(() => process.exit(0));
      };
      process.once('SIGINT', stop);
      process.once('SIGTERM', stop);
    })
    .catch((error: unknown) => {
      console.error((error as Error).message);
      process.exit(1);
    });
}
