// Generated corruptions of valid, signed requests: each is refused by the
// envelope with its reCode before any operation handler runs.
import { createCipheriv } from 'node:crypto';
import fc from 'fast-check';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettings } from '../../../config/settings.mjs';
import { buildServer } from '../../src/server';
import { snapshot } from '../support/dbSnapshot';
import { ServiceClient, signIn, type Envelope } from '../support/serviceClient';
import { countedCatalogue } from './support/handlerCounter';

const PHONE = '13800138000';
const PATH = '/sign/wallet/balance';
const MUTANTS = 1000;
const HEX = '0123456789abcdef';
const NONCE_CHARS = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

/**
 * The server is built from these counted operations, so an unchanged count proves that a request
 * was stopped before its handler. Tests compare with a reading taken at their own start, never
 * with zero, because they share the counter.
 */
const counter = countedCatalogue();
let app: FastifyInstance;
let client: ServiceClient;
let uid: string;

beforeAll(async () => {
  app = await buildServer({ devMode: true, operations: counter.operations });
  client = new ServiceClient();
  uid = String((await signIn(app, client, PHONE)).userId);
});
afterAll(() => app.close());

/**
 * change receives a valid signed envelope and returns a corrupted copy without signing again; name
 * identifies the case when an expectation fails.
 */
type Mutant = { name: string; reCode: string; change: (e: Envelope) => Envelope };

/**
 * Copies the headers so the original envelope stays intact. undefined removes the header
 * altogether, which is the case of a missing header.
 */
const withHeader = (e: Envelope, name: string, value: string | undefined): Envelope => {
  const headers = { ...e.headers };
  if (value === undefined) delete headers[name];
  else headers[name] = value;
  return { ...e, headers };
};
const replaceAt = (text: string, at: number, ch: string) => text.slice(0, at) + ch + text.slice(at + 1);
/** A different character from the same alphabet, so the header keeps its form. */
const otherChar = (alphabet: string, ch: string, pick: number) => {
  // Each alphabet holds a character once, so one replace removes it. With HEX, 'a' and pick 20, 15
  // characters remain and 20 % 15 = 5 gives '5'.
  const rest = alphabet.replace(ch, '');
  return rest[pick % rest.length];
};
const BASE64_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

