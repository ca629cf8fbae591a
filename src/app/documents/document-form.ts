import { signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';

/** The only photo value a form sends: JPEG data as the camera gives it, never a picture's address. */
export const PHOTO_PREFIX = 'data:image/jpeg;base64,';

export const isPhotoData = (value: unknown): value is string => typeof value === 'string' && value.startsWith(PHOTO_PREFIX);

/** The record a form receives as JSON text in its address parameter; empty when there is none or it is no JSON object. */
export function formParameter(route: ActivatedRoute, name: string): Record<string, unknown> {
  const text = route.snapshot.paramMap.get(name);
  if (text === null) return {};
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** The text of a text field after the driver's edit. */
export function typedText(event: Event): string {
  const input = (event as CustomEvent<{ value?: unknown }>).detail?.value;
  return typeof input === 'string' ? input : '';
}

/**
 * Sends one document update and acts on its answer: a reply that carries a `message`, a
 * refusal included, is shown and signs the driver out; anything else, a failure included,
 * leaves the form as it is. One update per tap: while one runs (its sign-out included), a
 * second tap sends nothing.
 */
export class DocumentUpdate {
  readonly running = signal(false);

  constructor(
    private readonly show: (message: string) => unknown,
    private readonly signOut: () => Promise<void>,
  ) {}

  async send(request: () => Promise<unknown>): Promise<void> {
    if (this.running()) return;
    this.running.set(true);
    try {
      let reply: unknown;
      try {
        reply = await request();
      } catch {
        return;
      }
      const message = reply !== null && typeof reply === 'object' ? (reply as { message?: unknown }).message : undefined;
      if (message === undefined || message === null) return;
      if (message !== '') void this.show(String(message));
      await this.signOut();
    } finally {
      this.running.set(false);
    }
  }
}

/** The packaged picture of an empty photo slot. */
export const UPLOAD_PLACEHOLDER = 'assets/img/img-upload-icon.png';

/**
 * The photos of a form, by photo key. A slot shows its photo, or the placeholder while it holds
 * nothing; a pick that is cancelled or fails keeps what the slot had.
 */
export class PhotoSlots {
  readonly photos = signal<Record<string, string>>({});
  private picking = false;

  constructor(
    private readonly pick: () => Promise<string>,
    initial: Record<string, unknown> = {},
  ) {
    const start: Record<string, string> = {};
    for (const [key, value] of Object.entries(initial)) if (typeof value === 'string' && value !== '') start[key] = value;
    this.photos.set(start);
  }

  /** The picture a slot shows. */
  shown(key: string): string {
    return this.photos()[key] || UPLOAD_PLACEHOLDER;
  }

  /** Asks for a picture and keeps it under the key; a second tap while the sheet is up does nothing. */
  async upload(key: string): Promise<void> {
    if (this.picking) return;
    this.picking = true;
    try {
      const picture = await this.pick();
      this.photos.update((photos) => ({ ...photos, [key]: picture }));
    } catch {
      // Cancelled or failed: the slot keeps its picture.
    } finally {
      this.picking = false;
    }
  }

  /** The keys' photos that may be sent, in the order given, as body entries. */
  body(keys: readonly string[]): Record<string, string> {
    const entries: Record<string, string> = {};
    for (const key of keys) {
      const photo = this.photos()[key];
      if (isPhotoData(photo)) entries[key] = photo;
    }
    return entries;
  }
}
