// The settings' decisions: the language, the three rows, the close-account notice leading
// to the chat, and logging out in its fixed order.
import { PrefKeys } from '../../core/LocalData';
import { defineTexts, type LanguageChoice } from '../../i18n';
import { RouteNames } from '../../nav/routeNames';
import { signOut, type SignOutDeps } from '../../core/signOut';
import { ReminderTexts, type ReminderMode } from '../reminder';

export { LogOutEvents } from '../../core/signOut';

export const TERMS_PATH = '/terms-of-service';
export const PRIVACY_PATH = '/privacy-policy';

export const SettingTexts = defineTexts('setting', {
  title: '设置',
  language: '语言',
  terms: '使用条款',
  privacy: '隐私政策',
  closeAccount: '注销账号',
  logOut: '退出登录',
  chatTitle: '易骑客服',
  logOutQuestion: '确定退出登录吗？',
  confirm: '确定',
  cancel: '取消',
  followSystem: '跟随系统',
  chinese: '简体中文',
  english: 'English',
});

/** The language sheet's rows, in their order. */
export const LANGUAGE_ROWS: ReadonlyArray<[LanguageChoice, () => string]> = [
  ['system', () => SettingTexts.followSystem],
  ['zh_cn', () => SettingTexts.chinese],
  ['en_us', () => SettingTexts.english],
];

export interface SettingNavigation {
  openWebPage(title: string, url: string): Promise<unknown>;
  /** The log-out sheet: true for "确定". */
  confirmLogOut(): Promise<boolean | undefined>;
  /** The close-account notice: true once the rider has read it and tapped "确认". */
  openCloseAccountNotice(): Promise<boolean | undefined>;
  popUntil(name: string): void;
  /** The language sheet, marking the current choice: the chosen one, or undefined. */
  chooseLanguage(current: LanguageChoice): Promise<LanguageChoice | undefined>;
}

export interface SettingPageDeps extends SignOutDeps {
  storage: SignOutDeps['storage'] & { getBool(key: string): boolean };
  navigation: SettingNavigation;
  makerWebHost: string;
  /** The customer-service chat address, built by the user centre. */
  chatUrl: string;
  language: { current(): LanguageChoice; choose(choice: LanguageChoice): Promise<void> };
  /** The lease reminders: the "到期提醒" switch, and their end at log-out. */
  reminders?: { readonly enabled: boolean; setEnabled(on: boolean): Promise<ReminderMode>; stop(): Promise<void> };
  toast?(message: string): void;
}

/** The rows under the language row, in the order onTapRow counts them. */
export function settingRows(): string[] {
  return [SettingTexts.terms, SettingTexts.privacy, SettingTexts.closeAccount];
}

export class SettingPageState {
  readonly _isDebugLog: boolean;
  _remindersOn: boolean;

  constructor(private readonly deps: SettingPageDeps, private readonly setState: () => void = () => {}) {
    this._isDebugLog = deps.storage.getBool(PrefKeys.localDebugLog);
    this._remindersOn = deps.reminders?.enabled ?? false;
  }

  get showsReminderSwitch(): boolean {
    return this.deps.reminders !== undefined;
  }

  /** On, the first time, asks for the permission to notify; refused, the app's banner reminds instead. */
  async onToggleReminders(on: boolean): Promise<void> {
    if (!this.deps.reminders) return;
    this._remindersOn = on;
    this.setState();
    const mode = await this.deps.reminders.setEnabled(on);
    if (on && mode === 'banner') this.deps.toast?.(ReminderTexts.denied);
  }

  async onTapRow(index: number): Promise<void> {
    const { navigation, makerWebHost } = this.deps;
    switch (index) {
      case 0:
        await navigation.openWebPage(SettingTexts.terms, makerWebHost + TERMS_PATH);
        break;
      case 1:
        await navigation.openWebPage(SettingTexts.privacy, makerWebHost + PRIVACY_PATH);
        break;
      case 2:
        if ((await navigation.openCloseAccountNotice()) === true) {
          await navigation.openWebPage(SettingTexts.chatTitle, this.deps.chatUrl);
        }
        break;
    }
  }

  /** The rider's choice applies at once to every open screen and is kept. */
  async onTapLanguage(): Promise<void> {
    const { navigation, language } = this.deps;
    const current = language.current();
    const chosen = await navigation.chooseLanguage(current);
    if (chosen !== undefined && chosen !== current) await language.choose(chosen);
  }

  async onTapLogOut(): Promise<void> {
    if ((await this.deps.navigation.confirmLogOut()) === true) this._logOut();
  }

  /** Signed out first, then the stack. */
  _logOut(): void {
    signOut(this.deps);
    void this.deps.reminders?.stop();
    this.deps.navigation.popUntil(RouteNames.tabBar);
  }
}
