// The invitation pop-up: the campaign image, and a close icon under it.
import { asset } from '../../widgets/assets';
import styles from './DialogHomeInvite.module.css';

/** "invite": the rider tapped the image and wants the campaign page. */
export type InviteDialogResult = 'invite';

export function DialogHomeInvite({ onClose }: { onClose: (result?: InviteDialogResult) => void }) {
  return (
    <div className={styles.dialog} data-testid="home-invite-dialog">
      <button type="button" className={styles.image} onClick={() => onClose('invite')}>
        <img src={asset('dialog_invite_img', 'webp')} alt="邀请活动" />
      </button>
      <button type="button" className={styles.close} onClick={() => onClose()}>
        <img src={asset('dialog_invite_close')} alt="关闭" />
      </button>
    </div>
  );
}
