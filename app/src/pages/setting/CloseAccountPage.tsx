// The close-account notice, read for five seconds before "确认" leads to the
// customer-service chat.
import { useEffect, useReducer, useState } from 'react';
import { config } from '../../config';
import { nav } from '../../nav';
import { asset } from '../../widgets/assets';
import { closeAccountParagraphs } from './closeAccountNotice';
import { CloseAccountState, CloseAccountTexts } from './closeAccountState';
import styles from './CloseAccountPage.module.css';

export function CloseAccountPage({ onClose }: { onClose(confirmed?: boolean): void }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new CloseAccountState(
    {
      setInterval: (run, ms) => setInterval(run, ms),
      clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
    },
    redraw,
  ));
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  return (
    <div className={styles.box} role="dialog" aria-label={CloseAccountTexts.title} data-testid="close-account-notice">
      <button type="button" className={styles.close} onClick={() => onClose()}>
        <img src={asset('dialog_close@3x')} alt={CloseAccountTexts.close} />
      </button>
      <div className={styles.content}>
        <div className={styles.title}>{CloseAccountTexts.title}</div>
        <div className={styles.text}>
          {closeAccountParagraphs(config.serviceEmail).map((p) => <p key={p}>{p}</p>)}
        </div>
        <div className={styles.actions}>
          <button
            type="button"
            className={`${styles.countdown} ${state.canConfirm ? styles.ready : ''}`}
            disabled={!state.canConfirm}
            onClick={() => onClose(true)}
          >
            {state.buttonText}
          </button>
        </div>
      </div>
    </div>
  );
}

/** True when the rider read the notice through and tapped "确认". */
export function openCloseAccountNotice(): Promise<boolean | undefined> {
  return nav.showDialog<boolean>((close) => <CloseAccountPage onClose={close} />, { label: CloseAccountTexts.title });
}