// One change to a signed request, with the refusal it must get.
const mutant: fc.Arbitrary<Mutant> = fc.oneof(
  fc.record({ at: fc.nat(), pick: fc.nat() }).map(({ at, pick }): Mutant => ({
    name: `body character ${at}`,
    reCode: '1003',
    // The index stays clear of the '=' padding. The last character before it can change without
    // changing the decoded bytes ('QQ==' and 'QR==' both give 'A'), and 1003 is expected there
    // too, so the sign has to cover the text as sent.
    change: (e) => {
      const i = at % e.data.replace(/=+$/, '').length;
      const data = replaceAt(e.data, i, otherChar(BASE64_CHARS, e.data[i], pick));
      return { ...e, data, payload: `{"data":"${data}"}` };
    },
  })),
  fc.record({ grow: fc.boolean(), by: fc.integer({ min: 1, max: 12 }) }).map(({ grow, by }): Mutant => ({
    name: `body ${grow ? 'longer' : 'shorter'} by ${by}`,
    reCode: '1003',
    change: (e) => {
      // by starts at 1 because slice(0, -0) would empty the body instead of leaving it whole.
      const data = grow ? e.data + 'A'.repeat(by) : e.data.slice(0, -by);
      return { ...e, data, payload: `{"data":"${data}"}` };
    },
  })),
  fc.record({ at: fc.nat(), pick: fc.nat() }).map(({ at, pick }): Mutant => ({
    name: `sign character ${at}`,
    reCode: '1003',
    // A sign is 40 hex digits. Length and alphabet are kept, so the form check (1001) passes and
    // the comparison of signs has to refuse it.
    change: (e) => withHeader(e, 'sign', replaceAt(e.headers.sign, at % 40, otherChar(HEX, e.headers.sign[at % 40], pick))),
  })),
  fc.record({ at: fc.nat(), pick: fc.nat() }).map(({ at, pick }): Mutant => ({
    name: `nonce character ${at}`,
    reCode: '1003',
    change: (e) => withHeader(e, 'nonce', replaceAt(e.headers.nonce, at % 10, otherChar(NONCE_CHARS, e.headers.nonce[at % 10], pick))),
  })),
  // A timestamp digit changed within the window (the last four digits move it by under 10 s) breaks the sign.
  fc.record({ at: fc.integer({ min: 1, max: 4 }), pick: fc.nat() }).map(({ at, pick }): Mutant => ({
    name: `timestamp digit -${at}`,
    reCode: '1003',
    change: (e) => {
      const t = e.headers.timestamp;
      // For a 13-digit timestamp and at = 4 this is index 9, the thousands digit: a move of at
      // most 9,000 ms, far below the 6 minutes from which the next mutant expects 1002.
      const i = t.length - at;
      return withHeader(e, 'timestamp', replaceAt(t, i, otherChar('0123456789', t[i], pick)));
    },
  })),
  fc.integer({ min: 6 * 60_000, max: 10 * 365 * 86_400_000 }).chain((by) => fc.constantFrom(by, -by)).map((by): Mutant => ({
    name: `timestamp moved ${by} ms`,
    reCode: '1002',
    // The old sign no longer fits either, yet 1002 is expected, so the time window must be checked
    // before the sign. Moves go both into the past and into the future.
    change: (e) => withHeader(e, 'timestamp', String(Number(e.headers.timestamp) + by)),
  })),
  fc.constantFrom('pkg', 'ver', 'imei', 'timestamp', 'nonce', 'sign', 'app', 'chn').map((name): Mutant => ({
    name: `no ${name}`,
    reCode: '1001',
    change: (e) => withHeader(e, name, undefined),
  })),
  fc.record({ name: fc.constantFrom('imei', 'nonce', 'sign'), grow: fc.boolean(), by: fc.integer({ min: 1, max: 8 }) }).map(({ name, grow, by }): Mutant => ({
    name: `${name} ${grow ? 'longer' : 'shorter'} by ${by}`,
    reCode: '1001',
    change: (e) => {
      // The added 'a' belongs to the alphabets of sign and nonce, so for them only the length is
      // wrong. Math.max keeps the end index from going negative, which slice would count from the
      // end of the text.
      const value = e.headers[name];
      return withHeader(e, name, grow ? value + 'a'.repeat(by) : value.slice(0, Math.max(0, value.length - by)));
    },
  })),
);

