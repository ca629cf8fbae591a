/** The size of a picture scaled down, aspect kept, so that neither side exceeds `max`; never scaled up. */
export function fitWithin(width: number, height: number, max: number): { width: number; height: number } {
  const longer = Math.max(width, height);
  if (!(longer > max)) return { width, height };
  const scale = max / longer;
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** Draws a picture into a canvas no larger than `max` on its longer side and returns it as JPEG Base64. */
export async function reencodeAsJpeg(dataUrl: string, quality: number, max: number): Promise<string> {
  const image = new Image();
  image.src = dataUrl;
  try {
    await image.decode();
  } catch {
    throw new Error('the chosen file is not a picture');
  }
  const { width, height } = fitWithin(image.naturalWidth, image.naturalHeight, max);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('the picture could not be drawn');
  context.imageSmoothingQuality = 'high';
  context.drawImage(image, 0, 0, width, height);
  const jpeg = canvas.toDataURL('image/jpeg', quality / 100);
  const data = jpeg.slice(jpeg.indexOf(',') + 1);
  if (!jpeg.startsWith('data:image/jpeg;base64,') || data === '') throw new Error('the picture could not be encoded');
  return data;
}
