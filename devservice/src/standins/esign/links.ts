// Addresses of the e-signature stand-in. The app leaves its web view when an
// address holding RESULT_PAGE_PATH starts to load.
export const VERIFY_PAGE_PATH = '/esign/verify';
export const RESULT_PAGE_PATH = '/pages/middle/middle';

export const VERIFY_LINK_LIFETIME_MS = 30 * 60 * 1000;

export function verifyPageUrl(esignOrigin: string, token: string): string {
  return `${esignOrigin}${VERIFY_PAGE_PATH}?token=${encodeURIComponent(token)}`;
}

export function resultPagePath(result: 'success' | 'fail'): string {
  return `${RESULT_PAGE_PATH}?result=${result}`;
}
