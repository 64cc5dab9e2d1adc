import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

export const ShaEncryptUtil = {
  /** SHA-1 of the text's UTF-8 bytes, as 40 lowercase hexadecimal digits. */
  sha1Encrypt(text: string): string {
    return bytesToHex(sha1(utf8ToBytes(text)));
  },
};
