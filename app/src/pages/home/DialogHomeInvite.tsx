// The invitation pop-up: the campaign image, and a close icon under it.
import { asset } from '../../widgets/assets';
import styles from './DialogHomeInvite.module.css';
import { CommonTexts } from '../../widgets/commonTexts';
import { HomeTexts } from './homeTexts';

/** "invite": the rider tapped the image and wants the campaign page. */
export type InviteDialogResult = 'invite';

const imageSrc = () => asset('dialog_invite_img', 'webp');
const closeSrc = () => asset('dialog_invite_close');

/** Kept so that the decoded pictures stay in the image cache until the pop-up shows them. */
const prepared = new Map<string, HTMLImageElement>();

/**
 * Fetches and decodes the pop-up's images ahead of it: opened, it then
 * paints them in its first frame instead of one load and one decode later.
 */
export function prepareInviteDialog(): void {
  if (typeof Image === 'undefined') return;
  for (const src of [imageSrc(), closeSrc()]) {
    if (prepared.has(src)) continue;
    const img = new Image();
    img.src = src;
    // A picture that cannot be decoded now is simply loaded again when shown.
    img.decode().catch(() => prepared.delete(src));
    prepared.set(src, img);
  }
}

export function DialogHomeInvite({ onClose }: { onClose: (result?: InviteDialogResult) => void }) {
  return (
    <div className={styles.dialog} data-testid="home-invite-dialog" role="dialog" aria-label={HomeTexts.inviteTitle}>
      <button type="button" className={styles.image} onClick={() => onClose('invite')}>
        <img src={imageSrc()} alt={HomeTexts.inviteTitle} decoding="sync" />
      </button>
      <button type="button" className={styles.close} onClick={() => onClose()}>
        <img src={closeSrc()} alt={CommonTexts.close} decoding="sync" />
      </button>
    </div>
  );
}
