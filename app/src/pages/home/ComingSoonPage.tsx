// Stands in for a screen that is not built yet.
import { CommonAppBar } from '../../widgets/CommonAppBar';
import styles from './ComingSoonPage.module.css';

export function ComingSoonPage({ title }: { title: string }) {
  return (
    <div className={styles.page}>
      <CommonAppBar title={title} />
      <div className={styles.body}>该功能即将开放</div>
    </div>
  );
}
