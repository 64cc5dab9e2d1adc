import { toastStack } from './toastStack';

export const WidgetToast = {
  /** Shows the message for 2 seconds near the bottom of the screen, above everything. */
  show(message: string): void {
    toastStack.show(message);
  },
};
