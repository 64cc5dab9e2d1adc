// The same envelope written directly on WebCrypto, the browser's native crypto.
import type { EnvelopeSettings } from './appCrypto';
import { REQUEST_NONCE, REQUEST_PARAMETERS, REQUEST_TIMESTAMP } from './workload';

const encoder = new TextEncoder();
/**
 * One decoder serves every answer: each decode call here is complete in itself, so no state
 * carries over.
 */
const decoder = new TextDecoder();

/**
 * Both members are optional because an engine may lack them: decoding sits on the constructor,
 * encoding on each instance.
 */
type Base64Codec = {
  fromBase64?: (text: string) => Uint8Array<ArrayBuffer>;
  prototype: { toBase64?: () => string };
};
const codec = Uint8Array as unknown as Base64Codec;

// Recent engines decode and encode Base64 natively; older ones go through atob/btoa.
function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  if (codec.fromBase64) return codec.fromBase64(text);
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  // atob gives one character per byte, so every char code is 0 to 255 and fits.
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function toBase64(bytes: Uint8Array): string {
  const native = (bytes as unknown as { toBase64?: () => string }).toBase64;
  // The method was read off the array, so call has to hand the bytes back as its `this`.
  if (native) return native.call(bytes);
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

/**
 * Padding keeps two digits per byte: 10 becomes "0a", and a 20-byte SHA-1 digest always gives 40
 * digits.
 */
const toHex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

/**
 * Key and IV are decoded once and shared by both returned functions; a key that is not 16, 24 or
 * 32 bytes makes the import reject.
 */
export async function webEnvelope(settings: EnvelopeSettings) {
  const subtle = globalThis.crypto.subtle;
  const iv = fromBase64(settings.BODY_IV);
  // Imported once, as any real use of WebCrypto would.
  const key = await subtle.importKey('raw', fromBase64(settings.BODY_KEY), { name: 'AES-CBC' }, false, ['encrypt', 'decrypt']);
  return {
    async request() {
      const cipher = await subtle.encrypt({ name: 'AES-CBC', iv }, key, encoder.encode(JSON.stringify(REQUEST_PARAMETERS)));
      const body = toBase64(new Uint8Array(cipher));
      // The signature covers the Base64 text of the cipher, so encryption has to come first.
      const digest = await subtle.digest('SHA-1', encoder.encode(settings.SIGN_SECRET + REQUEST_TIMESTAMP + REQUEST_NONCE + body));
      return { body, sign: toHex(new Uint8Array(digest)) };
    },
    async answer(base64: string): Promise<unknown> {
      return JSON.parse(decoder.decode(await subtle.decrypt({ name: 'AES-CBC', iv }, key, fromBase64(base64))));
    },
  };
}
