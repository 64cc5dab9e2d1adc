// The outcome of the first payment.
import { nav, RightPageRouter, useBackHandler, usePageId } from '../../nav';
import { asset } from '../../widgets/assets';
import { CommonAppBar } from '../../widgets/CommonAppBar';
import { WidgetText } from '../../widgets/WidgetText';
import { WidgetTextButton } from '../../widgets/WidgetTextButton';
import { payResultAppBarBack, PayResultTexts, type PayResultArgs } from './payResultState';
import { signingExitRoute } from './signingExit';
import { SigningTexts } from './signingTypes';
import styles from './PayResultPage.module.css';

/**
 * Resolves when the result page leaves the stack, whether it was closed alone or together with the
 * pages beneath it.
 */
export function openPayResult(args: PayResultArgs): Promise<unknown> {
  return nav.push(RightPageRouter(() => <PayResultPage {...args} />));
}

/**
 * There are two ways to leave: exit drops every page down to the route chosen by the origin, while
 * close removes this page and shows the one beneath. Which one the app bar uses depends on the
 * payment's outcome.
 */
export function PayResultPage({ isSuccess, origin }: PayResultArgs) {
  const pageId = usePageId();
  // A function, not a stored value, so the check is made at the moment of the tap. After a first
  // tap has closed the page, a second one finds another id on top and does nothing.
  const onTop = () => nav.topPageId === pageId;
  // The target depends on where the signing began, so the same button can lead back to different
  // screens.
  const exit = () => { if (onTop()) nav.popUntil(signingExitRoute(origin)); };
  // Pops without a result; a caller learns only that the page has closed.
  const close = () => { if (onTop()) nav.pop(); };
  // The system back closes only this page.
  useBackHandler(close);

  // payResultAppBarBack is asked on each tap and picks exit or close from isSuccess. The Done
  // button exists only after a success and always exits. After a failure the app bar and the
  // system back are the ways out, and the note is shown under the heading.
  return (
    <div className={styles.page} data-testid="pay-result-page">
      <CommonAppBar title={SigningTexts.title} clickEvent={() => (payResultAppBarBack(isSuccess) === 'exit' ? exit() : close())} />
      <div className={styles.body}>
        <div className={styles.heading}>
          <img src={asset('icon_pay_result')} alt="" className={styles.headingIcon} />
          <WidgetText text={PayResultTexts.heading} color="#323136" fontSize={18} />
        </div>
        <div className={styles.outcome}>
          <img src={asset(isSuccess ? 'icon_pay_success' : 'icon_pay_failure')} alt="" className={styles.outcomeImage} />
          {isSuccess ? (
            <WidgetText text={PayResultTexts.success} color="#00D250" fontSize={24} fontWeight={700} />
          ) : (
            <>
              <WidgetText text={PayResultTexts.failure} color="#7C8C8F" fontSize={24} fontWeight={700} />
              <span className={styles.note}>
                <WidgetText text={PayResultTexts.failureNote} color="#7C8C8F" fontSize={14} />
              </span>
            </>
          )}
        </div>
      </div>
      {isSuccess && (
        <div className={styles.bottom}>
          <WidgetTextButton radius={8} width="100%" height={50} backgroundColor="#00D250" onPressed={exit}>
            <WidgetText text={PayResultTexts.done} fontSize={18} fontWeight={500} />
          </WidgetTextButton>
        </div>
      )}
    </div>
  );
}
