// Every screen the home page opens, in one place. The signing and renewal
// screens are placeholders for now: swapping them in happens here only.
import { nav, BottomPageRouter, RightPageRouter } from '../../nav';
import { openContractSuccess, type ContractSuccessArgs } from '../contract/contractSuccess';
import { FddWebViewPage, type FddWebViewArgs, type FddWebViewResult } from '../contract/FddWebViewPage';
export type { ContractSuccessArgs };
import { LoginPage } from '../login/LoginPage';
import { WebPage } from '../shell/WebPage';
import { ComingSoonPage } from './ComingSoonPage';
import { DialogHomeInvite, type InviteDialogResult } from './DialogHomeInvite';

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
}

export function openContractSign(_args: ContractSignArgs): Promise<unknown> {
  return nav.push(RightPageRouter(() => <ComingSoonPage title="签约" />));
}

export function openContractRenew(_vin: string): Promise<unknown> {
  return nav.push(RightPageRouter(() => <ComingSoonPage title="续费" />));
}

export const homeNavigation: HomeNavigation = {
  openLogin: () => nav.push(BottomPageRouter(() => <LoginPage />)),
  openRealName: (args) => nav.push<FddWebViewResult>(RightPageRouter(() => <FddWebViewPage {...args} />)),
  openContractSign,
  openContractSuccess,
  openContractRenew,
  openWebPage: (title, url) => nav.push(RightPageRouter(() => <WebPage title={title} url={url} />)),
  showInviteDialog: () => nav.showDialog<InviteDialogResult>((close) => <DialogHomeInvite onClose={close} />),
};
