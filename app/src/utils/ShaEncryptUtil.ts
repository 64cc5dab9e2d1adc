import { sha1 } from '@noble/hashes/legacy.js';
import { ScratchBytes } from './Utf8Util';

const HEX = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0'));
const textScratch = new ScratchBytes();

export const ShaEncryptUtil = {
  /** SHA-1 of the text's UTF-8 bytes, as 40 lowercase hexadecimal digits. */
  sha1Encrypt(text: string): string {
    const bytes = textScratch.utf8(text);
    const digest = sha1(bytes);
    // The signed text begins with the signing secret: none of it stays in the reused buffer.
    bytes.fill(0);
    let hex = '';
    for (let i = 0; i < digest.length; i++) hex += HEX[digest[i]];
    return hex;
  },
};
