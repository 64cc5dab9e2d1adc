// The invitation rules, as a dialog; the text is a placeholder until the real
// rules are written.
import { nav } from '../../nav';
import { CloseableCard } from '../../widgets/CloseableCard';
import { InviteTexts, RULE_LINES } from './myInviteState';
import styles from './DialogInviteRule.module.css';

export function DialogInviteRule({ onClose }: { onClose(): void }) {
  return (
    <CloseableCard width={250} height={250} className={styles.card} label={InviteTexts.ruleTitle} testId="invite-rule" onClose={onClose}>
      <div className={styles.title}>{InviteTexts.ruleTitle}</div>
      <div className={styles.text} tabIndex={0}>
        {RULE_LINES.map((line) => <p key={line} translate="no">{line}</p>)}
      </div>
    </CloseableCard>
  );
}

export function showInviteRule(): Promise<unknown> {
  return nav.showDialog((close) => <DialogInviteRule onClose={() => close()} />, { label: InviteTexts.ruleTitle });
}