describe('corrupted requests', () => {
  it(`refuses ${MUTANTS} mutants of a valid request with their reCode, running no handler`, async () => {
    const before = snapshot(app);
    const runsBefore = counter.total();
    const seen = new Map<string, number>();
    await fc.assert(
      fc.asyncProperty(mutant, async (m) => {
        // Each run signs a new envelope, so no refusal can be the 1004 of a repeated request.
        const answer = await client.send(app, PATH, m.change(client.envelope({ uid })));
        // toEqual allows no further field, so a refusal carries no business answer; the message
        // must hold at least one Chinese character.
        expect(answer.raw, m.name).toEqual({ reCode: m.reCode, reMsg: expect.stringMatching(/[\u4e00-\u9fff]/) });
        seen.set(m.reCode, (seen.get(m.reCode) ?? 0) + 1);
      }),
      { numRuns: MUTANTS },
    );
    expect(counter.total()).toBe(runsBefore);
    expect(snapshot(app)).toEqual(before);
    // Guards the generator: if no mutant led to one of the three codes, the run would prove less
    // than its title says.
    expect([...seen.keys()].sort()).toEqual(['1001', '1002', '1003']);
    // The unchanged request still goes through, so the refusals above were the mutations'.
    expect((await client.call(app, PATH, { uid })).business?.busCode).toBe('0');
    // Exactly one more run also shows that the counter works, without which the unchanged total
    // above would mean nothing.
    expect(counter.total()).toBe(runsBefore + 1);
  });

  const settings = loadSettings();
  // The setting is Base64 of a text, and the bytes of that text are the key. AES-128-CBC needs 16
  // bytes for key and IV alike, otherwise createCipheriv throws.
  const key = Buffer.from(Buffer.from(settings.BODY_KEY, 'base64').toString('utf8'));
  const iv = Buffer.from(Buffer.from(settings.BODY_IV, 'base64').toString('utf8'));
  // Without padding the input must be whole 16-byte blocks or final throws. The bad-padding bodies
  // fill such blocks with (b % 200) + 17, which is 17 to 216 and so never a valid padding length
  // of 1 to 16.
  const encrypt = (bytes: Buffer, padding: boolean) => {
    const cipher = createCipheriv('aes-128-cbc', key, iv).setAutoPadding(padding);
    return Buffer.concat([cipher.update(bytes), cipher.final()]).toString('base64');
  };

  // Signed correctly, so only what the body holds can refuse them.
  const signedBodies = fc.oneof(
    fc.uint8Array({ minLength: 1, maxLength: 4 }).map((blocks) => ({
      name: 'bad padding',
      data: encrypt(Buffer.concat([...blocks].map((b) => Buffer.alloc(16, (b % 200) + 17))), false),
    })),
    fc.string({ minLength: 1 }).filter((s) => {
      // Keeps text that is not JSON, and JSON that is not an object, such as 7, null or []. A text
      // like {} is dropped, since it would decrypt to an acceptable kind of body.
      try {
        const v: unknown = JSON.parse(s);
        return v === null || typeof v !== 'object' || Array.isArray(v);
      } catch {
        return true;
      }
    }).map((s) => ({ name: `plain text ${JSON.stringify(s)}`, data: encrypt(Buffer.from(s), true) })),
    // Quotes and backslashes would break the {"data":"…"} wrapper itself, which the sign check refuses first.
    fc.string({ minLength: 1, maxLength: 40 }).filter((s) => !/["\\]/.test(s) && (!/^[A-Za-z0-9+/=]*$/.test(s) || s.length % 4 !== 0)).map((s) => ({ name: `not Base64 ${JSON.stringify(s)}`, data: s })),
  );

  it('refuses bad padding, bad JSON and text that is not Base64 with 1005, running no handler', async () => {
    const runsBefore = counter.total();
    const before = snapshot(app);
    await fc.assert(
      fc.asyncProperty(signedBodies, async ({ name, data }) => {
        // The body is handed over before signing, unlike the mutants above, which change it
        // afterwards. The sign therefore fits, and 1005 is expected in place of 1003.
        const answer = await client.send(app, PATH, client.envelope({ uid }, { data }));
        expect(answer.raw, name).toEqual({ reCode: '1005', reMsg: expect.stringMatching(/[\u4e00-\u9fff]/) });
      }),
      { numRuns: 300 },
    );
    expect(counter.total()).toBe(runsBefore);
    expect(snapshot(app)).toEqual(before);
  });

  it('refuses a body that is not the {"data"} envelope with 1005', async () => {
    const runsBefore = counter.total();
    await fc.assert(
      fc.asyncProperty(fc.json(), async (json) => {
        const e = client.envelope({ uid });
        const value: unknown = JSON.parse(json);
        // Skips JSON that happens to be an object with a text in data: it has the right shape and
        // would get as far as the sign check. fast-check draws other values in place of skipped
        // ones.
        fc.pre(!(value && typeof value === 'object' && typeof (value as Record<string, unknown>).data === 'string'));
        // Only the payload is replaced and the sign no longer belongs to it, so 1005 here means
        // that the shape is judged before the sign.
        const answer = await client.send(app, PATH, { ...e, payload: json });
        expect(answer.raw).toEqual({ reCode: '1005', reMsg: expect.any(String) });
      }),
      { numRuns: 200 },
    );
    expect(counter.total()).toBe(runsBefore);
  });
});

describe('replays', () => {
  it('accepts exactly one of 1,000 sends of the same request', async () => {
    const envelope = client.envelope({ uid });
    // A path whose handler has not run yet may have no entry in the map, hence the 0.
    const runsBefore = counter.runs.get(PATH) ?? 0;
    // All sends are started before any answer is awaited. If the service paused between looking up
    // a request and recording it, several copies could pass.
    const answers = await Promise.all(Array.from({ length: 1000 }, () => client.send(app, PATH, envelope)));
    const codes = answers.map((a) => a.reCode);
    expect(codes.filter((c) => c === '0')).toHaveLength(1);
    expect(codes.filter((c) => c === '1004')).toHaveLength(999);
    // The answers alone would not reveal a handler that ran for a refused copy; the count does.
    expect((counter.runs.get(PATH) ?? 0) - runsBefore).toBe(1);
  });
});
