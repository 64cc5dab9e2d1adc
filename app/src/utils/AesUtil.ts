// AES-128-CBC with PKCS#7 padding; key and IV are the UTF-8 bytes of their texts.
// Requests are small, so they are encrypted synchronously in JavaScript;
// answers can be large, so they are decrypted natively where WebCrypto exists
// (secure contexts, Node) and in JavaScript in a worker where it does not
// (plain-http LAN), so that a large answer never holds the page.
import { cbc } from '@noble/ciphers/aes.js';
import { Base64Util } from './Base64Util';
import { ScratchBytes, Utf8Util } from './Utf8Util';
import { workerDecrypter } from './workerDecrypt';

const BLOCK = 16;

// The key and IV texts are settings: their bytes are made once per text.
const textBytes = new Map<string, Uint8Array<ArrayBuffer>>();
const encoder = new TextEncoder();
const plainScratch = new ScratchBytes();
const cipherScratch = new ScratchBytes();

const importedKeys = new Map<string, Promise<CryptoKey>>();
let offThread: ReturnType<typeof workerDecrypter> | undefined;

function bytesOf(text: string): Uint8Array<ArrayBuffer> {
  let bytes = textBytes.get(text);
  if (!bytes) {
    bytes = encoder.encode(text);
    textBytes.set(text, bytes);
  }
  return bytes;
}

function subtle(): SubtleCrypto | undefined {
  return globalThis.crypto?.subtle;
}

function importKey(api: SubtleCrypto, keyText: string): Promise<CryptoKey> {
  let key = importedKeys.get(keyText);
  if (!key) {
    key = api.importKey('raw', bytesOf(keyText), { name: 'AES-CBC' }, false, ['decrypt']);
    // A failed import must not stick for the rest of the run.
    key.catch(() => importedKeys.delete(keyText));
    importedKeys.set(keyText, key);
  }
  return key;
}

export const AesUtil = {
  /** Returns the cipher bytes as standard Base64. */
  aesEncrypt(plainText: string, keyText: string, ivText: string): string {
    const plain = plainScratch.utf8(plainText);
    // PKCS#7 always adds 1 to 16 bytes.
    const cipherBytes = cipherScratch.take(plain.length - (plain.length % BLOCK) + BLOCK);
    cbc(bytesOf(keyText), bytesOf(ivText)).encrypt(plain, cipherBytes);
    return Base64Util.fromBytes(cipherBytes);
  },

  /** Rejects on text that is not Base64 or whose padding is not PKCS#7. */
  async aesDecrypt(base64Text: string, keyText: string, ivText: string): Promise<string> {
    const api = subtle();
    if (!api) return (offThread ??= workerDecrypter())(base64Text, keyText, ivText);
    const cipherBytes = Base64Util.toBytes(base64Text);
    const plain = await api.decrypt({ name: 'AES-CBC', iv: bytesOf(ivText) }, await importKey(api, keyText), cipherBytes);
    return Utf8Util.decode(new Uint8Array(plain));
  },
};
