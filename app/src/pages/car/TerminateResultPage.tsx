// The outcome of a termination booking; back returns to the detail.
import { asset } from '../../widgets/assets';
import { CommonAppBar } from '../../widgets/CommonAppBar';
import styles from './TerminateResultPage.module.css';
import { CarDetailTexts } from './carDetailState';
import { CarPageTexts } from './carPageState';

/**
 * Shows a finished outcome and does nothing more. isSuccess picks the icon, the title and the
 * styles together, while the message is printed as the caller prepared it.
 */
export interface TerminateResultPageProps {
  isSuccess: boolean;
  /**
   * On success the text of bookedMessage, on refusal the service's own words after withLineBreaks;
   * both may contain newlines.
   */
  message: string;
}

export function TerminateResultPage({ isSuccess, message }: TerminateResultPageProps) {
  return (
    <div className={styles.page}>
      <CommonAppBar title={CarPageTexts.title} />
      <div className={styles.body} data-testid="terminate-result">
        <img src={asset(isSuccess ? 'icon_car_success' : 'icon_car_fail')} alt="" className={styles.icon} />
        <div className={`${styles.title} ${isSuccess ? styles.titleSuccess : styles.titleFailure}`}>{isSuccess ? CarDetailTexts.bookedTitle : CarDetailTexts.bookFailed}</div>
        <div className={`${styles.message} ${isSuccess ? styles.messageSuccess : styles.messageFailure}`}>{message}</div>
      </div>
    </div>
  );
}
