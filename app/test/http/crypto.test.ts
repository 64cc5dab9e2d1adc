/*
 * Compares the Base64, UTF-8, AES and SHA-1 helpers with Node's own implementations. The AES and
 * SHA-1 suites run twice, with WebCrypto and with the global `crypto` removed, and both runs must
 * give identical results. A test calls its `setUp` first to choose the path, and `afterEach`
 * brings the global back. Further cases cover state kept between calls, namely reused buffers and
 * the imported key.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../src/config';
import { AesUtil } from '../../src/utils/AesUtil';
import { Base64Util } from '../../src/utils/Base64Util';
import { ShaEncryptUtil } from '../../src/utils/ShaEncryptUtil';
import { Utf8Util } from '../../src/utils/Utf8Util';
import { nodeDecrypt, nodeEncrypt, nodeEncryptUnpadded, nodeSha1 } from '../support/nodeEnvelope';

/**
 * Decoded with Node's `Buffer` rather than `Base64Util`, which is itself under test below.
 */
const keyText = Buffer.from(config.bodyKey, 'base64').toString('utf8');
const ivText = Buffer.from(config.bodyIv, 'base64').toString('utf8');

const PLAIN_TEXTS = [
  '{}',
  '{"uid":"42","radius":900,"lat":39.908123}',
  '{"userName":"张三","city":"杭州市"}',
  '0123456789abcdef', // one full block: the padding adds a whole block
  'x'.repeat(1000),
];

/** Runs the body with WebCrypto, then again without it (the JavaScript fallback). */
const bothPaths = [
  ['WebCrypto', () => {}],
  ['JavaScript fallback', () => vi.stubGlobal('crypto', undefined)],
] as const;

// Without this, the removed `crypto` would stay removed, and later WebCrypto cases would run the
// fallback unnoticed. It is also why `setUp` has to be called inside a test and not once per
// suite.
afterEach(() => vi.unstubAllGlobals());

