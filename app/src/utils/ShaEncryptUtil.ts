import { sha1 } from '@noble/hashes/legacy.js';
import { ScratchBytes } from './Utf8Util';

const HEX = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0'));
const textScratch = new ScratchBytes();
// One hash object, reset from an untouched one for every text: making a new
// one per text took a third of a signature's time.
const initial = sha1.create();
const hasher = sha1.create();
const digest = new Uint8Array(hasher.outputLen);

export const ShaEncryptUtil = {
  /** SHA-1 of the text's UTF-8 bytes, as 40 lowercase hexadecimal digits. */
  sha1Encrypt(text: string): string {
    const bytes = textScratch.utf8(text);
    initial._cloneInto(hasher).update(bytes).digestInto(digest);
    // The signed text begins with the signing secret: none of it stays in the reused buffers.
    bytes.fill(0);
    hasher.destroy();
    let hex = '';
    for (let i = 0; i < digest.length; i++) hex += HEX[digest[i]];
    return hex;
  },
};
