// The rider's withdrawal accounts: the default switch, editing (Alipay only),
// deleting, and the way to add one. The decisions live in AccountManagerState.
import { Loading } from '../../core/loading';
import { LocalData } from '../../core/LocalData';
import { LogUtil } from '../../core/LogUtil';
import { valueListen } from '../../core/ValueChange';
import { ApiManager } from '../../http/ApiManager';
import { nav, RightPageRouter } from '../../nav';
import { asset } from '../../widgets/assets';
import { CommonAppBar } from '../../widgets/CommonAppBar';
import { LKCommonDialog } from '../../widgets/LKCommonDialog';
import { WidgetToast } from '../../widgets/WidgetToast';
import { AccountManagerState, AccountManagerTexts as T } from './accountManagerState';
import { openAddAccount } from './AddAccountPage';
import { accountTypeIcon, accountTypeName } from './accountType';
import { useScreenState } from '../../widgets/useScreenState';
import { openEditAccount } from './WithdrawAccountEditPage';
import styles from './AccountManagerPage.module.css';

/**
 * No accounts are passed in: the page lists whatever its own state holds in _accountList.
 */
export function openAccountManager(): Promise<unknown> {
  return nav.push(RightPageRouter(() => <AccountManagerPage />));
}

export function AccountManagerPage() {
  // The state is built by a factory that receives redraw as its last argument. The markup below
  // reads plain properties of the state, so a changed list or default shows up only once the page
  // renders again. API, loading, storage, bus and dialogs are all handed in here, which keeps the
  // state class free of direct ties to these widgets.
  const state = useScreenState((redraw) => new AccountManagerState(
    {
      api: ApiManager,
      loading: Loading,
      navigation: {
        openAddAccount,
        openEditAccount,
        // The dialog's result goes back to the state unchanged, so the state, not this page,
        // decides what an answer means for the deletion.
        confirmDelete: () => LKCommonDialog.showCommonDialog(T.confirm, { content: T.deleteQuestion, cancel: T.cancel }),
      },
      storage: LocalData.getInstance(),
      bus: valueListen,
      // The arrow calls show as a method of WidgetToast and passes on the message alone; handing
      // over the bare function would lose its receiver.
      toast: (message) => WidgetToast.show(message),
      print: (message) => LogUtil.d(message),
    },
    redraw,
  ));
  // The add action in the title bar follows _showAdd and takes its colour from addColor, both read
  // from the state at each render. The page keeps no copy of its own, so these and the cards
  // always come from the same state object.
  return (
    <div className={styles.page} data-testid="account-manager">
      <CommonAppBar title={T.title} isShowRightText={state._showAdd} titleRight={T.add} rightFontColor={state.addColor} clickRightEvent={() => state.onClickAdd()} />
      <div className={styles.list}>
        {state._accountList.map((account) => {
          // Read once per card so that the icon and aria-pressed cannot disagree within one
          // render.
          const isDefault = state.isDefault(account);
          // The key joins type and id, so accounts of different types may share an id: type 1 with
          // id 7 gives "1-7", type 2 with id 7 gives "2-7". The same pair twice in the list would
          // give React duplicate keys. The edit button is left out entirely when canEdit is false,
          // while the default switch and delete are offered on every card.
          return (
            <div key={`${account.accountType}-${account.accountId}`} className={styles.card} data-testid="account-card">
              <div className={styles.top}>
                <img src={asset(accountTypeIcon(account.accountType))} alt="" className={styles.typeIcon} />
                <div className={styles.names}>
                  <span className={styles.typeName}>{accountTypeName(account.accountType)}</span>
                  <span className={styles.accountName}>{T.account}<span translate="no">{account.accountName}</span></span>
                </div>
              </div>
              <div className={styles.divider} />
              <div className={styles.actions}>
                <button type="button" className={styles.defaultSwitch} onClick={() => state.onClickDefault(account)} aria-pressed={isDefault}>
                  <img src={asset(isDefault ? 'icon_checked' : 'icon_check')} alt="" className={styles.actionIcon} />
                  <span>{T.setDefault}</span>
                </button>
                <span className={styles.spacer} />
                {state.canEdit(account) && (
                  <button type="button" className={`${styles.action} ${styles.edit}`} onClick={() => state.onClickEdit(account)}>
                    <img src={asset('icon_edit_blue')} alt="" className={styles.actionIcon} />
                    <span>{T.edit}</span>
                  </button>
                )}
                <button type="button" className={`${styles.action} ${styles.delete}`} onClick={() => void state.onClickDelete(account)}>
                  <img src={asset('icon_delete_red')} alt="" className={styles.actionIcon} />
                  <span>{T.delete}</span>
                </button>
              </div>
            </div>
          );
        })}
      </div>
    </div>
  );
}
