// AES-128-CBC decryption in JavaScript alone, for where there is no WebCrypto
// (a plain-http page): the Base64 text in, the UTF-8 text out. Used inside
// the decrypt worker, and on the main thread where no worker can be made.
import { cbc } from '@noble/ciphers/aes.js';
import { Base64Util } from './Base64Util';
import { Utf8Util } from './Utf8Util';

const encoder = new TextEncoder();

/** Rejects (throws) on text that is not Base64 or whose padding is not PKCS#7. */
export function plainDecrypt(base64Text: string, keyText: string, ivText: string): string {
  const cipherBytes = Base64Util.toBytes(base64Text);
  // Decrypted in place: the Base64-decoded bytes belong to this call alone.
  return Utf8Util.decode(cbc(encoder.encode(keyText), encoder.encode(ivText)).decrypt(cipherBytes, cipherBytes));
}

export interface DecryptRequest {
  id: number;
  base64Text: string;
  keyText: string;
  ivText: string;
}

export type DecryptReply = { id: number; text: string } | { id: number; error: string };

/** One request as the worker answers it. */
export function answerDecrypt(request: DecryptRequest): DecryptReply {
  try {
    return { id: request.id, text: plainDecrypt(request.base64Text, request.keyText, request.ivText) };
  } catch (error) {
    return { id: request.id, error: error instanceof Error ? error.message : String(error) };
  }
}
