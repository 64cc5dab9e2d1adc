// Signing step 1: the company code. The decisions live in ContractSignState.
import { WidgetToast } from '../../widgets/WidgetToast';
import { useEffect, useReducer, useState } from 'react';
import { Loading } from '../../core/loading';
import { ApiManager } from '../../http/ApiManager';
import { nav, RightPageRouter } from '../../nav';
import { asset } from '../../widgets/assets';
import { CommonAppBar } from '../../widgets/CommonAppBar';
import { WidgetText } from '../../widgets/WidgetText';
import { WidgetTextButton } from '../../widgets/WidgetTextButton';
import type { ContractSignArgs } from './signingTypes';
import { openScanPage, ScanModes } from '../scan';
import { openContractSign2 } from './ContractSign2Page';
import { COMPANY_CODE_LENGTH, ContractSignState, ContractSignTexts } from './contractSignState';
import { blurOutsideFields, hideKeyboard } from '../tariff';
import { NextButton } from '../tariff';
import { SigningTexts } from './signingTypes';
import frame from '../../widgets/StepFrame.module.css';
import styles from './ContractSignPage.module.css';

/** Resolves when step 1 closes. */
export function openContractSignPage(args: ContractSignArgs): Promise<unknown> {
  // Each call pushes a new page with its own state, so nothing typed in an earlier signing carries
  // over except what args holds.
  return nav.push(RightPageRouter(() => <ContractSignPage {...args} />));
}

/**
 * Connects the company code field to a ContractSignState. Typing, scanning and Next go to the
 * state object, which changes its fields and calls redraw; the markup then reads those fields
 * again.
 */
export function ContractSignPage(props: ContractSignArgs) {
  // The number itself is never read. Raising it is how a state object that changes in place gets
  // React to render again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The initialiser form keeps one state object for the life of the page; a new one per render
  // would lose the typed code and any running timer. The timers are passed in as functions, so the
  // state sees only an opaque handle, which is why clearTimeout needs the cast back to the
  // platform's type.
  const [state] = useState(
    () =>
      new ContractSignState(
        props,
        {
          api: ApiManager,
          // Wrapped in an arrow so that show is called on WidgetToast itself; passing the bare
          // method would lose its receiver.
          toast: (message) => WidgetToast.show(message),
          loading: Loading,
          navigation: { openScan: () => openScanPage(ScanModes.companyCode), openStep2: openContractSign2 },
          hideKeyboard,
          timers: { setTimeout: (run, ms) => setTimeout(run, ms), clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>) },
        },
        redraw,
      ),
  );

  // start() waits for the effect, so that the work it begins is always paired with a dispose() on
  // unmount. Moving it into the initialiser would run it during rendering, with no cleanup tied to
  // it.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  // The input is controlled by state._code, so what the state keeps is what the field shows,
  // whether it was typed or scanned. maxLength limits typing in the browser but not a value set
  // from code. Enter only puts the keyboard away; moving on takes the Next button, which follows
  // state._isNext. The tip sits inside the field's row and comes and goes with state._isShowTip.
  return (
    <div className={frame.page} onPointerDown={blurOutsideFields} data-testid="contract-sign-page">
      <CommonAppBar title={SigningTexts.title} />
      <div className={frame.scroll}>
        <span className={frame.heading}>
          <WidgetText text={ContractSignTexts.heading} color="#323136" fontSize={20} fontWeight={600} />
        </span>
        <div className={`${frame.field} ${styles.codeRow}`}>
          <input
            className={frame.input}
            type="text"
            maxLength={COMPANY_CODE_LENGTH}
            autoComplete="off"
            autoCorrect="off"
            autoCapitalize="off"
            spellCheck={false}
            enterKeyHint="done"
            placeholder={ContractSignTexts.hint}
            value={state._code}
            onChange={(e) => state.onChanged(e.target.value)}
            onKeyDown={(e) => { if (e.key === 'Enter') hideKeyboard(); }}
            data-testid="company-code"
          />
          <span className={styles.scanButton}>
            <WidgetTextButton radius={10} padding={4} onPressed={() => void state.onClickScan()} testId="company-code-scan">
              <img src={asset('icon_contract_scan')} alt={ContractSignTexts.scan} className={styles.scanImage} />
            </WidgetTextButton>
          </span>
          {state._isShowTip && (
            <div className={styles.tip} style={{ backgroundImage: `url(${asset('icon_contract_toast')})` }}>
              <WidgetText text={ContractSignTexts.tip} color="#00D250" fontSize={12} />
            </div>
          )}
        </div>
      </div>
      <div className={frame.bottom}>
        <NextButton text={SigningTexts.next} enabled={state._isNext} onPressed={() => void state.onClickNext()} />
      </div>
    </div>
  );
}
