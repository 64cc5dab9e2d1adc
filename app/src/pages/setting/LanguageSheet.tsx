// The language choice, sliding up from the bottom: follow the system, Chinese
// or English, the current one ticked.
import { nav } from '../../nav';
import { platform } from '../../platform';
import { px } from '../../styles/adapt';
import type { LanguageChoice } from '../../i18n';
import { LANGUAGE_ROWS, SettingTexts } from './settingPageState';
import styles from './LogOutSheet.module.css';

export function LanguageSheet({ current, bottomInset, onDone }: { current: LanguageChoice; bottomInset: number; onDone(choice?: LanguageChoice): void }) {
  return (
    <div className={styles.sheet} style={{ paddingBottom: px(bottomInset) }} data-testid="language-sheet">
      <div className={styles.question} id="language-sheet-title">{SettingTexts.language}</div>
      <div role="radiogroup" aria-labelledby="language-sheet-title" className={styles.group}>
        {LANGUAGE_ROWS.map(([choice, label]) => (
          <button
            key={choice}
            type="button"
            role="radio"
            aria-checked={choice === current}
            // Each language is named in itself, whatever the current one.
            lang={choice === 'en_us' ? 'en' : choice === 'zh_cn' ? 'zh-CN' : undefined}
            className={`${styles.action} ${choice === current ? styles.confirm : styles.plain}`}
            onClick={() => onDone(choice)}
          >
            {label()}
          </button>
        ))}
      </div>
      <button type="button" className={`${styles.action} ${styles.cancel}`} onClick={() => onDone()}>{SettingTexts.cancel}</button>
    </div>
  );
}

export function showLanguageSheet(current: LanguageChoice): Promise<LanguageChoice | undefined> {
  return nav.showBottomSheet<LanguageChoice | undefined>((close) => (
    <LanguageSheet current={current} bottomInset={platform.window.insets().bottom} onDone={close} />
  ), { label: SettingTexts.language });
}
