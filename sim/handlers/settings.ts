/** Duty settings, one-way routes, places, documents and privacy: plausible acceptances. */
import type { Route } from '../routes';

export const mainRoutes: Route[] = [];
