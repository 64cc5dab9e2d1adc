// Standard Base64 (with "=" padding) over bytes, and the key/IV texts that the
// settings hold in Base64 form.
import { ScratchBytes, Utf8Util } from './Utf8Util';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const PAD = 0x3d; // "="

// Recent engines convert natively (Chromium 140+, Safari 18.2+); Node 20 and
// older web views take the JavaScript paths below.
type NativeBase64 = {
  fromBase64?: (text: string) => Uint8Array<ArrayBuffer>;
  prototype: { toBase64?: (this: Uint8Array) => string };
};
const native = Uint8Array as unknown as NativeBase64;
const nativeFromBase64 = native.fromBase64?.bind(Uint8Array);
const nativeToBase64 = native.prototype.toBase64;

const digitCodes = Uint8Array.from(ALPHABET, (c) => c.charCodeAt(0));
const digitScratch = new ScratchBytes();
let asciiDecoder: TextDecoder | undefined;

/**
 * Writes the digits as bytes and reads them back as one text: on Node 20 this
 * is twice as fast as btoa and four times as fast as concatenating strings.
 */
function encodeInJs(bytes: Uint8Array): string {
  const n = bytes.length;
  const digits = digitScratch.take(Math.ceil(n / 3) * 4);
  const d = digitCodes;
  const whole = n - (n % 3);
  let o = 0;
  for (let i = 0; i < whole; i += 3) {
    const v = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    digits[o++] = d[v >>> 18];
    digits[o++] = d[(v >>> 12) & 63];
    digits[o++] = d[(v >>> 6) & 63];
    digits[o++] = d[v & 63];
  }
  if (whole < n) {
    const v = (bytes[whole] << 16) | (whole + 1 < n ? bytes[whole + 1] << 8 : 0);
    digits[o++] = d[v >>> 18];
    digits[o++] = d[(v >>> 12) & 63];
    digits[o++] = whole + 1 < n ? d[(v >>> 6) & 63] : PAD;
    digits[o++] = PAD;
  }
  // The digits are ASCII, which every single-byte decoder reads as itself.
  asciiDecoder ??= new TextDecoder('latin1');
  return asciiDecoder.decode(digits);
}

export const Base64Util = {
  /** Decodes standard Base64 and reads the bytes as UTF-8 text. */
  base64Decode(text: string): string {
    return Utf8Util.decode(Base64Util.toBytes(text));
  },

  /** Throws on text that is not Base64. */
  toBytes(text: string): Uint8Array<ArrayBuffer> {
    // The native decoder is about seven times faster on large answers.
    if (nativeFromBase64) return nativeFromBase64(text);
    const binary = atob(text);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  },

  fromBytes(bytes: Uint8Array): string {
    return nativeToBase64 ? nativeToBase64.call(bytes) : encodeInJs(bytes);
  },
};
