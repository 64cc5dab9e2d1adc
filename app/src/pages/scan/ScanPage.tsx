// The camera scanner: a square scan window over the camera, the torch and
// "手动输入". Closes with the parts of the first code read (see ScanPageState).
import { useEffect, useReducer, useRef, useState } from 'react';
import { nav, RightPageRouter, usePageId } from '../../nav';
import { platform } from '../../platform';
import { asset } from '../../widgets/assets';
import { WidgetText } from '../../widgets/WidgetText';
import { WidgetTextButton } from '../../widgets/WidgetTextButton';
import { WidgetToast } from '../../widgets/WidgetToast';
import { ScanPageState, ScanTexts, type ScanMode } from './scanPageState';
import styles from './ScanPage.module.css';
import { CommonTexts } from '../../widgets/commonTexts';

export { ScanModes, type ScanMode } from './scanPageState';

/** Resolves with the code's parts; with nothing when the rider left without one. */
export function openScanPage(mode: ScanMode): Promise<string[] | undefined> {
  // The promise takes its value from nav.pop(parts) in the close callback below: the company code
  // "A_B" gives ['A', 'B'], the same text read as a VIN gives ['A_B'].
  return nav.push<string[]>(RightPageRouter(() => <ScanPage mode={mode} />));
}

export function ScanPage({ mode }: { mode: ScanMode }) {
  // ScanPageState changes its own fields in place, which React does not notice; a new count makes
  // the page render and read them again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const pageId = usePageId();
  const camera = useRef<HTMLDivElement>(null);
  // The initializer form keeps one state object across redraws, and with it the timers, the camera
  // controller and the torch flag. A later change of the mode prop does not reach it.
  const [state] = useState(
    () =>
      new ScanPageState(
        mode,
        {
          scanner: platform.scanner,
          haptics: platform.haptics,
          toast: (message) => WidgetToast.show(message),
          print: (message) => console.log(message),
          // A close can come when this page is no longer on top, such as from a second tap on
          // back; the check keeps it from popping another page.
          close: (parts) => { if (nav.topPageId === pageId) nav.pop(parts); },
          timers: { setTimeout: (run, ms) => setTimeout(run, ms), clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>) },
        },
        redraw,
      ),
  );

  useEffect(() => {
    // This only sets a timer: the camera's container appears 300 ms later, when _isShow turns
    // true. Leaving earlier clears the timer through dispose, which also stops a running camera.
    state.start();
    return () => state.dispose();
  }, [state]);

  const isShow = state._isShow;
  // Effects run after the container div is mounted, so the ref is filled by then. Depending on
  // isShow keeps the camera from starting again when a redraw only changes the torch caption or
  // the snack bar.
  useEffect(() => {
    if (isShow && camera.current) void state.onViewCreated(camera.current);
  }, [isShow, state]);

  // Without a controller the comparison gives false, so the clear style waits until the camera has
  // started and reports a preview behind the page.
  const clear = state._controller?.previewBehindPage === true;
  return (
    <div className={`${styles.page} ${clear ? styles.clear : ''}`} data-testid="scan-page">
      {isShow && <div ref={camera} className={styles.camera} data-testid="scan-camera" />}
      {isShow && (
        <div className={styles.window} data-testid="scan-window">
          <span className={`${styles.corner} ${styles.topLeft}`} />
          <span className={`${styles.corner} ${styles.topRight}`} />
          <span className={`${styles.corner} ${styles.bottomLeft}`} />
          <span className={`${styles.corner} ${styles.bottomRight}`} />
        </div>
      )}
      <div className={styles.bar}>
        <WidgetTextButton radius={10} padding="0 12px" height={44} onPressed={() => state.onClickManual()} testId="scan-back">
          <img src={asset('icon_scan_back')} alt={CommonTexts.back} className={styles.backImage} />
        </WidgetTextButton>
      </div>
      {state.prompt !== '' && (
        <div className={styles.prompt}>
          <WidgetText text={state.prompt} fontSize={15} textAlign="center" />
        </div>
      )}
      <div className={styles.light}>
        <WidgetTextButton radius={10} padding="8px" onPressed={() => void state.onClickLight()} testId="scan-light">
          <span className={styles.lightContent}>
            <img src={asset('icon_scan_light')} alt="" className={styles.lightImage} />
            <WidgetText text={state.lightCaption} fontSize={13} />
          </span>
        </WidgetTextButton>
      </div>
      <div className={styles.manual}>
        <WidgetTextButton radius={22} backgroundColor="#FFFFFF" width={140} height={44} onPressed={() => state.onClickManual()}>
          <WidgetText text={ScanTexts.manual} color="#00D250" fontSize={16} fontWeight={500} />
        </WidgetTextButton>
      </div>
      {state._isShowSnack && (
        <div className={styles.snack} role="alert">
          <WidgetText text={ScanTexts.noPermission} fontSize={14} />
        </div>
      )}
    </div>
  );
}
