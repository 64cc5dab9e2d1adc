// The e-signature service's pages in the in-app web view. Placeholder until
// the web flow lands; the home screen already opens it with these arguments.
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

export function FddWebViewPage(props: FddWebViewArgs) {
  return <div>{props.title}</div>;
}
