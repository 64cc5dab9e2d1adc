// The e-signature service's pages in the in-app web view: the real-name
// verification and the signing of the contract document. The decisions live
// in FddWebViewState.
import { useEffect, useRef, useState } from 'react';
import { config } from '../../config';
import { nav, RightPageRouter, useBackHandler, usePageId } from '../../nav';
import { platform, type DeviceGrant } from '../../platform';
import { CommonAppBar } from '../../widgets/CommonAppBar';
import { reportWebViewLoad } from '../../widgets/webViewLog';
import { openContractSuccess } from './contractSuccess';
import { FddWebViewState, type FddWebViewArgs, type RealNameOutcome } from './fddWebViewState';
import { RealNameSuccessPage } from './RealNameSuccessPage';
import styles from './FddWebViewPage.module.css';

export type { FddWebViewArgs, FddWebViewResult } from './fddWebViewState';

/** The verification's face check needs the camera and the microphone; no other site gets them. */
function esignGrant(): DeviceGrant {
  // The grant is tied to one origin taken from the configuration, so a page the web view moves to
  // on another host does not come under it.
  return { origin: config.esignHost, resources: ['camera', 'microphone'] };
}

/**
 * Ties three parts together: the web view reports loads and closing, FddWebViewState decides what
 * they mean, and the navigation stack carries out the result.
 */
export function FddWebViewPage(props: FddWebViewArgs) {
  const container = useRef<HTMLDivElement>(null);
  const pageId = usePageId();
  // Kept across redraws, as the web view's callbacks below hold on to this same object. There is
  // no redraw callback, since nothing drawn here depends on the state.
  const [state] = useState(
    () =>
      new FddWebViewState(props, {
        reportLoad: reportWebViewLoad,
        openRealNameResult: () => nav.push<RealNameOutcome>(RightPageRouter(() => <RealNameSuccessPage />)),
        openContractSuccess,
        close: (result) => {
          // The return value tells the state whether the page really closed. With another page on
          // top nothing is popped and the answer is false.
          if (nav.topPageId !== pageId) return false;
          nav.pop(result);
          return true;
        },
      }),
  );
  const { url } = props;

  // The web view is created in an effect because it needs the mounted element.
  useEffect(() => {
    const el = container.current;
    if (!el) return;
    const view = platform.webView.open(el, {
      url,
      title: props.title,
      onLoadStart: (address) => state.onLoadStart(address),
      onClose: () => state.onViewClosed(),
      deviceGrant: esignGrant(),
    });
    // The state gets the view only after open() returns, so it can't use the view before this
    // line.
    state.onWebViewCreated(view);
    // The state is disposed before the view is destroyed, so a close event raised by destroy()
    // meets a state that already knows it is finished.
    return () => {
      state.dispose();
      view.destroy();
    };
  }, [url, props.title, state]);

  // Back goes to the state rather than straight to a pop, the same as the app bar's arrow.
  useBackHandler(() => state.onBack());

  return (
    <div className={styles.page}>
      <CommonAppBar title={props.title} clickEvent={() => state.onBack()} />
      <div ref={container} className={styles.body} data-testid="web-view" />
    </div>
  );
}
