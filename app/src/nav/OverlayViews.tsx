// Dialogs and bottom sheets: the views, loaded with the first one (see OverlayHost).
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { IonModal } from '@ionic/react';
import { useMemo, type ReactNode } from 'react';
import { defineTexts, useLocale } from '../i18n';
import { nav } from './nav';
import type { OverlayEntry } from './Navigator';
import { dialogEnterAnimation, dialogLeaveAnimation } from './transitions';
import './overlays.css';

// The start-up build leaves IonModal's element to be defined here (app/scripts/ionicReactTreeShaking.ts).
defineModal();

export const OverlayTexts = defineTexts('overlay', { dialog: '对话框', sheet: '选项' });

/** Dialogs and bottom sheets, each an IonModal driven by the navigation service. */
export function OverlayViews({ entries }: { entries: readonly OverlayEntry<ReactNode>[] }) {
  return <>{entries.map((e) => <OverlayView key={e.id} entry={e} />)}</>;
}

function OverlayView({ entry }: { entry: OverlayEntry<ReactNode> }) {
  // Built again, with its state kept, when the language changes.
  const locale = useLocale();
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the locale is the reason to build again
  const content = useMemo(() => entry.render((value) => nav.closeOverlay(entry.id, value)), [entry, locale]);
  const common = {
    isOpen: !entry.closing,
    // Until then a second open of the same dialog or sheet is ignored.
    onDidPresent: () => nav.overlayEntered(entry.id),
    // Ionic hands the name to its dialog element.
    'aria-label': entry.options.label ?? (entry.kind === 'dialog' ? OverlayTexts.dialog : OverlayTexts.sheet),
    // Also reached when Ionic closes it (a tap outside, a swipe down): that closes with no value.
    onDidDismiss: () => {
      nav.closeOverlay(entry.id);
      // Unmounting in the same update as IonModal's own close fails in React's
      // removal of the portal; one task later it is clean.
      setTimeout(() => nav.overlayGone(entry.id), 0);
    },
  };
  switch (entry.kind) {
    case 'dialog':
      return (
        <IonModal
          {...common}
          className="nav-dialog"
          backdropDismiss={entry.options.barrierDismissible === true}
          enterAnimation={dialogEnterAnimation}
          leaveAnimation={dialogLeaveAnimation}
        >
          {content}
        </IonModal>
      );
    case 'sheet':
      return (
        <IonModal {...common} className="nav-sheet" breakpoints={[0, 1]} initialBreakpoint={1} handle={false}>
          {content}
        </IonModal>
      );
    case 'persistentSheet':
      return (
        <IonModal
          {...common}
          className="nav-sheet nav-sheet-persistent"
          breakpoints={[0, 1]}
          initialBreakpoint={1}
          backdropBreakpoint={1}
          showBackdrop={false}
          focusTrap={false}
          handle={false}
        >
          {content}
        </IonModal>
      );
  }
}
