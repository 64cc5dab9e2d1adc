// "确定退出登录吗？" with "确定" and "取消", sliding up from the bottom.
import { nav } from '../../nav';
import { platform } from '../../platform';
import { px } from '../../styles/adapt';
import { SettingTexts } from './settingPageState';
import styles from './LogOutSheet.module.css';

export function LogOutSheet({ bottomInset, onDone }: { bottomInset: number; onDone(confirmed: boolean): void }) {
  return (
    <div className={styles.sheet} style={{ height: px(161.5 + bottomInset), paddingBottom: px(bottomInset) }} data-testid="log-out-sheet">
      <div className={styles.question}>{SettingTexts.logOutQuestion}</div>
      <button type="button" className={`${styles.action} ${styles.confirm}`} onClick={() => onDone(true)}>{SettingTexts.confirm}</button>
      <button type="button" className={`${styles.action} ${styles.cancel}`} onClick={() => onDone(false)}>{SettingTexts.cancel}</button>
    </div>
  );
}

/** True for "确定"; false or undefined otherwise. */
export function showLogOutSheet(): Promise<boolean | undefined> {
  return nav.showBottomSheet<boolean>((close) => <LogOutSheet bottomInset={platform.window.insets().bottom} onDone={close} />, { label: SettingTexts.logOut });
}
