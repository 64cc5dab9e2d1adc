// A photo for a report is made small on the phone before it is sent: at most
// 1280 pixels on its longer side and 300 KB, as JPEG.
import { Base64Util } from '../../utils/Base64Util';

export const MAX_PHOTO_SIDE = 1280;
export const MAX_PHOTO_BYTES = 300 * 1024;

/** The size to draw at: the longer side at most `max`, the shape kept, never enlarged. */
export function fitWithin(width: number, height: number, max = MAX_PHOTO_SIDE): { width: number; height: number } {
  const scale = Math.min(1, max / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** Qualities tried in turn; after the last, the picture is drawn smaller and tried again. */
export const QUALITIES = [0.85, 0.7, 0.55, 0.4] as const;
export const SHRINK = 0.75;

/** An encoder of a picture at a size and a JPEG quality: the encoded bytes. */
export type Encode = (size: { width: number; height: number }, quality: number) => Promise<Blob>;

/** The first encoding within the byte limit, lowering the quality, then the size. */
export async function encodeWithin(original: { width: number; height: number }, encode: Encode, maxBytes = MAX_PHOTO_BYTES): Promise<Blob> {
  let size = fitWithin(original.width, original.height);
  for (;;) {
    for (const quality of QUALITIES) {
      const blob = await encode(size, quality);
      if (blob.size <= maxBytes) return blob;
    }
    if (size.width <= 1 && size.height <= 1) throw new Error('the photo cannot be made small enough');
    size = { width: Math.max(1, Math.round(size.width * SHRINK)), height: Math.max(1, Math.round(size.height * SHRINK)) };
  }
}

/** The browser's own decoder and canvas; a phone's web view has both. */
export async function shrinkPhoto(file: Blob): Promise<Blob> {
  const bitmap = await createImageBitmap(file);
  try {
    const canvas = document.createElement('canvas');
    const encode: Encode = (size, quality) => {
      canvas.width = size.width;
      canvas.height = size.height;
      const context = canvas.getContext('2d');
      if (!context) return Promise.reject(new Error('no 2D canvas'));
      context.fillStyle = '#ffffff';
      context.fillRect(0, 0, size.width, size.height);
      context.drawImage(bitmap, 0, 0, size.width, size.height);
      return new Promise((resolve, reject) =>
        canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('the photo could not be encoded'))), 'image/jpeg', quality),
      );
    };
    return await encodeWithin({ width: bitmap.width, height: bitmap.height }, encode);
  } finally {
    bitmap.close();
  }
}

/** Base64 of the bytes, as the report sends them. */
export async function base64Of(blob: Blob): Promise<string> {
  return Base64Util.fromBytes(new Uint8Array(await blob.arrayBuffer()));
}
