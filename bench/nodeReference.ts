// The same envelope written directly on node:crypto.
import { createCipheriv, createDecipheriv, createHash } from 'node:crypto';
import type { EnvelopeSettings } from './appCrypto';
import { REQUEST_NONCE, REQUEST_PARAMETERS, REQUEST_TIMESTAMP } from './workload';

export function nodeEnvelope(settings: EnvelopeSettings) {
  // The key and IV are the bytes of the texts that the Base64 settings hold.
  const key = Buffer.from(settings.BODY_KEY, 'base64');
  const iv = Buffer.from(settings.BODY_IV, 'base64');
  const encrypt = (text: string) => {
    const cipher = createCipheriv('aes-128-cbc', key, iv);
    return cipher.update(text, 'utf8', 'base64') + cipher.final('base64');
  };
  return {
    encrypt,
    request() {
      const body = encrypt(JSON.stringify(REQUEST_PARAMETERS));
      const sign = createHash('sha1').update(settings.SIGN_SECRET + REQUEST_TIMESTAMP + REQUEST_NONCE + body, 'utf8').digest('hex');
      return { body, sign };
    },
    answer(base64: string): unknown {
      const decipher = createDecipheriv('aes-128-cbc', key, iv);
      return JSON.parse(decipher.update(base64, 'base64', 'utf8') + decipher.final('utf8'));
    },
  };
}
