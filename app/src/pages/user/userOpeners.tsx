// Every screen the user centre opens, in one place.
import type { JsonMap } from '../../models/read';
import { nav, RightPageRouter } from '../../nav';
import { openContractRenew } from '../renew';
import { showWheelSheet } from '../../widgets/WheelSheet';
import { openLazily } from '../openLazily';
import { WebPage } from '../../widgets/WebPage';
import type { UserCenterNavigation } from './userCenterState';

/**
 * The title and url are captured when the page is pushed, so an open page keeps the values it was
 * opened with.
 */
export function openWebPage(title: string, url: string): Promise<unknown> {
  return nav.push(RightPageRouter(() => <WebPage title={title} url={url} />));
}

/** The battery-swap centre, given the rider's contracts and the current one. */
export function openBatteryCenter(contracts: JsonMap[], currentContract: JsonMap): Promise<unknown> {
  // The import sits inside a callback, so nothing here loads the battery module until openLazily
  // calls it; a static import would pull it in with this file. The second callback picks the
  // opener from the loaded module, and the contracts go before the current contract.
  return openLazily(() => import('../battery'), (m) => m.openBatteryCenterPage, contracts, currentContract);
}

export function openPayCenter(): Promise<unknown> {
  return openLazily(() => import('../bill'), (m) => m.openPayCenterPage);
}

export function openWithdraw(): Promise<unknown> {
  return openLazily(() => import('../withdraw'), (m) => m.openWithdraw);
}

export function openMyInvite(): Promise<unknown> {
  return openLazily(() => import('../invite'), (m) => m.openMyInvite);
}

/**
 * Shorthand entries are the same functions that this file exports or imports, so changing one
 * changes it for direct callers too. openContractRenew is imported statically, unlike the screens
 * opened through openLazily.
 */
export const userCenterNavigation: UserCenterNavigation = {
  openSetting: (chatUrl) => openLazily(() => import('../setting'), (m) => m.openSettingPage, chatUrl),
  openWithdraw,
  openWebPage,
  openBatteryCenter,
  openPayCenter,
  openMyCenter: () => openLazily(() => import('./MyCenterPage'), (m) => m.openMyCenterPage),
  openMyInvite,
  openContractRenew,
  openMyReports: () => openLazily(() => import('../report/MyReportsPage'), (m) => m.openMyReports),
  pickContract: (vins, initialIndex) => showWheelSheet(vins, initialIndex, 'contract-picker'),
};
