// The settings: the terms, the privacy policy, the close-account notice and
// logging out. The decisions live in SettingPageState.
import { useReducer, useState } from 'react';
import { config } from '../../config';
import { chooseLanguage, storedLanguageChoice } from '../../core/languagePreference';
import { LocalData } from '../../core/LocalData';
import { UserInfo } from '../../core/UserInfo';
import { valueListen } from '../../core/ValueChange';
import { nav, RightPageRouter } from '../../nav';
import { asset } from '../../widgets/assets';
import { CommonAppBar } from '../../widgets/CommonAppBar';
import { WebPage } from '../../widgets/WebPage';
import { WidgetToast } from '../../widgets/WidgetToast';
import { openCloseAccountNotice } from './CloseAccountPage';
import { showLanguageSheet } from './LanguageSheet';
import { showLogOutSheet } from './LogOutSheet';
import { SettingPageState, settingRows, SettingTexts } from './settingPageState';
import styles from './SettingPage.module.css';
import { leaseReminders, ReminderTexts } from '../reminder';

/** Resolves when the page closes. */
export function openSettingPage(chatUrl: string): Promise<unknown> {
  return nav.push(RightPageRouter(() => <SettingPage chatUrl={chatUrl} />));
}

export function SettingPage({ chatUrl }: { chatUrl: string }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new SettingPageState({
    users: UserInfo.getInstance(),
    storage: LocalData.getInstance(),
    bus: valueListen,
    navigation: {
      openWebPage: (title, url) => nav.push(RightPageRouter(() => <WebPage title={title} url={url} />)),
      confirmLogOut: showLogOutSheet,
      openCloseAccountNotice,
      popUntil: (name) => nav.popUntil(name),
      chooseLanguage: showLanguageSheet,
    },
    makerWebHost: config.makerWebHost,
    chatUrl,
    language: {
      current: () => storedLanguageChoice(LocalData.getInstance()),
      choose: (choice) => chooseLanguage(LocalData.getInstance(), choice),
    },
    reminders: leaseReminders,
    toast: (m) => WidgetToast.show(m),
  }, redraw));
  return (
    <div className={styles.page}>
      <CommonAppBar title={SettingTexts.title} />
      <div className={styles.list}>
        <SettingRow label={SettingTexts.language} onTap={() => void state.onTapLanguage()} />
        {settingRows().map((label, index) => (
          <SettingRow key={index} label={label} onTap={() => void state.onTapRow(index)} />
        ))}
        {state.showsReminderSwitch && (
          <div className={styles.rowBox}>
            <label className={styles.row}>
              <span className={styles.label}>{ReminderTexts.setting}</span>
              <input
                type="checkbox"
                role="switch"
                className={styles.switch}
                checked={state._remindersOn}
                onChange={(e) => void state.onToggleReminders(e.target.checked)}
                data-testid="reminder-switch"
              />
            </label>
          </div>
        )}
      </div>
      <div className={styles.bottom}>
        <button type="button" className={styles.logOut} onClick={() => void state.onTapLogOut()}>{SettingTexts.logOut}</button>
      </div>
    </div>
  );
}

function SettingRow({ label, onTap }: { label: string; onTap(): void }) {
  return (
    <div className={styles.rowBox}>
      <button type="button" className={styles.row} onClick={onTap}>
        <span className={styles.label}>{label}</span>
        <img src={asset('icon_setting_1')} alt="" className={styles.arrow} />
      </button>
    </div>
  );
}
