// The invitation rules, as a dialog; the text is a placeholder until the real
// rules are written.
import { nav } from '../../nav';
import { asset } from '../../widgets/assets';
import { InviteTexts, RULE_LINES } from './myInviteState';
import styles from './DialogInviteRule.module.css';

export function DialogInviteRule({ onClose }: { onClose(): void }) {
  return (
    <div className={styles.card} role="dialog" aria-label={InviteTexts.ruleTitle} data-testid="invite-rule">
      <button type="button" className={styles.close} onClick={onClose} aria-label="关闭">
        <img src={asset('dialog_close@3x')} alt="" />
      </button>
      <div className={styles.title}>{InviteTexts.ruleTitle}</div>
      <div className={styles.text}>
        {RULE_LINES.map((line) => <p key={line}>{line}</p>)}
      </div>
    </div>
  );
}

export function showInviteRule(): Promise<unknown> {
  return nav.showDialog((close) => <DialogInviteRule onClose={() => close()} />);
}
