// Sign-in with a phone number and an SMS code. Opened sliding up by the home
// screen, which waits for it to close. The decisions live in LoginPageState.
import { useEffect, useReducer, useRef, type PointerEvent } from 'react';
import { config } from '../../config';
import { LocalData } from '../../core/LocalData';
import { Loading } from '../../core/loading';
import { UserInfo } from '../../core/UserInfo';
import { ApiManager } from '../../http/ApiManager';
import { nav, RightPageRouter, usePageId } from '../../nav';
import { asset } from '../../widgets/assets';
import { WidgetToast } from '../../widgets/WidgetToast';
import { WebPage } from '../../widgets/WebPage';
import { LoginPageState, LoginTexts, PHONE_LENGTH } from './loginPageState';
import styles from './LoginPage.module.css';

function hideKeyboard(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/** A tap anywhere but on a field closes the keyboard. */
function blurOutsideFields(event: PointerEvent<HTMLElement>): void {
  const target = event.target as Element;
  if (!target.closest('input')) hideKeyboard();
}

export function LoginPage() {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const pageId = usePageId();
  const stateRef = useRef<LoginPageState | null>(null);
  // Only this page, never one that came on top of it meanwhile.
  const close = () => { if (nav.topPageId === pageId) nav.pop(); };
  stateRef.current ??= new LoginPageState(
    {
      api: ApiManager,
      toast: (message) => WidgetToast.show(message),
      loading: Loading,
      timers: {
        setInterval: (run, ms) => setInterval(run, ms),
        clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
      },
      users: UserInfo.getInstance(),
      storage: LocalData.getInstance(),
      hideKeyboard,
      openWebPage: (title, url) => void nav.push(RightPageRouter(() => <WebPage title={title} url={url} />)),
      close,
      makerWebHost: config.makerWebHost,
    },
    redraw,
  );
  const state = stateRef.current;
  useEffect(() => () => state.dispose(), [state]);

  return (
    <div className={styles.page} onPointerDown={blurOutsideFields} data-testid="login-page">
      <div className={styles.scroll}>
        <div className={styles.header} style={{ backgroundImage: `url(${asset('icon_login_bg_main', 'webp')})` }}>
          <img src={asset('icon_login_bg', 'webp')} alt="" className={styles.welcome} />
        </div>
        <div className={styles.form}>
          <div className={styles.field}>
            <input
              className={styles.input}
              type="text"
              inputMode="numeric"
              maxLength={PHONE_LENGTH}
              autoComplete="off"
              autoCorrect="off"
              autoCapitalize="off"
              spellCheck={false}
              placeholder={LoginTexts.phoneHint}
              value={state.phone}
              onChange={(e) => state.onPhoneChanged(e.target.value)}
              data-testid="login-phone"
            />
          </div>
          <div className={styles.field}>
            <input
              className={styles.input}
              type="text"
              autoComplete="off"
              autoCorrect="off"
              autoCapitalize="off"
              spellCheck={false}
              placeholder={LoginTexts.codeHint}
              value={state.code}
              onChange={(e) => state.onCodeChanged(e.target.value)}
              data-testid="login-code"
            />
            <button
              type="button"
              className={`${styles.codeButton} ${state.codeButtonEnabled ? '' : styles.counting}`}
              disabled={!state.codeButtonEnabled}
              onClick={() => void state.onClickCode()}
            >
              {state.codeButtonText}
            </button>
          </div>
          <div className={styles.agreement}>
            <button
              type="button"
              className={styles.tick}
              role="checkbox"
              aria-checked={state._isSelectP}
              aria-label={LoginTexts.agree}
              onClick={() => state.onToggleAgreement()}
            >
              <img src={asset(state._isSelectP ? 'icon_login_select_p' : 'icon_login_p')} alt="" className={styles.tickImage} />
            </button>
            <p className={styles.agreementText}>
              <span>{LoginTexts.agreementLead}</span>
              <button type="button" className={styles.link} onClick={() => state.openUserAgreement()}>{LoginTexts.userAgreementLink}</button>
              <span>{LoginTexts.and}</span>
              <button type="button" className={styles.link} onClick={() => state.openPrivacy()}>{LoginTexts.privacyLink}</button>
            </p>
          </div>
          <button
            type="button"
            className={styles.loginButton}
            style={{ opacity: state._isSelectP ? 1 : 0.4 }}
            onClick={() => void state.onClickLogin()}
          >
            {LoginTexts.login}
          </button>
        </div>
      </div>
      <div className={styles.bar}>
        <button type="button" className={styles.close} aria-label={LoginTexts.close} onClick={close}>
          <img src={asset('icon_login_close')} alt="" className={styles.closeImage} />
        </button>
      </div>
    </div>
  );
}
