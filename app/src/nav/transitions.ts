// Animation settings for IonNav, one per kind of route.
import { createAnimation, iosTransitionAnimation } from '@ionic/react';
import type { Animation, TransitionOptions } from '@ionic/react';
import type { Transition } from './types';

const BOTTOM_DURATION_MS = 300;
const BOTTOM_EASING = 'cubic-bezier(0.4, 0, 0.2, 1)';

/** The page slides up from the bottom edge over the still page below; back reverses it. */
export function bottomSlideAnimation(_navEl: HTMLElement, opts: TransitionOptions): Animation {
  const root = createAnimation().duration(BOTTOM_DURATION_MS).easing(BOTTOM_EASING).fill('both');
  const entering = createAnimation().addElement(opts.enteringEl).beforeRemoveClass('ion-page-invisible');
  if (opts.direction === 'back') {
    if (opts.leavingEl) {
      root.addAnimation(createAnimation().addElement(opts.leavingEl).fromTo('transform', 'translateY(0)', 'translateY(100%)'));
    }
  } else {
    entering.fromTo('transform', 'translateY(100%)', 'translateY(0)');
  }
  return root.addAnimation(entering);
}

type NavOptions = NonNullable<Parameters<HTMLIonNavElement['push']>[2]>;

/**
 * The settings for a page entering (push) or leaving (pop) by this transition.
 * Each call names its animation: IonNav would otherwise reuse the one that last
 * left the page below.
 */
export function navOptions(transition: Transition): NavOptions {
  switch (transition) {
    case 'right':
      return { animated: true, animationBuilder: iosTransitionAnimation };
    case 'bottom':
      return { animated: true, animationBuilder: bottomSlideAnimation as NavOptions['animationBuilder'], duration: BOTTOM_DURATION_MS };
    case 'none':
      return { animated: false };
  }
}

const DIALOG_DURATION_MS = 200;

/** Dialogs fade in while settling from 110% to their size. */
export function dialogEnterAnimation(baseEl: HTMLElement): Animation {
  const root = baseEl.shadowRoot ?? baseEl;
  const backdrop = createAnimation()
    .addElement(root.querySelector('ion-backdrop') ?? [])
    .fromTo('opacity', '0.01', 'var(--backdrop-opacity)')
    .beforeStyles({ 'pointer-events': 'none' })
    .afterClearStyles(['pointer-events']);
  const wrapper = createAnimation()
    .addElement(root.querySelector('.modal-wrapper') ?? [])
    .keyframes([
      { offset: 0, opacity: '0.01', transform: 'scale(1.1)' },
      { offset: 1, opacity: '1', transform: 'scale(1)' },
    ]);
  return createAnimation().addElement(baseEl).easing('ease-out').duration(DIALOG_DURATION_MS).addAnimation([backdrop, wrapper]);
}

export function dialogLeaveAnimation(baseEl: HTMLElement): Animation {
  return dialogEnterAnimation(baseEl).direction('reverse');
}
