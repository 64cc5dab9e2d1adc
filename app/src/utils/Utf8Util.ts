// UTF-8 both ways, in the forms the engines are fast at: encoding into a
// reused buffer (a fresh typed array per small text costs more than the
// encoding on Node 20), and decoding large texts in slices.
const encoder = new TextEncoder();
// Malformed UTF-8 becomes U+FFFD instead of failing.
const decoder = new TextDecoder('utf-8', { fatal: false });

// Chromium decodes a 150 KB answer about three times faster in 16 KB slices
// than in one call; elsewhere the slices cost nothing measurable.
const DECODE_SLICE = 16 * 1024;

export const Utf8Util = {
  /** The bytes read as UTF-8; malformed sequences become U+FFFD. A leading BOM is dropped. */
  decode(bytes: Uint8Array): string {
    if (bytes.length <= DECODE_SLICE) return decoder.decode(bytes);
    // A decoder of its own: a streamed decoder keeps a split sequence between calls.
    const stream = new TextDecoder('utf-8', { fatal: false });
    let text = '';
    for (let i = 0; i < bytes.length; i += DECODE_SLICE) {
      text += stream.decode(bytes.subarray(i, i + DECODE_SLICE), { stream: true });
    }
    return text + stream.decode();
  },
};

// The key and IV texts are settings: their bytes are made once per text.
const settingBytes = new Map<string, Uint8Array<ArrayBuffer>>();

/** A setting's text as UTF-8 bytes, kept for the run; the bytes must not be changed. */
export function bytesOfSetting(text: string): Uint8Array<ArrayBuffer> {
  let bytes = settingBytes.get(text);
  if (!bytes) {
    bytes = encoder.encode(text);
    settingBytes.set(text, bytes);
  }
  return bytes;
}

const KEPT_AT_MOST = 64 * 1024;

/**
 * One buffer reused from call to call: what it hands out is valid until its
 * next call. Larger requests than it keeps get an array of their own.
 */
export class ScratchBytes {
  private buffer = new Uint8Array(512);

  /** n bytes, holding whatever they held before. */
  take(n: number): Uint8Array<ArrayBuffer> {
    if (n > this.buffer.length) {
      if (n > KEPT_AT_MOST) return new Uint8Array(n);
      this.buffer = new Uint8Array(2 ** Math.ceil(Math.log2(n)));
    }
    return this.buffer.subarray(0, n);
  }

  /** The UTF-8 bytes of the text. */
  utf8(text: string): Uint8Array<ArrayBuffer> {
    // Three bytes per UTF-16 unit at most (a surrogate pair gives four for two).
    const room = text.length * 3;
    if (room > KEPT_AT_MOST) return encoder.encode(text);
    const target = this.take(room);
    return target.subarray(0, encoder.encodeInto(text, target).written);
  }
}
