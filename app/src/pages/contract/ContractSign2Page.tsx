// Signing step 2: the vehicle's VIN. The decisions live in ContractSign2State.
import { useEffect, useReducer, useState } from 'react';
import { Loading } from '../../core/loading';
import { UserInfo } from '../../core/UserInfo';
import { ApiManager } from '../../http/ApiManager';
import { nav, RightPageRouter, usePageId } from '../../nav';
import { platform } from '../../platform';
import { asset } from '../../widgets/assets';
import { CommonAppBar } from '../../widgets/CommonAppBar';
import { WidgetText } from '../../widgets/WidgetText';
import { WidgetTextButton } from '../../widgets/WidgetTextButton';
import { WidgetToast } from '../../widgets/WidgetToast';
import { openScanPage, ScanModes } from '../scan';
import { openContractSign3 } from './ContractSign3Page';
import { ContractSign2State, ContractSign2Texts, VIN_MAX_LENGTH } from './contractSign2State';
import { openSigningWebView } from './signingWebView';
import { blurOutsideFields, hideKeyboard } from '../tariff';
import { NextButton } from '../tariff';
import { platformSigningLocation } from './signingCity';
import { SigningTexts, type ContractSign2Args } from './signingTypes';
import frame from '../../widgets/StepFrame.module.css';
import styles from './ContractSign2Page.module.css';

/**
 * The arguments are fixed when the page is pushed. The promise belongs to this page, so a caller
 * awaiting it goes on once step 2 leaves the stack.
 */
export function openContractSign2(args: ContractSign2Args): Promise<unknown> {
  return nav.push(RightPageRouter(() => <ContractSign2Page {...args} />));
}

/** Calls back on every change of the window's metrics that can move the keyboard. */
function onWindowMetrics(changed: () => void): () => void {
  // visualViewport can be missing, hence the optional calls. Both sources are watched because an
  // on-screen keyboard may shrink only the visual viewport and leave the window's own size
  // unchanged. Keeping the object in a constant lets the cleanup remove the listener from the same
  // one it was added to.
  const viewport = window.visualViewport;
  window.addEventListener('resize', changed);
  viewport?.addEventListener('resize', changed);
  return () => {
    window.removeEventListener('resize', changed);
    viewport?.removeEventListener('resize', changed);
  };
}

/**
 * Joins a ContractSign2State to React. The state object holds the VIN and the button flags and
 * makes the decisions; the component supplies the real services, forwards events and draws the
 * current fields.
 */
export function ContractSign2Page(props: ContractSign2Args) {
  // The state object is changed in place, which React can't notice. Raising this counter, from 0
  // to 1 and so on, forces the render that picks up the new field values.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Compared with the top page's id before popping, so a press on the back button can't close some
  // other page lying above this one.
  const pageId = usePageId();
  // The initialiser form keeps one state object across redraws. Building it in the component body
  // would lose the typed VIN on each keystroke. It also means that props changed later do not
  // reach the state.
  const [state] = useState(
    () =>
      new ContractSign2State(
        props,
        {
          api: ApiManager,
          loading: Loading,
          toast: (message) => WidgetToast.show(message),
          users: UserInfo.getInstance(),
          location: platformSigningLocation(),
          navigation: {
            // Fixes the scanner's mode here, so the state asks for a scan without knowing about
            // scan modes.
            openScan: () => openScanPage(ScanModes.vin),
            openStep3: openContractSign3,
            openSigning: openSigningWebView,
          },
          hideKeyboard,
        },
        redraw,
      ),
  );

  // Listeners go first and the state is disposed second, so no resize can call into it afterwards.
  // The state is stable, so this runs on mount and unmount rather than on every redraw.
  useEffect(() => {
    // The event only says that something moved; the height is measured anew each time. A height of
    // 300 hides the bottom buttons and 0 brings them back.
    const stop = onWindowMetrics(() => state.onMetricsChanged(platform.window.keyboardHeight()));
    return () => {
      stop();
      state.dispose();
    };
  }, [state]);

  // The field is controlled: it shows state._vin, so the cut to 17 characters and the capitals
  // applied on Next appear in it. autoCapitalize is merely a hint to on-screen keyboards, and the
  // real conversion is in onClickNext. The bottom bar is removed from the tree, not just covered,
  // while _isShowNext is false.
  return (
    <div className={frame.page} onPointerDown={blurOutsideFields} data-testid="contract-sign2-page">
      <CommonAppBar title={SigningTexts.title} />
      <div className={frame.scroll}>
        <span className={frame.heading}>
          <WidgetText text={ContractSign2Texts.heading} color="#323136" fontSize={20} fontWeight={600} />
        </span>
        <span className={styles.scanLabel}>
          <WidgetText text={ContractSign2Texts.scanLabel} color="#323136" fontSize={15} fontWeight={500} />
        </span>
        <div className={styles.scanButton}>
          <WidgetTextButton radius={8} width="100%" height={44} backgroundColor="#7C8C8F" onPressed={() => void state.onClickScan()} testId="vin-scan">
            <span className={styles.scanContent}>
              <img src={asset('icon_contract_camera')} alt="" className={styles.cameraImage} />
              <WidgetText text={ContractSign2Texts.scan} fontSize={15} />
            </span>
          </WidgetTextButton>
        </div>
        <span className={styles.note}>
          <WidgetText text={ContractSign2Texts.note} color="#7C8C8F" fontSize={13} />
        </span>
        <span className={frame.label}>
          <WidgetText text={ContractSign2Texts.fieldLabel} color="#323136" fontSize={15} fontWeight={500} />
        </span>
        <div className={frame.field}>
          <input
            className={`${frame.input} ${styles.vinInput}`}
            type="text"
            maxLength={VIN_MAX_LENGTH}
            autoComplete="off"
            autoCorrect="off"
            autoCapitalize="characters"
            spellCheck={false}
            enterKeyHint="done"
            placeholder={ContractSign2Texts.hint}
            value={state._vin}
            onChange={(e) => state.onChanged(e.target.value)}
            onKeyDown={(e) => { if (e.key === 'Enter') hideKeyboard(); }}
            data-testid="vin"
          />
        </div>
      </div>
      {state._isShowNext && (
        <div className={frame.bottom}>
          <WidgetTextButton radius={8} width="100%" height={50} backgroundColor="#FFFFFF" onPressed={() => { if (nav.topPageId === pageId) nav.pop(); }}>
            <WidgetText text={SigningTexts.previous} color="#323136" fontSize={18} fontWeight={500} />
          </WidgetTextButton>
          <NextButton text={SigningTexts.next} enabled={state._isNext} onPressed={() => void state.onClickNext()} />
        </div>
      )}
    </div>
  );
}
