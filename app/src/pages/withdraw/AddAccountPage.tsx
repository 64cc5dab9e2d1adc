// Adding a withdrawal account: Alipay by name and account number, WeChat by
// the WeChat app's authorisation. The decisions live in AddAccountState.
import { Loading } from '../../core/loading';
import { config } from '../../config';
import { LogUtil } from '../../core/LogUtil';
import { valueListen } from '../../core/ValueChange';
import { ApiManager } from '../../http/ApiManager';
import type { AccountModel, AccountType } from '../../models/AccountModel';
import { nav, RightPageRouter, usePageId } from '../../nav';
import { platform } from '../../platform';
import { asset } from '../../widgets/assets';
import { CommonAppBar } from '../../widgets/CommonAppBar';
import { WidgetToast } from '../../widgets/WidgetToast';
import { AccountFormTexts, AddAccountState, AddAccountTexts as T } from './addAccountState';
import { accountTypeName, ALIPAY } from './accountType';
import { useScreenState } from '../../widgets/useScreenState';
import styles from './AccountForm.module.css';

/**
 * The caller supplies the accounts it already has; the page passes them straight to its state and
 * does not show them itself.
 */
export function openAddAccount(accounts: readonly AccountModel[]): Promise<unknown> {
  return nav.push(RightPageRouter(() => <AddAccountPage accounts={accounts} />));
}

export function AddAccountPage({ accounts }: { accounts: readonly AccountModel[] }) {
  // Identifies this page in the navigation stack, so that close below can tell whether it is still
  // on top.
  const pageId = usePageId();
  // The accounts come first because they are the state's input, then the services, then redraw.
  // The WeChat parts, wechatExchange from the configuration and wechat from the platform, are
  // passed in beside the API.
  const state = useScreenState((redraw) => new AddAccountState(
    accounts,
    {
      api: ApiManager,
      loading: Loading,
      wechatExchange: config.wechatOauth,
      wechat: platform.wechat,
      bus: valueListen,
      toast: (message) => WidgetToast.show(message),
      print: (message) => LogUtil.d(message),
      // Pops only while this page is on top. If work finishes after another page was opened over
      // this one, the ids differ and nothing is popped; an unconditional pop would remove that
      // other page instead.
      close: () => { if (nav.topPageId === pageId) nav.pop(); },
    },
    redraw,
  ));
  // Draws one account type as a toggle. Style, icon and aria-pressed all derive from the one
  // comparison with the state's _accountType, so a tap changes the look only through chooseType
  // and a new render.
  const option = (type: AccountType) => {
    const chosen = state._accountType === type;
    return (
      <button key={type} type="button" className={`${styles.option} ${chosen ? styles.chosen : ''}`} onClick={() => state.chooseType(type)} aria-pressed={chosen}>
        <img src={asset(chosen ? 'icon_selected' : 'icon_unselected')} alt="" className={styles.optionMark} />
        <span>{accountTypeName(type)}</span>
      </button>
    );
  };
  // The choices come from state.offered, not from a fixed list. The name and account rows exist
  // only for Alipay; their text lives in the state, so removing the inputs on a type change does
  // not by itself erase it. Each input is controlled, so setName and setAccount must lead to a
  // redraw or React puts the old text back.
  return (
    <div className={styles.page} data-testid="add-account">
      <CommonAppBar title={T.title} />
      <div className={styles.body}>
        <div className={styles.row}>
          <span className={styles.label}>{T.type}</span>
          <span className={styles.options}>{state.offered.map(option)}</span>
        </div>
        {state._accountType === ALIPAY && (
          <>
            <label className={styles.row}>
              <span className={styles.label}>{T.name}</span>
              <input className={styles.field} value={state.name} placeholder={AccountFormTexts.nameHint} onChange={(e) => state.setName(e.target.value)} />
            </label>
            <label className={styles.row}>
              <span className={styles.label}>{T.account}</span>
              <input className={styles.field} value={state.account} placeholder={AccountFormTexts.accountHint} onChange={(e) => state.setAccount(e.target.value)} />
            </label>
          </>
        )}
        <button type="button" className={styles.button} onClick={() => void state.onClickButton()}>{state.buttonText}</button>
      </div>
    </div>
  );
}
