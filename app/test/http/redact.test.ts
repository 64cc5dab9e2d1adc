/*
 * Checks what the request log may show of a request or an answer. Credential values are replaced
 * by three asterisks in URLs, in text bodies and inside nested objects, and long bodies are cut to
 * a head followed by their size. bodyText does both jobs, so the last test checks them together.
 */
import { describe, expect, it } from 'vitest';
import { bodyText } from '../../src/http/logTexts';
import { redactText, redactUrl } from '../../src/http/redact';

describe('credential masking in logs', () => {
  // Names must match whole: secret is masked, while client_secret and mysecret keep their values.
  it.each([
    ['https://api.example/sns/oauth2/access_token?appid=wx1&secret=abc&code=c', 'https://api.example/sns/oauth2/access_token?appid=wx1&secret=***&code=c'],
    ['https://api.example/sns/userinfo?access_token=t%2Bk&openid=o', 'https://api.example/sns/userinfo?access_token=***&openid=o'],
    ['https://api.example/x?client_secret=keep&mysecret=keep', 'https://api.example/x?client_secret=keep&mysecret=keep'],
  ])('masks the query of %s', (url, masked) => {
    expect(redactUrl(url)).toBe(masked);
  });

  it('masks JSON and form bodies given as text', () => {
    // The token holds an escaped quote. The mask must run on to the real closing quote, or the
    // rest of the token would stay readable.
    expect(redactText('{"access_token":"a\\"b","openid":"o"}')).toBe('{"access_token":"***","openid":"o"}');
    expect(redactText('secret=abc&code=1')).toBe('secret=***&code=1');
  });

  it('masks members of map bodies at any depth', () => {
    const text = bodyText({ data: { access_token: 'T0K3N', list: [{ secret: 'S3CR3T' }] } });
    expect(text).not.toMatch(/T0K3N|S3CR3T/);
    expect(text.match(/\*\*\*/g)).toHaveLength(2);
  });
});

describe('bounded bodies in the request log', () => {
  const long = 'A'.repeat(50_000);

  it.each([
    ['a text body', long],
    ['a long member', { reCode: '0', encode: true, data: long }],
    ['a long list', { storeList: Array.from({ length: 10_000 }, (_, i) => ({ gsId: String(i), name: `站${i}` })) }],
  ])('shows the head of %s and how long it is', (_, body) => {
    const text = bodyText(body);
    expect(text.length).toBeLessThan(10_000);
    // A text or member is measured in characters, here 50000, and a list in entries, here 10000.
    expect(text).toMatch(/…\((50000 characters|10000 entries)\)/);
  });

  it('keeps a short body whole and masks secrets of a cut one', () => {
    expect(bodyText({ reCode: '0', data: 'abc' })).toContain('"abc"');
    expect(bodyText(`{"access_token":"${'T'.repeat(5_000)}"}`)).not.toContain('TTT');
    // A member named key is masked as well; shown as a plain long member, its head would be a run
    // of A.
    expect(bodyText({ key: long })).not.toContain('AAA');
  });
});
