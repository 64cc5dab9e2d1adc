// The e-signature page of the signing flow.
import { nav, RightPageRouter } from '../../nav';
import { FddWebViewPage, type FddWebViewArgs } from './FddWebViewPage';

export function openSigningWebView(args: FddWebViewArgs): Promise<unknown> {
  return nav.push(RightPageRouter(() => <FddWebViewPage {...args} />));
}
