// The outcome of the real-name verification, shown when the e-signature pages
// hand the rider back. Leaving it closes the web page beneath too (see
// FddWebViewState), so it pops with how the rider left.
import { useEffect, useReducer, useState } from 'react';
import { LocalData } from '../../core/LocalData';
import { Loading } from '../../core/loading';
import { UserInfo } from '../../core/UserInfo';
import { ApiManager } from '../../http/ApiManager';
import { nav, useBackHandler, usePageId } from '../../nav';
import { asset } from '../../widgets/assets';
import { CommonAppBar } from '../../widgets/CommonAppBar';
import { WidgetText } from '../../widgets/WidgetText';
import { WidgetTextButton } from '../../widgets/WidgetTextButton';
import { WidgetToast } from '../../widgets/WidgetToast';
import type { RealNameOutcome } from './fddWebViewState';
import { RealNameSuccessState, RealNameTexts } from './realNameSuccessState';
import styles from './RealNameSuccessPage.module.css';

/**
 * Runs the check through RealNameSuccessState, shows its verdict and pops with a RealNameOutcome.
 * FddWebViewPage pushes this page and hands that outcome to its own state.
 */
export function RealNameSuccessPage() {
  // The state object changes its own fields, so this counter is what makes React draw them.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const pageId = usePageId();
  // Held for the life of the page, so the verdict is not lost or requested again on a redraw.
  const [state] = useState(
    () =>
      new RealNameSuccessState(
        {
          api: ApiManager,
          users: UserInfo.getInstance(),
          storage: LocalData.getInstance(),
          toast: (message) => WidgetToast.show(message),
          loading: Loading,
        },
        redraw,
      ),
  );

  // The work starts after mounting and is not awaited; dispose() tells the state when the page
  // goes before the work is done.
  useEffect(() => {
    void state.start();
    return () => state.dispose();
  }, [state]);

  // Every way out of the page passes through here, so each pop carries an outcome. The check makes
  // a second tap harmless: once the page is popped, its id is no longer on top, and the web page
  // beneath is not closed by mistake.
  const leave = (outcome: RealNameOutcome) => {
    if (nav.topPageId === pageId) nav.pop(outcome);
  };
  // Without this handler the system back would not be sure to carry the 'back' outcome that the
  // app bar's arrow gives.
  useBackHandler(() => leave('back'));

  // Nothing but the app bar shows until _isShow is set, so neither verdict appears too early. The
  // button that leaves with 'startSigning' is drawn on success alone; after a failure 'back' is
  // the only outcome this page can give.
  return (
    <div className={styles.page}>
      <CommonAppBar title="" clickEvent={() => leave('back')} />
      {state._isShow && (
        <div className={styles.body}>
          <img
            src={asset(state._isSuccess ? 'icon_real_name_sucess' : 'icon_real_name_fail')}
            alt=""
            className={styles.image}
          />
          <div className={styles.text}>
            <WidgetText
              text={state._isSuccess ? RealNameTexts.success : RealNameTexts.failure}
              color="#323136"
              height={2}
              textAlign="center"
            />
          </div>
          {state._isSuccess && (
            <div className={styles.bottom}>
              <WidgetTextButton radius={8} backgroundColor="#00D250" width="100%" height={50} onPressed={() => leave('startSigning')}>
                <WidgetText text={RealNameTexts.startSigning} fontSize={18} fontWeight={500} />
              </WidgetTextButton>
            </div>
          )}
        </div>
      )}
    </div>
  );
}
