import { nav } from '../nav';
import { CommonAlert } from './CommonAlert';
import { CommonTexts } from './commonTexts';

export interface CommonDialogOptions {
  cancel?: string;
  content?: string;
  title?: string;
}

export const LKCommonDialog = {
  /** An iOS-style alert: true for confirm, false for cancel, undefined when closed otherwise (back). */
  showCommonDialog(confirm: string, { cancel, content, title }: CommonDialogOptions = {}): Promise<boolean | undefined> {
    return nav.showDialog<boolean>(
      (close) => (
        <CommonAlert
          title={title}
          content={content}
          cancel={cancel ?? CommonTexts.cancel}
          confirm={confirm}
          onCancel={() => close(false)}
          onConfirm={() => close(true)}
        />
      ),
      { barrierDismissible: false, label: title ?? content },
    );
  },
};
