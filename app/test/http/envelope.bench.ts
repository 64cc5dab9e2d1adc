// The envelope's costs: WebCrypto where it exists (used), the JavaScript
// ciphers where it does not (the fallback), beside node:crypto.
// Run: npx vitest bench --run test/http/envelope.bench.ts
import { bench, describe } from 'vitest';
import { config } from '../../src/config';
import { AesUtil } from '../../src/utils/AesUtil';
import { Base64Util } from '../../src/utils/Base64Util';
import { plainDecrypt, plainEncrypt } from '../../src/utils/plainCiphers';
import { nodeDecrypt, nodeEncrypt } from '../support/nodeEnvelope';

const keyText = Base64Util.base64Decode(config.bodyKey);
const ivText = Base64Util.base64Decode(config.bodyIv);
const encoder = new TextEncoder();

/**
 * The 90 filler characters only add length; the suite title reports the resulting size.
 */
const request = JSON.stringify({ uid: '10001', userName: '张三', vin: 'LHB12345678901234', lock: 1, isFatherCompany: 0, userType: '2', pad: 'x'.repeat(90) });
const stations = Array.from({ length: 850 }, (_, i) => ({ id: i, name: `换电站${i}`, address: '杭州市西湖区文三路'.repeat(3), lat: 30.27 + i / 1e4, lon: 120.15 + i / 1e4, batteries: 12 }));
const answerJson = JSON.stringify({ busCode: '0', busMsg: '成功', dataList: stations });
/**
 * Encrypted once, outside the benchmarks, so that preparing the answer does not count towards
 * decryption time.
 */
const answerCipher = nodeEncrypt(answerJson);

describe(`encrypt a ${request.length}-character request`, () => {
  bench('WebCrypto (used)', async () => {
    await AesUtil.aesEncrypt(request, keyText, ivText);
  });
  bench('@noble/ciphers (fallback)', () => {
    plainEncrypt(request, keyText, ivText);
  });
  bench('node:crypto', () => {
    nodeEncrypt(request);
  });
});

// Measured in UTF-8 bytes because the station names and addresses are largely Chinese, where a
// character takes three bytes and `length` would give too small a figure.
describe(`decrypt and parse a ${Math.round(encoder.encode(answerJson).length / 1024)} KB answer`, () => {
  // The baseline: the other three cases parse the same JSON after decrypting, so subtracting this
  // time leaves the cost of decryption.
  bench('JSON.parse alone', () => {
    JSON.parse(answerJson);
  });
  // Includes the cost of awaiting a promise, which the two synchronous cases below do not have.
  bench('WebCrypto (used)', async () => {
    JSON.parse(await AesUtil.aesDecrypt(answerCipher, keyText, ivText));
  });
  bench('@noble/ciphers (fallback)', () => {
    JSON.parse(plainDecrypt(answerCipher, keyText, ivText));
  });
  bench('node:crypto', () => {
    JSON.parse(nodeDecrypt(answerCipher));
  });
});
