import { beforeEach, describe, expect, it } from 'vitest';
import { LocalData, PrefKeys } from '../../src/core/LocalData';
import { UserModel } from '../../src/models/UserModel';
import { installPlatform } from '../../src/platform';
import { memoryPreferences } from '../../src/platform/preferences';

async function openStore(initial: Record<string, string> = {}) {
  const store = memoryPreferences(initial);
  installPlatform({ preferences: store });
  LocalData.reset();
  const local = LocalData.getInstance();
  await local.setSharedPreferences();
  return { local, store };
}

describe('LocalData', () => {
  beforeEach(() => LocalData.reset());

  it('reads defaults for keys never written', async () => {
    const { local } = await openStore();
    expect(local.getString(PrefKeys.localUUIDKey)).toBe('');
    expect(local.getMap(PrefKeys.localUserInfo)).toEqual({});
    expect(local.getBool(PrefKeys.localPrivacyKey)).toBe(false);
    expect(local.getDouble(PrefKeys.localLatitude)).toBe(0);
    expect(local.getInt()).toBe(0);
    expect(local.containsKey(PrefKeys.localPrivacyKey)).toBe(false);
  });

  it('makes writes readable at once and persists them without being awaited', async () => {
    const { local, store } = await openStore();
    void local.setBool(PrefKeys.localPrivacyKey, true);
    void local.setMap(PrefKeys.localUserInfo, { userId: '42', 名字: '张三' });
    void local.setDouble(PrefKeys.localLatitude, 39.908123);
    void local.setInt(1234);
    expect(local.getBool(PrefKeys.localPrivacyKey)).toBe(true);
    expect(local.getMap(PrefKeys.localUserInfo)).toEqual({ userId: '42', 名字: '张三' });
    expect(local.getDouble(PrefKeys.localLatitude)).toBe(39.908123);
    expect(local.getInt()).toBe(1234);
    await Promise.resolve();
    const reopened = await openStore(store.data);
    expect(reopened.local.getBool(PrefKeys.localPrivacyKey)).toBe(true);
    expect(reopened.local.getInt()).toBe(1234);
  });

  it('reads a damaged or non-map JSON text as an empty map', async () => {
    const { local } = await openStore({ localUserInfo: '{oops', userCurrentContract: '[1,2]' });
    expect(local.getMap(PrefKeys.localUserInfo)).toEqual({});
    expect(local.getMap(PrefKeys.userCurrentContract)).toEqual({});
  });

  it('opens as empty when the platform store fails', async () => {
    installPlatform({ preferences: { loadAll: () => Promise.reject(new Error('disk')), set: async () => {}, remove: async () => {} } });
    LocalData.reset();
    const local = LocalData.getInstance();
    await local.setSharedPreferences();
    expect(local.isOpen).toBe(true);
    expect(local.getString('x')).toBe('');
  });
});

describe('UserModel.initUserModel', () => {
  it('gives the empty model for an empty map', () => {
    const m = UserModel.initUserModel({});
    expect(m.userId).toBe('');
    expect(m.personReal).toBe(0);
    expect(m.isSign).toBe(false);
  });

  it('takes defaults for missing, null and mistyped members', () => {
    const m = UserModel.initUserModel({ userId: '7', personReal: null, isSign: 'yes', isFatherCompany: 1, phone: 13800138000 });
    expect(m).toMatchObject({ userId: '7', personReal: 0, isSign: false, isFatherCompany: 1, phone: '13800138000' });
  });
});
