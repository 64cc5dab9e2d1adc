// The wallet's withdrawal page: the balance, the rider's accounts with the
// chosen one, and the way to the amount entry. The decisions live in
// WithdrawPageState.
import { Loading } from '../../core/loading';
import { LocalData } from '../../core/LocalData';
import { valueListen } from '../../core/ValueChange';
import { ApiManager } from '../../http/ApiManager';
import { nav, RightPageRouter } from '../../nav';
import { asset } from '../../widgets/assets';
import { CommonAppBar } from '../../widgets/CommonAppBar';
import { WidgetToast } from '../../widgets/WidgetToast';
import { openAccountManager } from './AccountManagerPage';
import { accountTypeIcon, accountTypeName } from './accountType';
import { useScreenState } from '../../widgets/useScreenState';
import { openWalletWithdraw } from './WalletWithdrawPage';
import { showWithdrawRecord } from './WithdrawRecordPage';
import { WithdrawPageState } from './withdrawPageState';
import { WithdrawTexts } from './withdrawTexts';
import styles from './WithdrawPage.module.css';

/**
 * Pushes the withdrawal screen and draws it from a single state object. The component supplies
 * that object with its services and a redraw callback, then reads the balance text and the account
 * list from it on each render. Taps travel the other way, straight into the state's methods, so
 * the markup decides nothing beyond how a value looks.
 */
export function openWithdraw(): Promise<unknown> {
  return nav.push(RightPageRouter(() => <WithdrawPage />));
}

export function WithdrawPage() {
  // The state reaches other pages only through the three functions in navigation; the record
  // dialog is handed over under the name openWithdrawRecord. Events arrive over the bus given
  // here, so an emitter on a different bus would go unheard.
  const state = useScreenState((redraw) => new WithdrawPageState(
    {
      api: ApiManager,
      loading: Loading,
      navigation: { openAccountManager, openWithdrawRecord: showWithdrawRecord, openWalletWithdraw },
      storage: LocalData.getInstance(),
      bus: valueListen,
      // The arrow keeps show a call on WidgetToast even when toast is passed along as a bare
      // function, and it forwards the message alone.
      toast: (message) => WidgetToast.show(message),
    },
    redraw,
  ));
  // A row's key joins type and id, so an "ali" and a "wx" account that both have id 7 stay apart
  // as "ali-7" and "wx-7". The pressed state, the mark and its alt text all read isSelect, which
  // selectAccountType changes in place on the models; React can't notice that by itself, so a new
  // selection shows after a redraw. The type icon has an empty alt because the type's name stands
  // beside it.
  return (
    <div className={styles.page} data-testid="withdraw-page">
      <CommonAppBar title={WithdrawTexts.title} isShowRightText titleRight={WithdrawTexts.accounts} rightFontColor="#0094D2" clickRightEvent={() => state.onClickAccountManager()} />
      <div className={styles.body}>
        <section className={styles.balanceCard}>
          <button type="button" className={styles.recordLink} onClick={() => state.onClickRecord()}>{WithdrawTexts.records}</button>
          <span className={styles.balanceCaption}>{WithdrawTexts.available}</span>
          <span className={styles.balance} data-testid="withdraw-balance">{state.balanceText}</span>
        </section>
        <div className={styles.note}>{WithdrawTexts.note}</div>
        <button type="button" className={styles.withdrawButton} onClick={() => state._onClickWithdraw()}>{WithdrawTexts.confirm}</button>
        <div className={styles.caption}>{WithdrawTexts.accountsCaption}</div>
        <div className={styles.accounts}>
          {state._accountList.map((account) => (
            <button
              key={`${account.accountType}-${account.accountId}`}
              type="button"
              className={styles.account}
              onClick={() => state.onTapAccount(account)}
              aria-pressed={account.isSelect}
              data-testid="withdraw-account"
            >
              <img src={asset(accountTypeIcon(account.accountType))} alt="" className={styles.typeIcon} />
              <span className={styles.names}>
                <span className={styles.typeName}>{accountTypeName(account.accountType)}</span>
                <span className={styles.accountName}>{WithdrawTexts.account}<span translate="no">{account.accountName}</span></span>
              </span>
              <img src={asset(account.isSelect ? 'icon_selected' : 'icon_unselected')} alt={account.isSelect ? WithdrawTexts.selected : WithdrawTexts.unselected} className={styles.mark} />
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
