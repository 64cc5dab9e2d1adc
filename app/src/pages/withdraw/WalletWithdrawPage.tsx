// The amount entry of one withdrawal: the amount field fed by the app's own
// keypad, "全部提现", and the confirmation. The decisions live in
// WalletWithdrawState.
import { Loading } from '../../core/loading';
import { useEffect, useRef, type KeyboardEvent } from 'react';
import { LocalData } from '../../core/LocalData';
import { valueListen } from '../../core/ValueChange';
import { ApiManager } from '../../http/ApiManager';
import { nav, RightPageRouter, usePageId } from '../../nav';
import { CommonAppBar } from '../../widgets/CommonAppBar';
import { WidgetToast } from '../../widgets/WidgetToast';
import { CustomKeyboardWidget } from './CustomKeyboardWidget';
import { CustomKeyEvent, type KeyText } from './CustomKeyEvent';
import { useScreenState } from '../../widgets/useScreenState';
import { readWithdrawTarget, WalletWithdrawState, WalletWithdrawTexts } from './walletWithdrawState';
import { showWithdrawConfirm } from './WithdrawConfirmDialog';
import type { WithdrawTarget } from './withdrawPageState';
import styles from './WalletWithdrawPage.module.css';

/**
 * Copies just the two fields into a new plain record, the form the page accepts and
 * readWithdrawTarget turns back into a target.
 */
export function openWalletWithdraw(argument: WithdrawTarget): Promise<unknown> {
  return nav.push(RightPageRouter(() => <WalletWithdrawPage argument={{ accountId: argument.accountId, accountType: argument.accountType }} />));
}

/** A key of a hardware keyboard as the keypad's key, when it is one. */
function keypadKey(event: KeyboardEvent<HTMLInputElement>): KeyText | undefined {
  // Matches exactly one character, so '7' and '.' pass while 'F1' and 'ArrowLeft' do not. That is
  // what makes the cast to KeyText hold.
  if (/^[0-9.]$/.test(event.key)) return event.key as KeyText;
  // Only Backspace maps to 'del'; the Delete key falls through to undefined, as Enter does.
  if (event.key === 'Backspace') return 'del';
  return undefined;
}

export function WalletWithdrawPage({ argument }: { argument: Record<string, string> }) {
  const pageId = usePageId();
  const input = useRef<HTMLInputElement>(null);
  // Holds the close function of the open keypad sheet, and undefined when there is none. A ref is
  // enough because nothing drawn depends on it.
  const keypadClose = useRef<(() => void) | undefined>(undefined);
  // The view callbacks go through refs, so they reach the field and sheet that exist when they are
  // called, not when the state is built.
  const state = useScreenState((redraw) => new WalletWithdrawState(
    readWithdrawTarget(argument),
    {
      api: ApiManager,
      loading: Loading,
      view: {
        // The sheet's close function is stored as its content is rendered and cleared once the
        // sheet's promise settles, however it was closed. The key callback reads state only when a
        // key is pressed, after the assignment above has finished; reading it while the state is
        // still being constructed would throw.
        showKeypad: () => nav.showPersistentSheet((close) => {
          keypadClose.current = () => close();
          // The field keeps the focus: its cursor shows where the keys land.
          return <CustomKeyboardWidget callback={(event) => state._onKeyDown(event)} onFocusTaken={() => input.current?.focus()} />;
        }).finally(() => { keypadClose.current = undefined; }),
        // Does nothing when no sheet is open, so it may be called at any time.
        closeKeypad: () => keypadClose.current?.(),
        confirm: showWithdrawConfirm,
        blurAmount: () => input.current?.blur(),
        // Only this page: the rider may have gone elsewhere while the withdrawal ran.
        close: () => { if (nav.topPageId === pageId) nav.pop(); },
      },
      storage: LocalData.getInstance(),
      bus: valueListen,
      toast: (message) => WidgetToast.show(message),
      // Returns a cancel function; calling it after the timer has fired has no effect.
      schedule: (run, ms) => {
        const timer = setTimeout(run, ms);
        return () => clearTimeout(timer);
      },
      now: () => new Date(),
    },
    redraw,
  ));

  // The cursor stays at the end of the amount.
  useEffect(() => {
    // Without a dependency list this runs after every render, since the text changes through the
    // state and not by the browser's own editing. With "12.5" the cursor goes to position 4. A
    // field without focus is left alone.
    const field = input.current;
    if (field && document.activeElement === field) field.setSelectionRange(field.value.length, field.value.length);
  });

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // Tab keeps its default action, so keyboard users can leave the field.
    if (event.key === 'Tab') return;
    // Stops the browser from editing the field itself: hardware keys then change the amount only
    // through the state, under the same rules as the on-screen keypad.
    event.preventDefault();
    // Enter just drops the focus; it does not send 'commit'.
    if (event.key === 'Enter') {
      input.current?.blur();
      return;
    }
    const key = keypadKey(event);
    // Keys without a keypad counterpart end here with no effect.
    if (key) state._onKeyDown(new CustomKeyEvent(key));
  };

  // inputMode "none" keeps the system's virtual keyboard from covering the app's keypad. The empty
  // onChange is there because React expects a handler on an input with a value; the text itself
  // arrives through key events, and paste is blocked so that it cannot bypass them.
  return (
    <div className={styles.page} data-testid="wallet-withdraw-page">
      <CommonAppBar title={WalletWithdrawTexts.title} />
      <div className={styles.body}>
        <section className={styles.card}>
          <div className={styles.cardTitle} id="withdraw-amount-title">{WalletWithdrawTexts.amount}</div>
          <div className={styles.amountRow}>
            <span className={styles.currency}>{WalletWithdrawTexts.currency}</span>
            <input
              ref={input}
              className={styles.amount}
              value={state.amountText}
              inputMode="none"
              autoFocus
              aria-labelledby="withdraw-amount-title"
              data-testid="withdraw-amount"
              onChange={() => {}}
              onKeyDown={onKeyDown}
              onPaste={(event) => event.preventDefault()}
              onClick={() => state.onTapAmount()}
            />
          </div>
        </section>
        <div className={styles.balanceLine}>
          <span data-testid="wallet-withdraw-balance">{WalletWithdrawTexts.balance({ amount: state.balanceText })}</span>
          <button type="button" className={styles.all} onClick={() => state.onWithdrawAll()}>{WalletWithdrawTexts.all}</button>
        </div>
      </div>
    </div>
  );
}
