// The outcome of a termination booking; back returns to the detail.
import { asset } from '../../widgets/assets';
import { CommonAppBar } from '../../widgets/CommonAppBar';
import styles from './TerminateResultPage.module.css';

export interface TerminateResultPageProps {
  isSuccess: boolean;
  message: string;
}

export function TerminateResultPage({ isSuccess, message }: TerminateResultPageProps) {
  return (
    <div className={styles.page}>
      <CommonAppBar title="车辆信息" />
      <div className={styles.body} data-testid="terminate-result">
        <img src={asset(isSuccess ? 'icon_car_success' : 'icon_car_fail')} alt="" className={styles.icon} />
        <div className={`${styles.title} ${isSuccess ? styles.titleSuccess : styles.titleFailure}`}>{isSuccess ? '预约成功' : '预约失败'}</div>
        <div className={`${styles.message} ${isSuccess ? styles.messageSuccess : styles.messageFailure}`}>{message}</div>
      </div>
    </div>
  );
}
