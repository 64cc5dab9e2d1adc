// Addresses of the Alipay stand-in, all on the development service's origin.
//
// Payment: the app's development Alipay client opens
//   CASHIER_PATH?order=<the order string, URI-encoded>
// in a window or its web view. Binding: the order answer's `qrCode` is the
// full address BIND_PATH?token=…, which the app opens with its URL launcher.
//
// Both pages end by sending the browser to RETURN_PATH with the outcome in
// the query, under the keys of the Alipay SDK's result map:
//   /dev/alipay/return?resultStatus=9000&memo=…&result=…
// A client watches the addresses its window loads and, on one whose path is
// RETURN_PATH, reads resultStatus (and memo, result) from the query:
//   "9000" paid, or the agreement signed
//   "6001" cancelled by the rider (nothing changed)
//   "4000" the order cannot be paid: unknown, expired, or its contract moved on
//   "5000" the order was already paid or signed (a repeated request)
export const CASHIER_PATH = '/dev/alipay/cashier';
export const BIND_PATH = '/dev/alipay/bind';
export const RETURN_PATH = '/dev/alipay/return';

export const ResultStatus = {
  success: '9000',
  cancelled: '6001',
  failed: '4000',
  repeated: '5000',
} as const;
export type ResultStatus = (typeof ResultStatus)[keyof typeof ResultStatus];

/** How long an order's page stays open, as an Alipay order times out. */
export const ORDER_LIFETIME_MS = 30 * 60 * 1000;

export function bindPageUrl(serviceOrigin: string, token: string): string {
  return `${serviceOrigin}${BIND_PATH}?token=${encodeURIComponent(token)}`;
}

/** Relative, so the rider stays on whichever host served the page. */
export function returnPath(resultStatus: ResultStatus, memo: string, result = ''): string {
  return `${RETURN_PATH}?${new URLSearchParams({ resultStatus, memo, result })}`;
}
