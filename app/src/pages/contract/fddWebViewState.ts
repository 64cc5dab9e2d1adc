// The e-signature web flow's decisions: every load start is logged and tested
// against the known end addresses, which lead to the app's own result pages;
// the outcome of the verification decides what the web page closes with.
import type { WebViewController } from '../../platform';
import type { ContractSuccessArgs } from './signingTypes';
import { fddExits } from './fddAddresses';

export interface FddWebViewArgs {
  title: string;
  url: string;
  contractId: string;
  companyCode: string;
  tariffId: string;
  tariffChildId: string;
  tariffPackage: string;
  transactionNo: string;
  vin: string;
  tariffIndex: string;
  /** 0: signing began on the home screen; 1: on the vehicle contract list. */
  origin: number;
}

/** What the page closes with: "back" when the rider left the verification outcome by back. */
export type FddWebViewResult = 'back' | undefined;

/** How the rider left RealNameSuccessPage. */
export type RealNameOutcome = 'back' | 'startSigning';

export interface FddWebViewDeps {
  /** The console line and the debug-log entry of a load start. */
  reportLoad(url: string): void;
  /** Opens RealNameSuccessPage; resolves with how the rider left it. */
  openRealNameResult(): Promise<RealNameOutcome | undefined>;
  openContractSuccess(args: ContractSuccessArgs): Promise<unknown>;
  /** Closes the web page if it is the top page; true when it did. */
  close(result: FddWebViewResult): boolean;
}

export class FddWebViewState {
  _webView: WebViewController | undefined;
  /** App pages opened above the web page and not closed yet. */
  private covering = 0;
  private closed = false;

  constructor(private readonly args: FddWebViewArgs, private readonly deps: FddWebViewDeps) {}

  onWebViewCreated(view: WebViewController): void {
    this._webView = view;
  }

  /** Each matching load opens its page again, even the same address twice. */
  onLoadStart(url: string): void {
    this.deps.reportLoad(url);
    const exits = fddExits(url, this.args.contractId);
    if (exits.realNameResult) void this.showRealNameResult();
    if (exits.contractSuccess) void this.showContractSuccess();
  }

  /** The title bar's back and the system back: history first, then the page. */
  onBack(): void {
    const view = this._webView;
    if (view?.canGoBack()) view.goBack();
    else this.close(undefined);
  }

  /** The native browser was closed by its own control. */
  onViewClosed(): void {
    this._webView = undefined;
    this.close(undefined);
  }

  dispose(): void {
    this.closed = true;
    this._webView = undefined;
  }

  private async showRealNameResult(): Promise<void> {
    const outcome = await this.covered(() => this.deps.openRealNameResult());
    // A swipe back closes the outcome page with no value: it is a back too.
    this.close(outcome === 'startSigning' ? undefined : 'back');
    this.uncover();
  }

  /** The web page stays beneath the signature check. */
  private async showContractSuccess(): Promise<void> {
    const { args } = this;
    await this.covered(() =>
      this.deps.openContractSuccess({
        contractId: args.contractId,
        companyCode: args.companyCode,
        tariffId: args.tariffId,
        tariffChildId: args.tariffChildId,
        tariffPackage: args.tariffPackage,
        transactionId: args.transactionNo,
        vin: args.vin,
        tariffIndex: args.tariffIndex,
        origin: args.origin,
      }),
    );
    this.uncover();
  }

  private close(result: FddWebViewResult): void {
    if (this.closed) return;
    if (this.deps.close(result)) this.closed = true;
  }

  /** A native web view draws over the app: it steps aside while an app page lies above. */
  private covered<T>(open: () => Promise<T>): Promise<T> {
    if (this.covering++ === 0) this._webView?.setHidden?.(true);
    return open();
  }

  private uncover(): void {
    this.covering--;
    if (this.covering === 0 && !this.closed) this._webView?.setHidden?.(false);
  }
}
