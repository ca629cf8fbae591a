import type { ToastController } from '@ionic/angular/toast-controller';
import { firstRow } from '../shared/stored-record';

/** A favourite place as the service keeps it. */
export interface FavLocation {
  category: unknown;
  address: string;
  coords: unknown;
}

/** The go-to destination and the favourites of a `getfavloc` reply. */
export interface SavedPlaces {
  going: { address: string; category: unknown } | null;
  /** Last saved first. */
  favs: FavLocation[];
}

export const NO_INTERNET = 'Check Your Internet Connection.';

const ICONS = {
  home: 'assets/img/home-icon-red.png',
  work: 'assets/img/work-icon-green.png',
  rocket: 'assets/img/rocket1.png',
  other: 'assets/img/others-icon1-blue.png',
};

/** The icon of the go-to destination: a searched place (category 0) or a named one shows the rocket. */
export function gotoIcon(category: unknown): string {
  return category === 'Home' ? ICONS.home : category === 'Work' ? ICONS.work : ICONS.rocket;
}

/** The icon of a favourite, or of the popup's chosen category. */
export function favouriteIcon(category: unknown): string {
  return category === 'Home' ? ICONS.home : category === 'Work' ? ICONS.work : ICONS.other;
}

/** JSON text of an object or a list as the service stores it; anything else is none. */
function parsed(text: unknown): unknown {
  if (typeof text !== 'string' || text.trim() === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

const textOf = (value: unknown): string | null => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : null);

/**
 * Reads `goto` and `favlocation` of the reply's first row. The favourites count only beside a
 * go-to destination; what does not parse as the object or list it should be counts as none.
 */
export function readSavedPlaces(reply: unknown): SavedPlaces {
  const row = firstRow(reply);
  const goto = parsed(row?.['goto']);
  if (goto === null || typeof goto !== 'object' || Array.isArray(goto)) return { going: null, favs: [] };
  const address = textOf((goto as Record<string, unknown>)['address']) ?? '';
  const going = { address, category: (goto as Record<string, unknown>)['category'] };
  const list = parsed(row?.['favlocation']);
  const favs = (Array.isArray(list) ? list : [])
    .filter((f): f is Record<string, unknown> => f !== null && typeof f === 'object' && !Array.isArray(f))
    .map((f) => ({ category: f['category'], address: textOf(f['address']) ?? '', coords: f['coords'] }))
    .reverse();
  return { going, favs };
}

/** The `favloc` body without the fields that have no value (no position yet, nothing typed). */
export function favlocBody(fields: {
  driver_id: unknown;
  location: unknown;
  position: unknown;
  favorite: 0 | 1;
  category: unknown;
  desc: unknown;
}): Record<string, unknown> {
  return Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined));
}

/** The places pages' toast: 3000 ms at the bottom. */
export async function bottomToast(toastCtrl: () => Promise<ToastController>, message: string): Promise<void> {
  try {
    const toast = await (await toastCtrl()).create({ message, duration: 3000, position: 'bottom' });
    await toast.present();
  } catch (e) {
    console.warn('toast not shown', e);
  }
}

/** A failed save says so only when there was no connection. */
export function failureMessage(error: unknown): string | null {
  return (error as { status?: unknown } | null)?.status === 0 ? NO_INTERNET : null;
}