describe('Base64Util', () => {
  it('turns the configured key and IV into their 16-character texts', () => {
    expect(Base64Util.base64Decode(config.bodyKey)).toBe(keyText);
    expect(Base64Util.base64Decode(config.bodyIv)).toBe(ivText);
    expect(keyText).toHaveLength(16);
  });

  it('round-trips bytes through standard Base64 with padding', () => {
    // 31 is odd, so the multiples modulo 256 run through all 256 byte values before repeating.
    const bytes = Uint8Array.from({ length: 40000 }, (_, i) => (i * 31) % 256);
    const text = Base64Util.fromBytes(bytes);
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    expect(Base64Util.toBytes(text)).toEqual(bytes);
  });

  // Lengths 0 to 5 cover the three remainders modulo 3 and so the three padding forms: none, `==`
  // and `=`. 100,000 leaves remainder 1 and ends in `==`.
  it.each([0, 1, 2, 3, 4, 5, 100_000])('encodes %i bytes as node:buffer does, padding included', (length) => {
    const bytes = Uint8Array.from({ length }, (_, i) => (i * 131 + 7) % 256);
    expect(Base64Util.fromBytes(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });
});

describe('Utf8Util.decode', () => {
  // Large inputs are decoded in 16 KB slices: what straddles a slice boundary
  // must come out as one call over the whole input gives it.
  const SLICE = 16 * 1024;
  const PIECES: [string, number[]][] = [
    ['a four-byte character', [...Buffer.from('😀')]],
    ['a three-byte character', [...Buffer.from('易')]],
    ['a two-byte character', [...Buffer.from('é')]],
    ['a truncated sequence', [0xe6, 0x98, 0x41]],
    ['a byte that is never UTF-8', [0xff]],
    ['a lone continuation byte', [0x80]],
  ];

  it.each(PIECES)('reads %s across a slice boundary as one call does', (_name, piece) => {
    // `shift` is the number of bytes before the boundary at which the piece starts. For a
    // four-byte character, 0 puts it wholly in the second slice, 1 to 3 cut it, and 4 lets it end
    // exactly at the boundary.
    for (let shift = 0; shift <= 4; shift++) {
      const bytes = new Uint8Array([...Buffer.alloc(SLICE - shift, 'a'), ...piece, ...Buffer.alloc(SLICE, 'b')]);
      expect(Utf8Util.decode(bytes)).toBe(new TextDecoder().decode(bytes));
    }
  });

  it('drops a leading BOM and ends a large input cut inside a character with U+FFFD', () => {
    // The first three bytes are the BOM and the last three begin a four-byte character that is
    // never finished; together they must yield one U+FFFD, not three.
    const bytes = new Uint8Array([0xef, 0xbb, 0xbf, ...Buffer.alloc(3 * SLICE, 'a'), 0xf0, 0x9f, 0x98]);
    expect(Utf8Util.decode(bytes)).toBe(`${'a'.repeat(3 * SLICE)}\uFFFD`);
  });
});

describe.each(bothPaths)('AesUtil.aesEncrypt via %s', (_name, setUp) => {
  it.each(PLAIN_TEXTS)('matches node:crypto for %j', async (plain) => {
    setUp();
    // Key and IV are fixed, so equal plaintext gives equal ciphertext and the outputs can be
    // compared directly.
    expect(await AesUtil.aesEncrypt(plain, keyText, ivText)).toBe(nodeEncrypt(plain));
  });

  it('encrypts the empty map to one block: 24 Base64 characters', async () => {
    setUp();
    const body = await AesUtil.aesEncrypt('{}', keyText, ivText);
    expect(body).toHaveLength(24);
    expect(nodeDecrypt(body)).toBe('{}');
  });

  it('encrypts each text on its own, whatever was encrypted before it, also side by side', async () => {
    setUp();
    // Short, long and very long texts in turn: the reused buffers must carry nothing over.
    const texts = ['x'.repeat(1000), '{}', '易'.repeat(30_000), '{"a":1}'];
    for (const plain of texts) expect(await AesUtil.aesEncrypt(plain, keyText, ivText)).toBe(nodeEncrypt(plain));
    // The overlapping run checks that a call still waiting does not have its input or output
    // overwritten by the next one.
    expect(await Promise.all(texts.map((plain) => AesUtil.aesEncrypt(plain, keyText, ivText)))).toEqual(texts.map((plain) => nodeEncrypt(plain)));
  });

  it('encrypts the UTF-8 bytes of Chinese text', async () => {
    setUp();
    // The text has 14 characters but 20 bytes, as the three Chinese characters take three bytes
    // apiece. Padding by character count would give one block instead of two.
    const plain = '{"name":"易骑通"}';
    expect(nodeDecrypt(await AesUtil.aesEncrypt(plain, keyText, ivText))).toBe(plain);
  });
});

describe.each(bothPaths)('AesUtil.aesDecrypt via %s', (_name, setUp) => {
  it.each(PLAIN_TEXTS)('decrypts what node:crypto encrypted: %j', async (plain) => {
    setUp();
    await expect(AesUtil.aesDecrypt(nodeEncrypt(plain), keyText, ivText)).resolves.toBe(plain);
  });

  it('replaces malformed UTF-8 with U+FFFD instead of failing', async () => {
    setUp();
    // 0x41 and 0x42 are `A` and `B`; 0xff and 0xfe cannot occur in UTF-8, and each becomes one
    // replacement character.
    const cipher = nodeEncrypt(Buffer.from([0x41, 0xff, 0xfe, 0x42]));
    await expect(AesUtil.aesDecrypt(cipher, keyText, ivText)).resolves.toBe('A\uFFFD\uFFFDB');
  });

  it('decrypts a large answer whose characters straddle the decoding slices', async () => {
    setUp();
    // The repeated group is 10 bytes long (1 + 3 + 2 + 4) and follows a 9-byte prefix, so the
    // multiples of 16,384 fall inside characters: the first splits `é`, the second the emoji.
    const plain = `{"list":"${'a易é😀'.repeat(8000)}"}`;
    await expect(AesUtil.aesDecrypt(nodeEncrypt(plain), keyText, ivText)).resolves.toBe(plain);
  });

  it('rejects text that is not Base64, and a padding that is not PKCS#7', async () => {
    setUp();
    await expect(AesUtil.aesDecrypt('not base64!', keyText, ivText)).rejects.toThrow();
    // The last byte, 0x41, would mean 65 bytes of padding, more than the 16 a block can hold.
    const badPadding = nodeEncryptUnpadded(Buffer.alloc(16, 0x41));
    await expect(AesUtil.aesDecrypt(badPadding, keyText, ivText)).rejects.toThrow();
  });
});

it('imports the WebCrypto key once per key text', async () => {
  const importKey = vi.spyOn(globalThis.crypto.subtle, 'importKey');
  // A key the earlier tests did not use. The configured one may already have been imported, and
  // the count would then be 0.
  const otherKey = 'fedcba9876543210';
  const cipher = await AesUtil.aesEncrypt('{"a":1}', otherKey, ivText);
  await AesUtil.aesDecrypt(cipher, otherKey, ivText);
  await AesUtil.aesDecrypt(cipher, otherKey, ivText);
  await AesUtil.aesEncrypt('{"b":2}', otherKey, ivText);
  // Two encryptions and two decryptions share one import, so the key has to be imported with both
  // usages.
  expect(importKey).toHaveBeenCalledTimes(1);
  importKey.mockRestore();
});

describe.each(bothPaths)('ShaEncryptUtil.sha1Encrypt via %s', (_name, setUp) => {
  it.each(['', 'abc', '易骑通', `${config.signSecret}1700000000000abc123XYZ0${'A'.repeat(200)}==`])(
    'matches node:crypto for %j',
    async (text) => {
      setUp();
      const hex = await ShaEncryptUtil.sha1Encrypt(text);
      expect(hex).toBe(nodeSha1(text));
      expect(hex).toMatch(/^[0-9a-f]{40}$/);
    },
  );

  // SHA-1 padding needs at least 9 bytes: 55 + 9 fills one 64-byte block exactly, while 56 and 64
  // spill into a second.
  it('hashes each text on its own, whatever was hashed before it', async () => {
    setUp();
    // Around the padding's block boundaries, and longer than the reused buffer keeps.
    for (const text of ['x'.repeat(1000), '', 'a'.repeat(55), 'a'.repeat(56), 'a'.repeat(64), '易'.repeat(30_000), 'abc']) {
      expect(await ShaEncryptUtil.sha1Encrypt(text)).toBe(nodeSha1(text));
    }
  });
});
