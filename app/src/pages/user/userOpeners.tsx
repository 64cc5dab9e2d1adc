// Every screen the user centre opens, in one place.
import type { JsonMap } from '../../models/read';
import { BatteryCenterPage } from '../battery/BatteryCenterPage';
import { PayCenterPage } from '../bill/PayCenterPage';
import { nav, RightPageRouter } from '../../nav';
import { openMyInvite } from '../invite/MyInvitePage';
import { openWithdraw } from '../withdraw/WithdrawPage';
import { openContractRenew } from '../home/homeNavigation';
import { showWheelSheet } from '../car/WheelSheet';
import { SettingPage } from '../setting/SettingPage';
import { WebPage } from '../shell/WebPage';
import { MyCenterPage } from './MyCenterPage';
import type { UserCenterNavigation } from './userCenterState';

export function openWebPage(title: string, url: string): Promise<unknown> {
  return nav.push(RightPageRouter(() => <WebPage title={title} url={url} />));
}

/** The battery-swap centre, given the rider's contracts and the current one. */
export function openBatteryCenter(contracts: JsonMap[], currentContract: JsonMap): Promise<unknown> {
  return nav.push(RightPageRouter(() => <BatteryCenterPage contracts={contracts} currentContract={currentContract} />));
}

export function openPayCenter(): Promise<unknown> {
  return nav.push(RightPageRouter(() => <PayCenterPage />));
}

export { openWithdraw, openMyInvite };

export const userCenterNavigation: UserCenterNavigation = {
  openSetting: (chatUrl) => nav.push(RightPageRouter(() => <SettingPage chatUrl={chatUrl} />)),
  openWithdraw,
  openWebPage,
  openBatteryCenter,
  openPayCenter,
  openMyCenter: () => nav.push(RightPageRouter(() => <MyCenterPage />)),
  openMyInvite,
  openContractRenew,
  pickContract: (vins, initialIndex) => showWheelSheet(vins, initialIndex, 'contract-picker'),
};
