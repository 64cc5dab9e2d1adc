// The invitation pop-up: the campaign image, and a close icon under it.
import { asset } from '../../widgets/assets';
import styles from './DialogHomeInvite.module.css';
import { CommonTexts } from '../../widgets/commonTexts';
import { HomeTexts } from './homeTexts';

/** "invite": the rider tapped the image and wants the campaign page. */
export type InviteDialogResult = 'invite';

export function DialogHomeInvite({ onClose }: { onClose: (result?: InviteDialogResult) => void }) {
  return (
    <div className={styles.dialog} data-testid="home-invite-dialog" role="dialog" aria-label={HomeTexts.inviteTitle}>
      <button type="button" className={styles.image} onClick={() => onClose('invite')}>
        <img src={asset('dialog_invite_img', 'webp')} alt={HomeTexts.inviteTitle} />
      </button>
      <button type="button" className={styles.close} onClick={() => onClose()}>
        <img src={asset('dialog_invite_close')} alt={CommonTexts.close} />
      </button>
    </div>
  );
}
