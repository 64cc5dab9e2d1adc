// Every screen the home page opens, in one place.
import type { StoreModel } from '../../models/StoreModel';
import { nav, BottomPageRouter, RightPageRouter } from '../../nav';
import type { LatLng } from '../../platform';
import { openContractSign, openContractSuccess, openRealName, type ContractSignArgs, type ContractSuccessArgs, type FddWebViewArgs, type FddWebViewResult } from '../contract';
import { openContractRenew } from '../renew';
export type { ContractSuccessArgs };
import { openLazily } from '../openLazily';
import { DialogHomeInvite, prepareInviteDialog, type InviteDialogResult } from './DialogHomeInvite';
import type { StationCardExtras } from './stations/StationCardExtras';
import { HomeTexts } from './homeTexts';

/** Signing step 1: empty for a new contract, refilled when one is resumed. */
/** What the home page's state needs of navigation; each opener resolves when its screen closes. */
export interface HomeNavigation {
  openLogin(): Promise<unknown>;
  openRealName(args: FddWebViewArgs): Promise<FddWebViewResult>;
  openContractSign(args: ContractSignArgs): Promise<unknown>;
  openContractSuccess(args: ContractSuccessArgs): Promise<unknown>;
  openContractRenew(vin: string): Promise<unknown>;
  openWebPage(title: string, url: string): Promise<unknown>;
  /** `onShown` is called once the pop-up has finished its entrance. */
  showInviteDialog(onShown?: () => void): Promise<InviteDialogResult | undefined>;
  /** Readies the pop-up's images while its opening waits. */
  prepareInviteDialog(): void;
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
export const homeNavigation: HomeNavigation = {
  openLogin: () => openLazily(() => import('../login'), (m) => () => nav.push(BottomPageRouter(() => <m.LoginPage />))),
  openRealName,
  openContractSign,
  openContractSuccess,
  openContractRenew,
  openWebPage: (title, url) =>
    openLazily(() => import('../../widgets/WebPage'), (m) => () => nav.push(RightPageRouter(() => <m.WebPage title={title} url={url} />))),
  showInviteDialog: (onShown) =>
    nav.showDialog<InviteDialogResult>((close) => <DialogHomeInvite onClose={close} />, { label: HomeTexts.inviteTitle, onEntered: onShown }),
  prepareInviteDialog,
  openStationCard: async (store, isNew, onNavigate, extras) => {
    await openLazily(() => import('./map/stationCardSheet'), (m) => m.openStationCard, store, isNew, onNavigate, extras);
  },
  openRadiusPicker: (distance) => openLazily(() => import('./map/RadiusPicker'), (m) => m.openRadiusPicker, distance),
  openAddressSearch: (latLng, city) => openLazily(() => import('../search'), (m) => m.openAddressSearch, latLng, city),
  showMapNavigator: async (longitude, latitude) => {
    await openLazily(() => import('../../widgets/MapNavigatorWidget'), (m) => m.showMapNavigator, longitude, latitude);
  },
};
