import { describe, expect, it } from 'vitest';
import { chatAddress } from '../../../src/pages/user/chatAddress';

const SETTINGS = { chatHost: 'https://chat.test', chatAccountId: 'A123456789012', chatId: '0f8fad5b-d9cb-469f-a165-70867728950e' };
const VISITOR = { phone: '13800138004', userId: '10000006', userName: '杨帆' };

describe('the customer-service chat address', () => {
  it('names the members in their order; the nickName is the contract\'s rider, VIN and company run together', () => {
    const url = chatAddress(SETTINGS, VISITOR, { userName: '杨帆', vin: 'LXYHZ2A12R0000101', companyName: '杭州骑行' });
    const parsed = new URL(url);
    expect(`${parsed.origin}${parsed.pathname}`).toBe('https://chat.test/phone_webChat.html');
    expect([...parsed.searchParams.keys()]).toEqual(['accountId', 'chatId', 'phone', 'visitorId', 'nickName']);
    expect(parsed.searchParams.get('nickName')).toBe('杨帆LXYHZ2A12R0000101杭州骑行');
  });

  it('without a contract the nickName is the user\'s name; a contract lacking members leaves them out', () => {
    expect(new URL(chatAddress(SETTINGS, VISITOR, {})).searchParams.get('nickName')).toBe('杨帆');
    expect(new URL(chatAddress(SETTINGS, VISITOR, { vin: 'V1', status: 1 })).searchParams.get('nickName')).toBe('V1');
  });

  it.each([
    ['&', 'a&visitorId=evil'],
    ['=', 'x=y'],
    ['#', 'name#fragment'],
    ['%', '100%25%zz'],
    ['new lines', '杨\r\n帆\n'],
    ['Unicode', '杨帆🚲 é ß'],
    ['a lone surrogate', 'a\uD800b'],
    ['spaces and +', 'a b+c'],
  ])('a hostile value (%s) stays inside its own member', (_what, value) => {
    const url = chatAddress(
      { ...SETTINGS, chatAccountId: value, chatId: value },
      { phone: value, userId: value, userName: value },
      {},
    );
    const parsed = new URL(url);
    expect(`${parsed.origin}${parsed.pathname}`).toBe('https://chat.test/phone_webChat.html');
    expect(parsed.hash).toBe('');
    expect([...parsed.searchParams.keys()]).toEqual(['accountId', 'chatId', 'phone', 'visitorId', 'nickName']);
    const expected = value.replace('\uD800', '\uFFFD');
    for (const v of parsed.searchParams.values()) expect(v).toBe(expected);
    expect(url).not.toMatch(/[\s#]/);
  });
});
