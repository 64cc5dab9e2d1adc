/*
 * Checks the parts from which a signed request is built: the encrypted body, the version number,
 * the nonce, the device identifier, the signature and finally the header map that joins them.
 * Expected ciphertext and hashes come from the `nodeEnvelope` helpers, so `Parameters` is not
 * compared with itself. The cases share the configuration, the stored preferences, the clock and
 * `Math.random`. Those that change one of these either restore it or start from a fresh store.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { config, configure } from '../../src/config';
import { LocalData, PrefKeys } from '../../src/core/LocalData';
import { Parameters } from '../../src/http/Parameters';
import type { DeviceInfo } from '../../src/platform';
import { freshStore, useAppInfo } from '../support/fakes';
import { nodeDecrypt, nodeEncrypt, nodeSha1 } from '../support/nodeEnvelope';

describe('Parameters.encryptBodyString', () => {
  it('encrypts compact JSON in insertion order, numbers as numbers, Chinese unescaped', async () => {
    const body = await Parameters.encryptBodyString({ uid: '42', lon: 120.123456, radius: 900, ok: false, 城市: '杭州', vinList: ['LV1'] });
    expect(nodeDecrypt(body)).toBe('{"uid":"42","lon":120.123456,"radius":900,"ok":false,"城市":"杭州","vinList":["LV1"]}');
  });

  it('gives the same text for the same map (fixed key and IV), 24 characters for the empty map', async () => {
    expect(await Parameters.encryptBodyString({ a: '1' })).toBe(await Parameters.encryptBodyString({ a: '1' }));
    expect(await Parameters.encryptBodyString({})).toBe(nodeEncrypt('{}'));
    // `{}` is two bytes, which padding fills to one 16-byte block, and 16 bytes take 24 characters
    // in Base64.
    expect(await Parameters.encryptBodyString({})).toHaveLength(24);
  });

  it('follows a change of the configured key and IV', async () => {
    const saved = { bodyKey: config.bodyKey, bodyIv: config.bodyIv };
    // Encrypting once under the old key comes first on purpose: a key or IV kept from this call
    // would make the check after `configure` fail.
    expect(nodeDecrypt(await Parameters.encryptBodyString({ a: '1' }))).toBe('{"a":"1"}');
    configure({ bodyKey: btoa('fedcba9876543210'), bodyIv: btoa('0123456789abcdef') });
    try {
      expect(await Parameters.encryptBodyString({ a: '1' })).toBe(nodeEncrypt('{"a":"1"}'));
    } finally {
      // The configuration is shared, so it is put back even when the assertion throws; later cases
      // encrypt and sign with it.
      configure(saved);
    }
  });
});

describe('Parameters.getSign', () => {
  it('signs secret, timestamp, nonce and body, joined without separators', async () => {
    const body = nodeEncrypt('{"uid":"42"}');
    expect(await Parameters.getSign(body, '1715212800000', 'aB3cD4eF5g')).toBe(
      nodeSha1(`${config.signSecret}1715212800000aB3cD4eF5g${body}`),
    );
  });
});

describe('Parameters.getVersion', () => {
  // The dots are dropped and the digits filled with zeros on the right to at least four: `1.2.3`
  // becomes 123 and then 1230, while `10.2.13` already has five digits and stays 10213. An empty
  // part adds nothing, so `1..2` becomes 12 and then 1200.
  it.each([
    ['1.2.3', '1230'],
    ['2.0', '2000'],
    ['1.2.10', '1210'],
    ['10.2.13', '10213'],
    ['1..2', '1200'],
    ['3', '3000'],
  ])('%s gives %s', (name, ver) => {
    expect(Parameters.getVersion(name)).toBe(ver);
  });
});

describe('Parameters.getRandomCode', () => {
  it('draws 10 characters from the letters and the digits 0 to 8, never 9', () => {
    const seen = new Set<string>();
    // 5000 codes give 50,000 characters, enough for the 52 letters and 9 digits to turn up in
    // practice.
    for (let i = 0; i < 5000; i++) {
      const code = Parameters.getRandomCode();
      expect(code).toMatch(/^[A-Za-z0-8]{10}$/);
      for (const ch of code) seen.add(ch);
    }
    // Every allowed character turns up over many draws.
    expect(seen.size).toBe(52 + 9);
  });

  it('can be all letters or all digits', () => {
    const random = vi.spyOn(Math, 'random');
    random.mockReturnValue(0); // kind "char", index 0
    expect(Parameters.getRandomCode()).toBe('qqqqqqqqqq');
    // With nine digits to choose from, 0.99 × 9 is 8.91, which rounds down to 8, the highest digit
    // a code can contain.
    random.mockReturnValue(0.99); // kind "num", 8
    expect(Parameters.getRandomCode()).toBe('8888888888');
    random.mockRestore();
  });
});

describe('Parameters.getDeviceUUID', () => {
  it('makes a version-1 UUID on first use, stores it, then reuses it', async () => {
    const data = await freshStore();
    const id = Parameters.getDeviceUUID();
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(Parameters.getDeviceUUID()).toBe(id);
    // Gives the store's asynchronous write a turn to reach `data`; the second `getDeviceUUID` call
    // above needed no such wait.
    await Promise.resolve();
    expect(data[PrefKeys.localUUIDKey]).toBe(id);
  });

  // The lengths tried are 0, 5 and 37. The replacement must also be written back, or the
  // identifier would change with each call.
  it.each(['', 'short', `${'a'.repeat(37)}`])('replaces a stored value of the wrong length (%j)', async (stored) => {
    await freshStore({ [PrefKeys.localUUIDKey]: stored });
    const id = Parameters.getDeviceUUID();
    expect(id).toHaveLength(36);
    expect(id).not.toBe(stored);
    expect(LocalData.getInstance().getString(PrefKeys.localUUIDKey)).toBe(id);
  });

  // Length is the only test applied to a stored value: 36 times `x` is no UUID, yet it is kept.
  it('keeps any stored 36-character value', async () => {
    const stored = 'x'.repeat(36);
    await freshStore({ [PrefKeys.localUUIDKey]: stored });
    expect(Parameters.getDeviceUUID()).toBe(stored);
  });
});

describe('Parameters.getGeneralParameter', () => {
  beforeEach(async () => {
    await freshStore({ [PrefKeys.localUUIDKey]: '6c84fb90-12c4-11e1-840d-7b25c5ee775a' });
  });

  it('builds the headers in order and signs the given body with its own timestamp and nonce', async () => {
    useAppInfo('1.2.3');
    // Only `Date` is faked, so promises and timers keep running while `getGeneralParameter` is
    // awaited.
    vi.useFakeTimers({ now: 1715212800123, toFake: ['Date'] });
    const body = nodeEncrypt('{"uid":"42"}');
    const p = await Parameters.getGeneralParameter(body);
    vi.useRealTimers();
    expect(Object.keys(p)).toEqual(['pkg', 'ver', 'imei', 'timestamp', 'nonce', 'sign', 'app', 'phoneInfo', 'chn', 'os']);
    expect(p).toMatchObject({
      pkg: 'sign-person',
      ver: '1230',
      imei: '6c84fb90-12c4-11e1-840d-7b25c5ee775a',
      timestamp: '1715212800123',
      app: 'app',
      chn: 'oppo',
    });
    expect(p.nonce).toMatch(/^[A-Za-z0-8]{10}$/);
    // The nonce is random, so the expected signature is rebuilt from the timestamp and nonce in
    // the returned map.
    expect(p.sign).toBe(nodeSha1(`${config.signSecret}${p.timestamp}${p.nonce}${body}`));
  });

  it('draws a fresh nonce for requests in the same millisecond', async () => {
    useAppInfo();
    vi.useFakeTimers({ now: 1715212800123, toFake: ['Date'] });
    const [a, b] = await Promise.all([Parameters.getGeneralParameter('x'), Parameters.getGeneralParameter('x')]);
    vi.useRealTimers();
    expect(a.timestamp).toBe(b.timestamp);
    // Body and timestamp are equal, so only the nonce can make the signatures differ. The first
    // half of the condition allows for two random nonces that happen to be the same.
    expect(a.nonce === b.nonce || a.sign !== b.sign).toBe(true);
  });

  // Missing Android fields count as empty text but keep their separators, hence `__`. An empty
  // system name falls back to a fixed one, `Android` or `IOS`; the latter's capitals differ from
  // the `iOS` a device reports.
  it.each<[string, DeviceInfo, string, string]>([
    ['Android', { os: 'android', brand: 'Xiaomi', incremental: 'V14.0.3', sdkInt: 30, baseOs: 'HyperOS' }, 'Xiaomi_V14.0.3_30', 'HyperOS'],
    ['Android, empty base OS', { os: 'android', brand: 'OPPO', incremental: 'A.12', sdkInt: 33, baseOs: '' }, 'OPPO_A.12_33', 'Android'],
    ['Android, nothing reported', { os: 'android' }, '__', 'Android'],
    ['iOS', { os: 'ios', machine: 'iPhone14,2', systemName: 'iOS', systemVersion: '17.4' }, 'iPhone14,2_17.4', 'iOS'],
    ['iOS, empty system name', { os: 'ios', machine: 'iPhone14,2', systemName: '', systemVersion: '17.4' }, 'iPhone14,2_17.4', 'IOS'],
    ['web', { os: 'web' }, '', ''],
  ])('%s: phoneInfo and os', async (_name, device, phoneInfo, os) => {
    useAppInfo('1.0.0', device);
    const p = await Parameters.getGeneralParameter('x');
    expect(p.phoneInfo).toBe(phoneInfo);
    expect(p.os).toBe(os);
  });
});
