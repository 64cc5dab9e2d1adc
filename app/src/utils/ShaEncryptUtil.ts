// SHA-1 by WebCrypto where it exists, else by the JavaScript ciphers fetched on first use.
import { plainCiphers } from './plainCiphersOnce';

const HEX = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0'));
const encoder = new TextEncoder();

async function digestOf(text: string): Promise<Uint8Array> {
  const api = globalThis.crypto?.subtle;
  if (!api) return (await plainCiphers()).plainSha1(text);
  const bytes = encoder.encode(text);
  const digest = new Uint8Array(await api.digest('SHA-1', bytes));
  // The signed text begins with the signing secret: its bytes do not outlive the call.
  bytes.fill(0);
  return digest;
}

export const ShaEncryptUtil = {
  /** SHA-1 of the text's UTF-8 bytes, as 40 lowercase hexadecimal digits. */
  async sha1Encrypt(text: string): Promise<string> {
    const digest = await digestOf(text);
    let hex = '';
    for (let i = 0; i < digest.length; i++) hex += HEX[digest[i]];
    return hex;
  },
};
