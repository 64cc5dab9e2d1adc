import { describe, expect, it } from 'vitest';
import { bodyText } from '../../src/http/logTexts';
import { redactText, redactUrl } from '../../src/http/redact';

describe('credential masking in logs', () => {
  it.each([
    ['https://api.example/sns/oauth2/access_token?appid=wx1&secret=abc&code=c', 'https://api.example/sns/oauth2/access_token?appid=wx1&secret=***&code=c'],
    ['https://api.example/sns/userinfo?access_token=t%2Bk&openid=o', 'https://api.example/sns/userinfo?access_token=***&openid=o'],
    ['https://api.example/x?client_secret=keep&mysecret=keep', 'https://api.example/x?client_secret=keep&mysecret=keep'],
  ])('masks the query of %s', (url, masked) => {
    expect(redactUrl(url)).toBe(masked);
  });

  it('masks JSON and form bodies given as text', () => {
    expect(redactText('{"access_token":"a\\"b","openid":"o"}')).toBe('{"access_token":"***","openid":"o"}');
    expect(redactText('secret=abc&code=1')).toBe('secret=***&code=1');
  });

  it('masks members of map bodies at any depth', () => {
    const text = bodyText({ data: { access_token: 'T0K3N', list: [{ secret: 'S3CR3T' }] } });
    expect(text).not.toMatch(/T0K3N|S3CR3T/);
    expect(text.match(/\*\*\*/g)).toHaveLength(2);
  });
});
