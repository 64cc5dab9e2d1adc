// The list footer: one status text from the translation table, centred at the
// list's end.
import { footerTextKey, RefreshTexts } from './footerText';
import type { FooterSnapshot } from './RefreshController';
import styles from './TextFooter.module.css';

export interface TextFooterWidgetProps {
  footer: FooterSnapshot;
  /** A row under a vertical list, a column beside a horizontal one. */
  axis?: 'vertical' | 'horizontal';
}

/** Draws the footer's text: black at 50 %, size 13. */
export function TextFooterWidget({ footer, axis = 'vertical' }: TextFooterWidgetProps) {
  const text = RefreshTexts[footerTextKey(footer.state, footer.beyondTrigger, footer.flags)];
  return (
    <div className={axis === 'vertical' ? styles.row : styles.column} data-testid="refresh-footer" data-state={footer.state}>
      <span className={styles.text}>{text}</span>
    </div>
  );
}

/** The footer as the refresh list places it: 60 high, transparent, at the list's end. */
export function TextFooter({ footer }: { footer: FooterSnapshot }) {
  return <TextFooterWidget footer={footer} />;
}
