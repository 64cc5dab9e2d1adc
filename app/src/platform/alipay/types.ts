// Alipay: the app payment of an order string, and the hand-over of a binding
// (withholding agreement) address to the Alipay app.

/** The Alipay SDK's result map of an app payment. */
export interface AlipayPayResult {
  /** "9000" paid; "6001" cancelled by the rider; other codes failed. */
  resultStatus: string;
  memo?: string;
  result?: string;
}

/** The SDK's published code of a successful payment. */
export const ALIPAY_PAID = '9000';
/** The SDK's code of a payment the rider cancelled. */
export const ALIPAY_CANCELLED = '6001';

/**
 * "away": the rider is in the Alipay app; coming back shows as the app's
 * return to the foreground. "returned": the hand-over ended inside the app.
 * "failed": nothing could open the address.
 */
export type AlipayHandOver = 'away' | 'returned' | 'failed';

export interface AlipayFacility {
  isInstalled(): Promise<boolean>;
  /** Never rejects: a failure is a result with a code other than "9000". */
  pay(orderString: string): Promise<AlipayPayResult>;
  /** Opens the binding address in Alipay. */
  openBinding(url: string): Promise<AlipayHandOver>;
}
