// AES-128-CBC (PKCS#7) and SHA-1 in JavaScript alone, for where there is no
// WebCrypto (a plain-http page): fetched only there, and built into the
// answer worker. Synchronous; key and IV are the UTF-8 bytes of their texts.
import { cbc } from '@noble/ciphers/aes.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { Base64Util } from './Base64Util';
import { bytesOfSetting, ScratchBytes, Utf8Util } from './Utf8Util';

const BLOCK = 16;

const plainScratch = new ScratchBytes();
const cipherScratch = new ScratchBytes();
const signScratch = new ScratchBytes();

/** The cipher bytes as standard Base64. */
export function plainEncrypt(plainText: string, keyText: string, ivText: string): string {
  const plain = plainScratch.utf8(plainText);
  // PKCS#7 always adds 1 to 16 bytes.
  const cipherBytes = cipherScratch.take(plain.length - (plain.length % BLOCK) + BLOCK);
  cbc(bytesOfSetting(keyText), bytesOfSetting(ivText)).encrypt(plain, cipherBytes);
  return Base64Util.fromBytes(cipherBytes);
}

/** Throws on text that is not Base64 or whose padding is not PKCS#7. */
export function plainDecrypt(base64Text: string, keyText: string, ivText: string): string {
  const cipherBytes = Base64Util.toBytes(base64Text);
  // Decrypted in place: the Base64-decoded bytes belong to this call alone.
  return Utf8Util.decode(cbc(bytesOfSetting(keyText), bytesOfSetting(ivText)).decrypt(cipherBytes, cipherBytes));
}

/** The 20 bytes of the SHA-1 of the text's UTF-8 bytes. */
export function plainSha1(text: string): Uint8Array {
  const bytes = signScratch.utf8(text);
  const digest = sha1(bytes);
  // The signed text begins with the signing secret: none of it stays in the reused buffer.
  bytes.fill(0);
  return digest;
}
