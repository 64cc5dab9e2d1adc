// AES-128-CBC with PKCS#7 padding; key and IV are the UTF-8 bytes of their texts.
// Requests are small, so they are encrypted synchronously in JavaScript;
// answers can be large, so they are decrypted natively where WebCrypto exists
// (secure contexts, Node) and in JavaScript where it does not (plain-http LAN).
import { cbc } from '@noble/ciphers/aes.js';
import { Base64Util } from './Base64Util';

const encoder = new TextEncoder();
// Malformed UTF-8 becomes U+FFFD instead of failing.
const decoder = new TextDecoder('utf-8', { fatal: false });

const importedKeys = new Map<string, Promise<CryptoKey>>();

function subtle(): SubtleCrypto | undefined {
  return globalThis.crypto?.subtle;
}

function importKey(api: SubtleCrypto, keyText: string): Promise<CryptoKey> {
  let key = importedKeys.get(keyText);
  if (!key) {
    key = api.importKey('raw', encoder.encode(keyText), { name: 'AES-CBC' }, false, ['decrypt']);
    // A failed import must not stick for the rest of the run.
    key.catch(() => importedKeys.delete(keyText));
    importedKeys.set(keyText, key);
  }
  return key;
}

export const AesUtil = {
  /** Returns the cipher bytes as standard Base64. */
  aesEncrypt(plainText: string, keyText: string, ivText: string): string {
    const cipher = cbc(encoder.encode(keyText), encoder.encode(ivText));
    return Base64Util.fromBytes(cipher.encrypt(encoder.encode(plainText)));
  },

  /** Rejects on text that is not Base64 or whose padding is not PKCS#7. */
  async aesDecrypt(base64Text: string, keyText: string, ivText: string): Promise<string> {
    const cipherBytes = Base64Util.toBytes(base64Text);
    const iv = encoder.encode(ivText);
    const api = subtle();
    if (api) {
      const plain = await api.decrypt({ name: 'AES-CBC', iv }, await importKey(api, keyText), cipherBytes);
      return decoder.decode(plain);
    }
    return decoder.decode(cbc(encoder.encode(keyText), iv).decrypt(cipherBytes));
  },
};
