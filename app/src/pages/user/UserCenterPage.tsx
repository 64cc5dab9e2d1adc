// The user-centre tab. A placeholder until the user centre itself is built:
// it shows who is signed in.
import { UserInfo } from '../../core/UserInfo';
import { asset } from '../../widgets/assets';
import { maskPhone } from './maskPhone';
import styles from './UserCenterPage.module.css';

/** Read at each draw: the tab bar redraws it whenever the tab changes. */
export function UserCenterPage() {
  const phone = UserInfo.getInstance().userModel.phone;
  return (
    <div className={styles.page}>
      <div className={styles.card}>
        <img src={asset('icon_my_user_center')} alt="" className={styles.avatar} />
        <div className={styles.phone} data-testid="user-center-phone">{maskPhone(phone)}</div>
      </div>
      <div className={styles.note}>个人中心即将开放</div>
    </div>
  );
}
