// The reference envelope, built on node:crypto only, so the app's own crypto
// is checked against an independent implementation.
import { createCipheriv, createDecipheriv, createHash } from 'node:crypto';
import { config } from '../../src/config';

const keyBytes = () => Buffer.from(Buffer.from(config.bodyKey, 'base64').toString('utf8'), 'utf8');
const ivBytes = () => Buffer.from(Buffer.from(config.bodyIv, 'base64').toString('utf8'), 'utf8');

export function nodeEncrypt(plain: string | Buffer): string {
  const c = createCipheriv('aes-128-cbc', keyBytes(), ivBytes());
  return Buffer.concat([c.update(typeof plain === 'string' ? Buffer.from(plain, 'utf8') : plain), c.final()]).toString('base64');
}

export function nodeDecrypt(base64: string): string {
  const d = createDecipheriv('aes-128-cbc', keyBytes(), ivBytes());
  return Buffer.concat([d.update(Buffer.from(base64, 'base64')), d.final()]).toString('utf8');
}

/** Raw CBC without padding: for cipher texts whose padding is deliberately wrong. */
export function nodeEncryptUnpadded(block: Buffer): string {
  const c = createCipheriv('aes-128-cbc', keyBytes(), ivBytes()).setAutoPadding(false);
  return Buffer.concat([c.update(block), c.final()]).toString('base64');
}

export function nodeSha1(text: string): string {
  return createHash('sha1').update(text, 'utf8').digest('hex');
}

/** An accepted answer whose data is the encrypted JSON of the business object. */
export function encodedAnswer(business: unknown): string {
  return JSON.stringify({ reCode: '0', encode: true, data: nodeEncrypt(JSON.stringify(business)) });
}
