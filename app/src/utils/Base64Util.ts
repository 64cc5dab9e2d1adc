// Standard Base64 (with "=" padding) over bytes, and the key/IV texts that the
// settings hold in Base64 form.
const utf8 = new TextDecoder('utf-8', { fatal: false });

// String.fromCharCode takes its arguments on the stack: feed it in slices.
const CHUNK = 0x8000;

const nativeFromBase64 = (Uint8Array as unknown as { fromBase64?: (text: string) => Uint8Array }).fromBase64?.bind(Uint8Array);

export const Base64Util = {
  /** Decodes standard Base64 and reads the bytes as UTF-8 text. */
  base64Decode(text: string): string {
    return utf8.decode(Base64Util.toBytes(text));
  },

  /** Throws on text that is not Base64. */
  toBytes(text: string): Uint8Array<ArrayBuffer> {
    // The native decoder is about seven times faster on large answers.
    if (nativeFromBase64) return nativeFromBase64(text) as Uint8Array<ArrayBuffer>;
    const binary = atob(text);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  },

  fromBytes(bytes: Uint8Array): string {
    let binary = '';
    for (let i = 0; i < bytes.length; i += CHUNK) {
      binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
    }
    return btoa(binary);
  },
};
