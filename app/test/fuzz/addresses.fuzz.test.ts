// Query values of the addresses the app builds: whatever text goes in, the
// scheme, host, path and the keys stay as built and each value reads back.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { chatAddress } from '../../src/pages/user/chatAddress';
import { coordinateText, navigationAddress, type MapApp, type NavigatorOs } from '../../src/platform/launcher/mapNavigator';
import { hostileText, SEED, withoutLoneSurrogates } from './arbitraries';

interface SplitAddress {
  base: string;
  keys: string[];
  values: string[];
}

/** Splits at the first "?" and every "&"; a raw "#" would start a fragment, so none may appear. */
function split(address: string): SplitAddress {
  expect(address).not.toMatch(/[#\s]/);
  const at = address.indexOf('?');
  const members = address.slice(at + 1).split('&').map((m) => {
    const eq = m.indexOf('=');
    return eq < 0 ? [m, ''] : [m.slice(0, eq), decodeURIComponent(m.slice(eq + 1))];
  });
  return { base: address.slice(0, at), keys: members.map(([k]) => k), values: members.map(([, v]) => v) };
}

const RUNS = { numRuns: 10_000, seed: SEED };

describe('the chat address under generated values', () => {
  const settings = { chatHost: 'https://chat.test', chatAccountId: 'A123456789012', chatId: '0f8fad5b-d9cb-469f-a165-70867728950e' };

  it('keeps its base and keys; each value reads back with lone surrogates as U+FFFD', () => {
    fc.assert(
      fc.property(
        fc.record({ phone: hostileText, userId: hostileText, userName: hostileText }),
        fc.option(fc.record({ userName: hostileText, vin: hostileText, companyName: hostileText }), { nil: undefined }),
        hostileText,
        (visitor, contract, accountId) => {
          const address = split(chatAddress({ ...settings, chatAccountId: accountId }, visitor, contract ?? {}));
          expect(address.base).toBe('https://chat.test/phone_webChat.html');
          expect(address.keys).toEqual(['accountId', 'chatId', 'phone', 'visitorId', 'nickName']);
          const nickName = contract ? contract.userName + contract.vin + contract.companyName : visitor.userName;
          expect(address.values).toEqual(
            [accountId, settings.chatId, visitor.phone, visitor.userId, nickName].map(withoutLoneSurrogates),
          );
        },
      ),
      RUNS,
    );
  });
});

describe('the navigation hand-over addresses under generated values', () => {
  const coordinate = fc.double();
  const apps: MapApp[] = ['tencent', 'amap', 'baidu', 'apple'];

  /** Base, keys and values of each app's address, for the inputs given. */
  function expected(app: MapApp, os: NavigatorOs, lat: string, lon: string, key: string): SplitAddress {
    switch (app) {
      case 'tencent':
        return { base: 'qqmap://map/routeplan', keys: ['type', 'fromcoord', 'tocoord', 'referer'], values: ['drive', 'CurrentLocation', `${lat},${lon}`, key] };
      case 'amap':
        return { base: `${os}amap://navi`, keys: ['sourceApplication', 'lat', 'lon', 'dev', 'style'], values: ['amap', lat, lon, '0', '2'] };
      case 'baidu':
        return { base: 'baidumap://map/direction', keys: ['destination', 'coord_type', 'mode'], values: [`${lat},${lon}`, 'gcj02', 'driving'] };
      case 'apple':
        return { base: 'https://maps.apple.test/', keys: ['', 'daddr'], values: ['', `${lat},${lon}`] };
    }
  }

  it('keeps every app\'s base and keys; the key and coordinates read back', () => {
    fc.assert(
      fc.property(fc.constantFrom(...apps), fc.constantFrom<NavigatorOs>('android', 'ios'), coordinate, coordinate, hostileText, (app, os, lat, lon, key) => {
        const address = navigationAddress(app, lat, lon, os, { tencentMapKey: key, appleMapsHost: 'https://maps.apple.test' });
        expect(split(address)).toEqual(expected(app, os, coordinateText(lat), coordinateText(lon), withoutLoneSurrogates(key)));
      }),
      RUNS,
    );
  });
});
