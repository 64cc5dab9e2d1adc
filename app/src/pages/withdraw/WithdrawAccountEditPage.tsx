// Editing an Alipay withdrawal account: a new holder name and account number.
import { Loading } from '../../core/loading';
import { LogUtil } from '../../core/LogUtil';
import { valueListen } from '../../core/ValueChange';
import { ApiManager } from '../../http/ApiManager';
import { nav, RightPageRouter, usePageId } from '../../nav';
import { CommonAppBar } from '../../widgets/CommonAppBar';
import { WidgetToast } from '../../widgets/WidgetToast';
import { AccountFormTexts, AddAccountTexts } from './addAccountState';
import { useScreenState } from '../../widgets/useScreenState';
import { EditAccountTexts, WithdrawAccountEditState } from './withdrawAccountEditState';
import styles from './AccountForm.module.css';

/**
 * Only the id travels to the page; the name and account number shown there come from the page's
 * own state.
 */
export function openEditAccount(accountId: string): Promise<unknown> {
  return nav.push(RightPageRouter(() => <WithdrawAccountEditPage accountId={accountId} />));
}

export function WithdrawAccountEditPage({ accountId }: { accountId: string }) {
  // Kept for close, which compares it with the page on top of the stack.
  const pageId = usePageId();
  // The id is the state's first argument and redraw its last, with the services between them. No
  // navigation or storage is passed, so closing is the one page change this state can ask for
  // through them.
  const state = useScreenState((redraw) => new WithdrawAccountEditState(accountId, {
    api: ApiManager,
    loading: Loading,
    bus: valueListen,
    toast: (message) => WidgetToast.show(message),
    print: (message) => LogUtil.d(message),
    // A late finish must not pop a page opened over this one, so the pop happens only if this page
    // is still on top.
    close: () => { if (nav.topPageId === pageId) nav.pop(); },
  }, redraw));
  // Both inputs show the state's text and send each edit back through setName or setAccount;
  // without a redraw after that, React would restore the previous text. Confirming passes no
  // values, because the state already holds them.
  return (
    <div className={styles.page} data-testid="edit-account">
      <CommonAppBar title={EditAccountTexts.title} />
      <div className={styles.body}>
        <label className={styles.row}>
          <span className={styles.label}>{AddAccountTexts.name}</span>
          <input className={styles.field} value={state.name} placeholder={AccountFormTexts.nameHint} onChange={(e) => state.setName(e.target.value)} />
        </label>
        <label className={styles.row}>
          <span className={styles.label}>{AddAccountTexts.account}</span>
          <input className={styles.field} value={state.account} placeholder={AccountFormTexts.accountHint} onChange={(e) => state.setAccount(e.target.value)} />
        </label>
        <button type="button" className={`${styles.button} ${styles.tall}`} onClick={() => void state.onClickConfirm()}>{AddAccountTexts.confirm}</button>
      </div>
    </div>
  );
}
