// Generators shared by the generated tests: broken answer envelopes, business
// objects whose members have the wrong type, and hostile query values.
import fc from 'fast-check';
import { ResultData } from '../../src/http/ResultData';
import { nodeEncrypt, nodeEncryptUnpadded } from '../support/nodeEnvelope';

/** Fixed seeds keep runs repeatable; fast-check still shrinks a failure. */
export const SEED = 20_241_219;

/** Any JSON-like value, including the ones members must not be. */
export const anyJson: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.constantFrom(-1, 0.5, -0.01, 2 ** 53, 2 ** 53 + 2, 1e21, -(2 ** 60)),
  fc.string({ maxLength: 8 }),
  fc.array(fc.integer(), { maxLength: 3 }),
  fc.dictionary(fc.string({ maxLength: 4 }), fc.string({ maxLength: 4 }), { maxKeys: 3 }),
);

/** The members the screens read, given any value. */
const MEMBER_NAMES = ['restDays', 'contract', 'storeList', 'list', 'dataList', 'balance', 'amount', 'money', 'person', 'status', 'vin', 'busMsg'];

/** An accepted business object ("busCode": "0") whose members have arbitrary types, with a `__proto__` key now and then. */
export const hostileBusiness: fc.Arbitrary<Record<string, unknown>> = fc
  .tuple(
    fc.dictionary(fc.constantFrom(...MEMBER_NAMES), anyJson, { maxKeys: 5 }),
    fc.option(anyJson, { nil: undefined }),
  )
  .map(([members, proto]) => {
    const text = JSON.stringify({ busCode: '0', ...members });
    // JSON.parse makes "__proto__" an own member, as it arrives from the wire.
    const withProto = proto === undefined ? text : `${text.slice(0, -1)},"__proto__":${JSON.stringify(proto)}}`;
    return JSON.parse(withProto) as Record<string, unknown>;
  });

const GOOD_BUSINESS = { busCode: '0', busMsg: '成功', balance: 1200, list: [{ vin: 'V1' }] };

/** A valid envelope as the wire carries it. */
export const validEnvelopeText = (business: unknown = GOOD_BUSINESS) =>
  JSON.stringify({ reCode: '0', reMsg: '成功', encode: true, data: nodeEncrypt(JSON.stringify(business)) });

const cipherText = nodeEncrypt(JSON.stringify(GOOD_BUSINESS));

/** Encrypted data spoilt in the ways a proxy or a broken service spoils it. */
const badData: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(null),
  fc.constant([cipherText]),
  fc.integer(),
  fc.constant(GOOD_BUSINESS),
  fc.nat({ max: cipherText.length - 1 }).map((n) => cipherText.slice(0, n)),
  fc.nat({ max: cipherText.length - 1 }).map((n) => `${cipherText.slice(0, n)}!${cipherText.slice(n + 1)}`),
  fc.constant(cipherText.replace(/=+$/, '')),
  fc.constant(`${cipherText}==`),
  fc.string({ maxLength: 24 }),
  fc.uint8Array({ minLength: 16, maxLength: 16 }).map((b) => nodeEncryptUnpadded(Buffer.concat([Buffer.from(b), Buffer.from(b)]))),
  fc.string({ maxLength: 16 }).map((s) => nodeEncrypt(s)),
  fc.uint8Array({ maxLength: 40 }).map((b) => nodeEncrypt(Buffer.from(b))),
);

/** A member kept, dropped, or replaced by a value of any type. */
const member = <T>(good: T) =>
  fc.oneof({ weight: 2, arbitrary: fc.constant<unknown>(good) }, fc.constant<unknown>(undefined), anyJson);

/** The envelope with each member kept, missing or of the wrong type. */
export const brokenEnvelope: fc.Arbitrary<unknown> = fc
  .record({
    reCode: member('0'),
    reMsg: member('成功'),
    busCode: fc.oneof(fc.constant<unknown>(undefined), anyJson),
    encode: member(true),
    data: fc.oneof(badData, fc.constant(cipherText), hostileBusiness.map((b) => nodeEncrypt(JSON.stringify(b))), hostileBusiness),
  })
  .map((e) => Object.fromEntries(Object.entries(e).filter(([, v]) => v !== undefined)));

/** A body as the HTTP client may hand it over: parsed, as text, cut short, or not JSON at all. */
export const brokenBody: fc.Arbitrary<unknown> = fc.oneof(
  brokenEnvelope,
  brokenEnvelope.map((e) => JSON.stringify(e)),
  fc.nat({ max: 400 }).map((n) => validEnvelopeText().slice(0, n)),
  anyJson,
  fc.constantFrom(undefined, '', '<html><body>502 Bad Gateway</body></html>', 'null', '[]', '0'),
);

/** Bad answers as a screen's operation returns them: transport failures, refusals and broken business objects. */
export const badResult: fc.Arbitrary<ResultData> = fc.oneof(
  fc.constantFrom('网络请求错误', '网络请求超时', '数据错误', '').map((m) => ResultData.failure(m)),
  fc.record({ busCode: fc.oneof(fc.constantFrom('1', '500', 0, null), fc.string({ maxLength: 3 })), busMsg: anyJson })
    .filter((b) => b.busCode !== '0')
    .map((b) => new ResultData(b, true)),
  anyJson.map((data) => new ResultData(data, true)),
  hostileBusiness.map((b) => new ResultData(b, true)),
);

/** Text a query value may hold: the delimiters, line breaks, any Unicode, lone surrogates. */
export const hostileText: fc.Arbitrary<string> = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 20 }),
  fc.string({ unit: fc.constantFrom('&', '=', '#', '%', '?', '/', '+', ' ', '\n', '\r', '\uD800', '\uDFFF', '😀', 'é', '0'), maxLength: 12 }),
  fc.string({ unit: 'grapheme', maxLength: 8 }),
);

/** What encodeURIComponent can carry: each lone surrogate (a code point of one unit in the surrogate range) as U+FFFD. */
export function withoutLoneSurrogates(text: string): string {
  return Array.from(text, (ch) => (ch.length === 1 && ch >= '\uD800' && ch <= '\uDFFF' ? '\uFFFD' : ch)).join('');
}
