// AES-128-CBC with PKCS#7 padding; key and IV are the UTF-8 bytes of their texts.
// WebCrypto does the work where it exists (secure contexts: the phone shells'
// web views, https and localhost pages, Node). Where it does not (plain-http
// LAN) the JavaScript ciphers are fetched on first use: requests are
// encrypted with them on the main thread, answers decrypted in a worker, so
// that a large answer never holds the page. A large answer is also read as
// JSON in the worker, on either kind of page.
import { Base64Util } from './Base64Util';
import { plainCiphers } from './plainCiphersOnce';
import { bytesOfSetting, Utf8Util } from './Utf8Util';
import { answerWorker } from './workerDecrypt';

const encoder = new TextEncoder();

const importedKeys = new Map<string, Promise<CryptoKey>>();
const worker = answerWorker;

/**
 * From this length of Base64 on (about 190 KB of JSON) an answer is read in
 * the worker: its parse alone would hold the main thread for tens of
 * milliseconds on a slow phone, more than the worker's round trip costs.
 */
export const LARGE_ANSWER_BASE64 = 256 * 1024;

function subtle(): SubtleCrypto | undefined {
  return globalThis.crypto?.subtle;
}

function importKey(api: SubtleCrypto, keyText: string): Promise<CryptoKey> {
  let key = importedKeys.get(keyText);
  if (!key) {
    key = api.importKey('raw', bytesOfSetting(keyText), { name: 'AES-CBC' }, false, ['encrypt', 'decrypt']);
    // A failed import must not stick for the rest of the run.
    key.catch(() => importedKeys.delete(keyText));
    importedKeys.set(keyText, key);
  }
  return key;
}

export const AesUtil = {
  /** The cipher bytes as standard Base64. */
  async aesEncrypt(plainText: string, keyText: string, ivText: string): Promise<string> {
    const api = subtle();
    if (!api) return (await plainCiphers()).plainEncrypt(plainText, keyText, ivText);
    const cipher = await api.encrypt({ name: 'AES-CBC', iv: bytesOfSetting(ivText) }, await importKey(api, keyText), encoder.encode(plainText));
    return Base64Util.fromBytes(new Uint8Array(cipher));
  },

  /** Rejects on text that is not Base64 or whose padding is not PKCS#7. */
  async aesDecrypt(base64Text: string, keyText: string, ivText: string): Promise<string> {
    const api = subtle();
    if (!api) return worker().decrypt(base64Text, keyText, ivText);
    const cipherBytes = Base64Util.toBytes(base64Text);
    const plain = await api.decrypt({ name: 'AES-CBC', iv: bytesOfSetting(ivText) }, await importKey(api, keyText), cipherBytes);
    return Utf8Util.decode(new Uint8Array(plain));
  },
  /** The decrypted text read as JSON; rejects what cannot be decrypted or read. */
  async aesDecryptJson(base64Text: string, keyText: string, ivText: string): Promise<unknown> {
    if (base64Text.length >= LARGE_ANSWER_BASE64) return worker().decryptJson(base64Text, keyText, ivText);
    return JSON.parse(await AesUtil.aesDecrypt(base64Text, keyText, ivText)) as unknown;
  },
};
