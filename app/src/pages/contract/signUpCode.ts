// A company's sign-up code, as the scanner reads it: parts joined by "_".
//   five parts: company code, sales channel, "1" when the channel asks for a
//               redeem code, package to preselect ("0" for none), unused;
//   two parts:  company code, unused.
// Any other number of parts brings nothing.

export interface SignUpCode {
  companyCode: string;
  /** Present for a five-part code only. */
  channel?: { platform: string; showCoupon: boolean; tariffChildId: string };
}

/** No package to preselect. */
const NO_PACKAGE = '0';

export function readSignUpCode(parts: readonly string[]): SignUpCode | undefined {
  if (parts.length === 5) {
    const [companyCode, platform, showCoupon, tariffChildId] = parts;
    return {
      companyCode,
      channel: { platform, showCoupon: showCoupon === '1', tariffChildId: tariffChildId === NO_PACKAGE ? '' : tariffChildId },
    };
  }
  if (parts.length === 2) return { companyCode: parts[0] };
  return undefined;
}
