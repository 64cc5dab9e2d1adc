// Addresses of the e-signature stand-in. The app leaves its web view when an
// address holding RESULT_PAGE_PATH (verification) or SIGN_RESULT_PATH
// (signing) starts to load.
export const VERIFY_PAGE_PATH = '/esign/verify';
export const RESULT_PAGE_PATH = '/pages/middle/middle';
export const SIGN_PAGE_PATH = '/esign/sign';
export const SIGN_RESULT_PATH = '/api2/show_result';

export const VERIFY_LINK_LIFETIME_MS = 30 * 60 * 1000;
export const SIGN_LINK_LIFETIME_MS = 30 * 60 * 1000;

export function verifyPageUrl(esignOrigin: string, token: string): string {
  return `${esignOrigin}${VERIFY_PAGE_PATH}?token=${encodeURIComponent(token)}`;
}

export function resultPagePath(result: 'success' | 'fail'): string {
  return `${RESULT_PAGE_PATH}?result=${result}`;
}

export function signPageUrl(esignOrigin: string, token: string): string {
  return `${esignOrigin}${SIGN_PAGE_PATH}?token=${encodeURIComponent(token)}`;
}

/** Relative, so the rider stays on whichever host served the signing page. */
export function signResultPath(transactionNo: string): string {
  return `${SIGN_RESULT_PATH}?${new URLSearchParams({ result: 'success', transactionNo })}`;
}
