// After the e-signature: the signature check, then the first payment. The
// decisions live in ContractSuccessState.
import { useEffect, useReducer, useState } from 'react';
import { LocalData } from '../../core/LocalData';
import { Loading } from '../../core/loading';
import { UserInfo } from '../../core/UserInfo';
import { ApiManager } from '../../http/ApiManager';
import { nav, useBackHandler, usePageId } from '../../nav';
import { platform } from '../../platform';
import { asset } from '../../widgets/assets';
import { CommonAppBar } from '../../widgets/CommonAppBar';
import { WidgetText } from '../../widgets/WidgetText';
import { WidgetTextButton } from '../../widgets/WidgetTextButton';
import { WidgetToast } from '../../widgets/WidgetToast';
import type { ContractSuccessArgs } from './signingTypes';
import { ContractSuccessState } from './contractSuccessState';
import { openPayResult } from './PayResultPage';
import { signingExitRoute } from './signingExit';
import { SigningTexts } from './signingTypes';
import styles from './ContractSuccessPage.module.css';

/**
 * Gives a ContractSuccessState its services and draws a single button whose label and action both
 * come from that state. Until _isShow is set, the app bar stands alone.
 */
export function ContractSuccessPage(props: ContractSuccessArgs) {
  // Forces a render after the state object has changed its own fields, which React doesn't track.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Lets exit check, at the moment it runs, that this page is still the top one.
  const pageId = usePageId();
  // One state object serves the whole life of the page, so its progress survives redraws. The
  // origin used by the navigation below is likewise the one from the first render.
  const [state] = useState(
    () =>
      new ContractSuccessState(
        props,
        {
          api: ApiManager,
          loading: Loading,
          toast: (message) => WidgetToast.show(message),
          users: UserInfo.getInstance(),
          storage: LocalData.getInstance(),
          alipay: platform.alipay,
          lifecycle: { onResume: (handler) => platform.lifecycle.onResume(handler) },
          navigation: {
            // Adds the origin, which the result page needs for its own exit, so the state has to
            // report only whether the payment succeeded.
            openPayResult: (isSuccess) => openPayResult({ isSuccess, origin: props.origin }),
            // popUntil closes every page above the exit route. The check stops a late call from
            // also sweeping away a page that has since opened on top.
            exit: () => { if (nav.topPageId === pageId) nav.popUntil(signingExitRoute(props.origin)); },
          },
          timers: { setTimeout: (run, ms) => setTimeout(run, ms), clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>) },
          print: (message) => console.log(message),
        },
        redraw,
      ),
  );

  // start() is not awaited, because an effect must hand back its cleanup at once. Leaving while it
  // still runs is therefore possible, and dispose() is how the state learns of it.
  useEffect(() => {
    void state.start();
    return () => state.dispose();
  }, [state]);

  // The system back never simply closes this page.
  useBackHandler(() => state.onBack());

  // The app bar's arrow calls the same onBack as the system back, so both ways out follow one
  // rule. A plain pop here would bypass it.
  return (
    <div className={styles.page} data-testid="contract-success-page">
      <CommonAppBar title={SigningTexts.title} clickEvent={() => state.onBack()} />
      {state._isShow && (
        <>
          <div className={styles.body}>
            <img src={asset('icon_contract_success')} alt="" className={styles.image} />
          </div>
          <div className={styles.bottom}>
            <WidgetTextButton radius={8} width="100%" height={50} backgroundColor="#00D250" onPressed={() => void state.onClickButton()}>
              <WidgetText text={state.buttonText} fontSize={18} fontWeight={500} />
            </WidgetTextButton>
          </div>
        </>
      )}
    </div>
  );
}
