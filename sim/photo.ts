/** The service's rule for photos that travel in JSON bodies: small JPEG pictures only. */

export const PHOTO_PREFIX = 'data:image/jpeg;base64,';
export const MAX_PHOTO_SIDE = 1600;

/** Start-of-frame markers: they carry the picture's size (not DHT C4, JPG C8, DAC CC). */
const SOF = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);

/** Width and height of a JPEG, read from its frame header; null when the bytes are not a JPEG. */
export function jpegSize(bytes: Buffer): { width: number; height: number } | null {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1];
    // Fill bytes and markers without a length.
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) return null;
    const length = bytes.readUInt16BE(at + 2);
    if (length < 2) return null;
    if (SOF.has(marker)) {
      if (at + 9 > bytes.length) return null;
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    at += 2 + length;
  }
  return null;
}

/** Why the service refuses a photo, or null when it takes it. */
export function photoRefusal(value: unknown): string | null {
  if (typeof value !== 'string' || !value.startsWith(PHOTO_PREFIX)) return 'The photo must be a JPEG picture';
  const data = value.slice(PHOTO_PREFIX.length);
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(data)) return 'The photo must be a JPEG picture';
  const size = jpegSize(Buffer.from(data, 'base64'));
  if (!size) return 'The photo must be a JPEG picture';
  if (Math.max(size.width, size.height) > MAX_PHOTO_SIDE) return `The photo must be at most ${MAX_PHOTO_SIDE} px on its longer side`;
  return null;
}

/** The refusal for the first photo key of the body that carries a photo the service would not take. */
export function photosRefusal(body: Record<string, unknown>, keys: readonly string[]): string | null {
  for (const key of keys) {
    if (!(key in body)) continue;
    const refusal = photoRefusal(body[key]);
    if (refusal) return refusal;
  }
  return null;
}
