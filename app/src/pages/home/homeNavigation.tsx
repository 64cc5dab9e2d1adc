// Every screen the home page opens, in one place.
import type { StoreModel } from '../../models/StoreModel';
import { nav, BottomPageRouter, RightPageRouter } from '../../nav';
import type { LatLng } from '../../platform';
import type { ContractSuccessArgs } from '../contract/contractSuccess';
import type { FddWebViewArgs, FddWebViewResult } from '../contract/FddWebViewPage';
export type { ContractSuccessArgs };
import { openLazily } from '../openLazily';
import { DialogHomeInvite, type InviteDialogResult } from './DialogHomeInvite';
import type { StationCardExtras } from './stations/StationCardExtras';
import { HomeTexts } from './homeTexts';

/** Signing step 1: empty for a new contract, refilled when one is resumed. */
export interface ContractSignArgs {
  companyCode: string;
  platform: string;
  /** The sales channel asks for a redeem code. */
  showPlatform: boolean;
  coupon: string;
  vin: string;
  /** 0: the home screen; 1: the vehicle contract list. */
  origin: number;
}

/** What the home page's state needs of navigation; each opener resolves when its screen closes. */
export interface HomeNavigation {
  openLogin(): Promise<unknown>;
  openRealName(args: FddWebViewArgs): Promise<FddWebViewResult>;
  openContractSign(args: ContractSignArgs): Promise<unknown>;
  openContractSuccess(args: ContractSuccessArgs): Promise<unknown>;
  openContractRenew(vin: string): Promise<unknown>;
  openWebPage(title: string, url: string): Promise<unknown>;
  showInviteDialog(): Promise<InviteDialogResult | undefined>;
  /** The station's card; `onNavigate` is its "导航前往". Resolves when the card has closed. */
  openStationCard(store: StoreModel, isNew: boolean, onNavigate: (longitude: number, latitude: number) => void, extras?: StationCardExtras): Promise<void>;
  /** The radius wheel on the current radius; resolves with the chosen index, or undefined. */
  openRadiusPicker(distance: number): Promise<number | undefined>;
  /** The address search; resolves with the chosen place, or undefined. */
  openAddressSearch(latLng: LatLng, city: string): Promise<LatLng | undefined>;
  /** The sheet that hands a destination to an outside map app. */
  showMapNavigator(longitude: number, latitude: number): Promise<void>;
}

// The home screen itself is all a rider sees at start; everything it opens loads with its first use.
export function openContractSuccess(args: ContractSuccessArgs): Promise<unknown> {
  return openLazily(() => import('../contract/contractSuccess'), (m) => m.openContractSuccess, args);
}

export function openContractSign(args: ContractSignArgs): Promise<unknown> {
  return openLazily(() => import('../contract/ContractSignPage'), (m) => m.openContractSignPage, args);
}

export function openContractRenew(vin: string): Promise<unknown> {
  return openLazily(() => import('../renew/openContractRenew'), (m) => m.openContractRenewPage, vin);
}

export const homeNavigation: HomeNavigation = {
  openLogin: () => openLazily(() => import('../login/LoginPage'), (m) => () => nav.push(BottomPageRouter(() => <m.LoginPage />))),
  openRealName: (args) =>
    openLazily(() => import('../contract/FddWebViewPage'), (m) => () => nav.push<FddWebViewResult>(RightPageRouter(() => <m.FddWebViewPage {...args} />))),
  openContractSign,
  openContractSuccess,
  openContractRenew,
  openWebPage: (title, url) =>
    openLazily(() => import('../../widgets/WebPage'), (m) => () => nav.push(RightPageRouter(() => <m.WebPage title={title} url={url} />))),
  showInviteDialog: () => nav.showDialog<InviteDialogResult>((close) => <DialogHomeInvite onClose={close} />, { label: HomeTexts.inviteTitle }),
  openStationCard: async (store, isNew, onNavigate, extras) => {
    await openLazily(() => import('./map/stationCardSheet'), (m) => m.openStationCard, store, isNew, onNavigate, extras);
  },
  openRadiusPicker: (distance) => openLazily(() => import('./map/RadiusPicker'), (m) => m.openRadiusPicker, distance),
  openAddressSearch: (latLng, city) => openLazily(() => import('../search/AddressSearchPage'), (m) => m.openAddressSearch, latLng, city),
  showMapNavigator: async (longitude, latitude) => {
    await openLazily(() => import('../../widgets/MapNavigatorWidget'), (m) => m.showMapNavigator, longitude, latitude);
  },
};
