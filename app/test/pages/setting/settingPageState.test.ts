import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserModel } from '../../../src/models/UserModel';
import { CloseAccountState } from '../../../src/pages/setting/closeAccountState';
import type { LanguageChoice } from '../../../src/i18n';
import { SettingPageState } from '../../../src/pages/setting/settingPageState';
import { memoryStorage, recordingBus, RIDER, screens } from '../user/userFakes';

function setup(answers: { logOut?: boolean; notice?: boolean; language?: LanguageChoice } = {}) {
  const log: string[] = [];
  const storage = memoryStorage({ maps: { localUserInfo: RIDER, userCurrentContract: { vin: 'V1' } }, bools: { localDebugLog: true } }, log);
  const bus = recordingBus(log);
  const pages = screens(log);
  let model = UserModel.initUserModel(RIDER);
  const users = {
    get userModel() { return model; },
    set userModel(m: UserModel) { log.push(`userModel ${JSON.stringify(m.toJson())}`); model = m; },
  };
  // The screens listen as the app's do, so the order is seen where it matters.
  bus.on('tabBarLogOut', () => log.push(`tab bar sees userId "${model.userId}"`));
  bus.on('homeLogOut', () => log.push(`home sees contract ${JSON.stringify(storage.maps.userCurrentContract)}`));
  const state = new SettingPageState({
    users,
    storage,
    bus,
    navigation: {
      openWebPage: (title, url) => pages.open('openWebPage', title, url),
      confirmLogOut: async () => { log.push('confirmLogOut'); return answers.logOut; },
      openCloseAccountNotice: async () => { log.push('notice'); return answers.notice; },
      popUntil: (name) => log.push(`popUntil ${name}`),
      chooseLanguage: async (current) => { log.push(`language sheet at ${current}`); return answers.language; },
    },
    makerWebHost: 'https://maker.test',
    chatUrl: 'https://chat.test/phone_webChat.html?accountId=A',
    language: { current: () => 'system', choose: async (choice) => { log.push(`choose ${choice}`); } },
  });
  return { state, log, pages, storage, users };
}

describe('logging out', () => {
  it('empties the user, then the stored sign-in, contract and device id, then tells the tab bar and the home screen, then pops to the tab bar', async () => {
    const s = setup({ logOut: true });
    await s.state.onTapLogOut();
    expect(s.log).toEqual([
      'confirmLogOut',
      `userModel ${JSON.stringify(new UserModel().toJson())}`,
      'setMap localUserInfo {}',
      'setMap userCurrentContract {}',
      'setString localUUIDKey ""',
      'emit tabBarLogOut',
      'tab bar sees userId ""',
      'emit homeLogOut',
      'home sees contract {}',
      'popUntil /tabBar',
    ]);
  });

  it.each([false, undefined])('"取消" (%s) changes nothing', async (logOut) => {
    const s = setup({ logOut });
    await s.state.onTapLogOut();
    expect(s.log).toEqual(['confirmLogOut']);
    expect(s.users.userModel.userId).toBe(RIDER.userId);
  });
});

describe('the rows', () => {
  it('open the terms and the privacy policy of the maker\'s site', async () => {
    const s = setup();
    void s.state.onTapRow(0);
    void s.state.onTapRow(1);
    expect(s.pages.opened.map((o) => o.args)).toEqual([
      ['使用条款', 'https://maker.test/terms-of-service'],
      ['隐私政策', 'https://maker.test/privacy-policy'],
    ]);
    expect(s.state._isDebugLog).toBe(true);
  });

  it.each([
    { notice: true, chat: true },
    { notice: false, chat: false },
    { notice: undefined, chat: false },
  ])('the close-account notice closed with $notice opens the chat: $chat', async ({ notice, chat }) => {
    const s = setup({ notice });
    void s.state.onTapRow(2);
    await Promise.resolve();
    await Promise.resolve();
    expect(s.pages.opened.map((o) => o.args)).toEqual(chat ? [['易骑客服', 'https://chat.test/phone_webChat.html?accountId=A']] : []);
  });
});

describe('the close-account count-down', () => {
  beforeEach(() => { vi.useFakeTimers(); });
  afterEach(() => { vi.useRealTimers(); });

  const timers = { setInterval: (run: () => void, ms: number) => setInterval(run, ms), clearInterval: (h: unknown) => clearInterval(h as ReturnType<typeof setInterval>) };

  it('shows 5s to 1s, then "确认" five seconds after it opened, and stops its timer', () => {
    const seen: string[] = [];
    const s = new CloseAccountState(timers, () => seen.push(s.buttonText));
    s.start();
    seen.push(s.buttonText);
    expect(s.canConfirm).toBe(false);
    vi.advanceTimersByTime(4999);
    expect(s.canConfirm).toBe(false);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual(['5s', '4s', '3s', '2s', '1s', '确认']);
    expect(s.canConfirm).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('closing the notice stops the count-down; opening it again starts from 5', () => {
    const s = new CloseAccountState(timers);
    s.start();
    vi.advanceTimersByTime(2000);
    s.dispose();
    expect(vi.getTimerCount()).toBe(0);
    const again = new CloseAccountState(timers);
    again.start();
    expect(again.buttonText).toBe('5s');
  });
});

describe('the language row', () => {
  it.each<[LanguageChoice | undefined, string[]]>([
    ['en_us', ['language sheet at system', 'choose en_us']],
    ['system', ['language sheet at system']],
    [undefined, ['language sheet at system']],
  ])('the sheet answering %s', async (language, log) => {
    const s = setup({ language });
    await s.state.onTapLanguage();
    expect(s.log).toEqual(log);
  });
});
