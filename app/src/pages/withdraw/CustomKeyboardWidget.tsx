// The app's own numeric keypad for the withdrawal amount, shown as a
// persistent sheet at the bottom of the page (dragging it down hides it).
import { useEffect, useRef } from 'react';
import { asset } from '../../widgets/assets';
import { CustomKbBtn } from './CustomKbBtn';
import { CustomKeyEvent, type KeyText } from './CustomKeyEvent';
import styles from './CustomKeyboardWidget.module.css';
import { AmountTexts } from './amountInput';

export const COMMIT_COLOR = '#00D250';

/** Every key's method, each sending its CustomKeyEvent to the handler. */
export function customKeyMethods(callback: (event: CustomKeyEvent) => void) {
  const send = (key: KeyText) => () => callback(new CustomKeyEvent(key));
  return {
    onOneChange: send('1'),
    onTwoChange: send('2'),
    onThreeChange: send('3'),
    onFourChange: send('4'),
    onFiveChange: send('5'),
    onSixChange: send('6'),
    onSevenChange: send('7'),
    onEightChange: send('8'),
    onNineChange: send('9'),
    onZeroChange: send('0'),
    onDotChange: send('.'),
    onDeleteChange: send('del'),
    onCommitChange: send('commit'),
  };
}

export interface CustomKeyboardWidgetProps {
  callback(event: CustomKeyEvent): void;
  /** The sheet took the focus (an overlay is focused as it opens); the page gives it back to its field. */
  onFocusTaken?(): void;
}

export function CustomKeyboardWidget({ callback, onFocusTaken }: CustomKeyboardWidgetProps) {
  const keys = customKeyMethods(callback);
  const root = useRef<HTMLDivElement>(null);
  const taken = useRef(onFocusTaken);
  taken.current = onFocusTaken;
  useEffect(() => {
    // The sheet's content is moved into its modal as it opens: watch the whole document.
    const focused = (event: FocusEvent) => {
      if (event.target instanceof Node && root.current && event.target.contains(root.current)) taken.current?.();
    };
    document.addEventListener('focusin', focused);
    return () => document.removeEventListener('focusin', focused);
  }, []);
  const digit = (text: string, tap: () => void) => <CustomKbBtn text={text} callback={tap} />;
  return (
    <div ref={root} className={styles.sheet} data-testid="amount-keypad" role="group" aria-label={AmountTexts.keypad}>
      <div className={styles.hint}>{AmountTexts.hide}</div>
      <div className={styles.keys}>
        {digit('1', keys.onOneChange)}
        {digit('2', keys.onTwoChange)}
        {digit('3', keys.onThreeChange)}
        <CustomKbBtn label={AmountTexts.delete} child={<img src={asset('keyboard_delete')} alt="" className={styles.deleteIcon} />} callback={keys.onDeleteChange} />
        {digit('4', keys.onFourChange)}
        {digit('5', keys.onFiveChange)}
        {digit('6', keys.onSixChange)}
        <CustomKbBtn text={AmountTexts.done} backgroundColor={COMMIT_COLOR} color="#FFFFFF" className={styles.commit} callback={keys.onCommitChange} />
        {digit('7', keys.onSevenChange)}
        {digit('8', keys.onEightChange)}
        {digit('9', keys.onNineChange)}
        <CustomKbBtn text="0" className={styles.zero} callback={keys.onZeroChange} />
        {digit('.', keys.onDotChange)}
      </div>
    </div>
  );
}
