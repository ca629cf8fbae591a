import type { Reply } from './reply';
import type { SimState } from './state';

export type Role = 'main' | 'web' | 'secondWeb' | 'callBridge' | 'demoVideo' | 'places';

export interface Ctx {
  state: SimState;
  body: unknown;
  query: Record<string, string>;
  /** The path's last segment, for routes that take one. */
  segment: string;
  /** Scheme, host and port the request was sent to, for addresses the reply names. */
  origin: string;
}

export type Handler = (ctx: Ctx) => Reply;

export interface Route {
  method: 'GET' | 'POST';
  path: string;
  /** True: the path is a prefix followed by one segment (an id). */
  segment?: boolean;
  handle: Handler;
}

export interface Match {
  route?: Route;
  segment: string;
  /** The path is known but not for this method. */
  otherMethod: boolean;
}

const trimSlash = (p: string) => (p.length > 1 ? p.replace(/\/+$/, '') : p);

export function findRoute(routes: readonly Route[], method: string, path: string): Match {
  let otherMethod = false;
  for (const route of routes) {
    let segment = '';
    if (route.segment) {
      if (!path.startsWith(route.path)) continue;
      segment = path.slice(route.path.length);
      if (segment === '' || segment.includes('/')) continue;
      try {
        segment = decodeURIComponent(segment);
      } catch {
        // a malformed escape is kept as sent; it then names nothing known
      }
    } else if (trimSlash(route.path) !== trimSlash(path)) {
      continue;
    }
    if (route.method === method) return { route, segment, otherMethod: false };
    otherMethod = true;
  }
  return { segment: '', otherMethod };
}
