// The user-centre tab: the rider's current contract with its button, the
// wallet, the invitation banner and the tool grid. The decisions live in
// UserCenterState.
import { useEffect, useReducer, useRef } from 'react';
import { config } from '../../config';
import { LocalData } from '../../core/LocalData';
import { platform } from '../../platform';
import { LogUtil } from '../../core/LogUtil';
import { UserInfo } from '../../core/UserInfo';
import { valueListen } from '../../core/ValueChange';
import { ApiManager } from '../../http/ApiManager';
import { RiderCareApi } from '../../http/riderCareOperations';
import { asset } from '../../widgets/assets';
import { WidgetToast } from '../../widgets/WidgetToast';
import type { ManagementToolItemModel } from './managementTools';
import { _getToolGridViewHeight } from './managementTools';
import { leaseReminders } from '../reminder';
import { reportsOffered } from '../report';
import { userCenterNavigation } from './userOpeners';
import { UserCenterState, UserCenterTexts } from './userCenterState';
import styles from './UserCenterPage.module.css';

/**
 * The tab bar keeps this page mounted and redraws it when the tab changes:
 * a rider's centre starts afresh for each sign-in and ends with the log-out.
 */
export function UserCenterPage() {
  const userId = UserInfo.getInstance().userModel.userId;
  if (userId === '') return <div className={styles.page} />;
  return <UserCenterView key={userId} />;
}

function UserCenterView() {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const stateRef = useRef<UserCenterState | null>(null);

  useEffect(() => {
    const state = new UserCenterState(
      {
        api: { ...ApiManager, ...RiderCareApi },
        navigation: userCenterNavigation,
        users: UserInfo.getInstance(),
        storage: LocalData.getInstance(),
        bus: valueListen,
        toast: (message) => WidgetToast.show(message),
        settings: config,
        print: (message) => LogUtil.d(message),
        onNetworkBack: (handler) => platform.network.onOnline(handler),
        reportsOffered,
        contractChanged: (contract) => void leaseReminders.follow(contract),
      },
      redraw,
    );
    stateRef.current = state;
    state.start();
    return () => {
      state.dispose();
      stateRef.current = null;
    };
  }, []);

  const state = stateRef.current;
  if (!state) return <div className={styles.page} />;
  return (
    <div className={styles.page} data-testid="user-center">
      <div className={styles.scroll}>
        <header className={styles.header} style={{ backgroundImage: `url(${asset('icon_my_bg', 'webp')})` }}>
          <div className={styles.topBar}>
            <button type="button" className={styles.setting} onClick={() => void state.onClickSetting()}>
              <img src={asset('icon_my_set')} alt={UserCenterTexts.settings} />
            </button>
          </div>
          <div className={styles.profile}>
            <img src={asset('icon_my_avatar')} alt="" className={styles.avatar} />
            <div className={styles.names}>
              <div className={styles.welcome}>
                {UserCenterTexts.welcome}<span data-testid="user-center-name" translate="no">{state.nickName}</span>
              </div>
              <div className={styles.company}>{UserCenterTexts.company}<span translate="no">{state.companyName}</span></div>
            </div>
            <span className={`${styles.tag} ${state.statusTag ? '' : styles.emptyTag}`} data-testid="user-center-status">{state.statusTag}</span>
          </div>
          <div className={styles.banner} style={{ backgroundImage: `url(${asset('icon_my_des', 'webp')})` }}>
            <div className={styles.bannerRow}>
              <span className={styles.bannerDes}>{state._contractDes}</span>
              <button type="button" className={styles.bannerVin} hidden={state._contract === ''} onClick={() => void state.onClickContractVin()} data-testid="user-center-vin">
                {state._contract}
              </button>
              <span className={styles.bannerButtonSlot}>
                {state.showContractButton && (
                  <button type="button" className={styles.bannerButton} onClick={() => void state.onClickContractButton()}>
                    {state._contractBtn}
                  </button>
                )}
              </span>
            </div>
            {state._usageMeter && <div className={styles.meter} data-testid="usage-meter">{state._usageMeter.meter}</div>}
          </div>
        </header>

        {state._usageMeter?.advice && (
          <button type="button" className={styles.advice} onClick={() => void state.onClickUsageAdvice()}>
            <span>{state._usageMeter.advice}</span>
            <span aria-hidden="true">&gt;</span>
          </button>
        )}

        <section className={styles.wallet}>
          <div>
            <div className={styles.walletTitle}>{UserCenterTexts.wallet}</div>
            <div className={styles.balance} data-testid="user-center-balance">{state.balanceText}</div>
            {state.notUpdatedText !== '' && <div className={styles.notUpdated} role="status" data-testid="user-center-not-updated">{state.notUpdatedText}</div>}
          </div>
          <button type="button" className={styles.withdraw} onClick={() => void state.onClickWithdraw()}>{UserCenterTexts.withdraw}</button>
        </section>

        <button type="button" className={styles.invite} onClick={() => void state.onClickInviteBanner()}>
          <img src={asset('activity_image', 'webp')} alt={UserCenterTexts.inviteTitle} />
        </button>

        <section className={styles.tools}>
          <h2 className={styles.toolsTitle}>{UserCenterTexts.tools}</h2>
          <div className={styles.grid} style={{ height: `calc(${_getToolGridViewHeight(state._toolItemList.length)} * var(--s) * 1px)` }}>
            {state._toolItemList.map((item) => (
              <ToolTile key={item.itemType} item={item} onTap={() => state._managementToolItemClick(item.itemType)} />
            ))}
          </div>
        </section>
      </div>
    </div>
  );
}

function ToolTile({ item, onTap }: { item: ManagementToolItemModel; onTap: () => void }) {
  return (
    <button type="button" className={styles.tile} style={{ background: item.bgColor }} onClick={onTap}>
      <img src={`${import.meta.env.BASE_URL}${item.icon}`} alt="" className={styles.tileIcon} />
      <span className={styles.tileTitle}>{item.title}</span>
    </button>
  );
}
