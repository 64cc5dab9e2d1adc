// Every answer, however broken, decodes to a ResultData: the screens rely on
// never seeing a thrown error or a failure without a text.
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { Parameters } from '../../src/http/Parameters';
import { ResultData } from '../../src/http/ResultData';
import { debugLogFromNow, entryBody, quietConsole } from '../support/fakes';
import { brokenBody, hostileBusiness, SEED, validEnvelopeText } from './arbitraries';

const URL = 'https://service.example/sign/wallet/balance';
const STATION_URL = 'https://service.example/store/list';

async function expectWellFormed(body: unknown, status = 200, url = URL): Promise<ResultData> {
  const result = await Parameters.analysisData({ status, data: body, config: { url } });
  expect(result).toBeInstanceOf(ResultData);
  expect(typeof result.isSuccess).toBe('boolean');
  if (!result.isSuccess) expect(typeof result.data).toBe('string');
  return result;
}

beforeEach(() => {
  quietConsole();
});

describe('Parameters.analysisData under generated answers', () => {
  it('cut at every offset, a valid envelope is either whole or a data error', async () => {
    const text = validEnvelopeText();
    for (let n = 0; n < text.length; n++) {
      const result = await expectWellFormed(text.slice(0, n));
      expect(result).toEqual(ResultData.failure('数据错误'));
    }
    await expect(expectWellFormed(text)).resolves.toHaveProperty('isSuccess', true);
  });

  it('never throws on broken envelopes, bodies and statuses', async () => {
    await fc.assert(
      fc.asyncProperty(brokenBody, fc.constantFrom(200, 201, 204, 500), fc.constantFrom(URL, STATION_URL), async (body, status, url) => {
        await expectWellFormed(body, status, url);
      }),
      { numRuns: 10_000, seed: SEED },
    );
  });

  it('passes accepted business objects through unchanged, whatever their members, and logs every member', async () => {
    await fc.assert(
      fc.asyncProperty(hostileBusiness, async (business) => {
        const entries = debugLogFromNow();
        const result = await expectWellFormed(validEnvelopeText(business));
        expect(result.isSuccess).toBe(true);
        expect(result.data).toEqual(business);
        const logged = entryBody(entries()[0]);
        for (const key of Object.keys(business)) expect(logged).toContain(`\n  "${key}" : `);
      }),
      { numRuns: 1_000, seed: SEED },
    );
  });
});
