// Window metrics in logical pixels, read afresh at each call.
import { platform } from '../platform';

export const PlatformUtil = {
  /** The top inset: the status bar. */
  get statusBarH(): number {
    return platform.window.insets().top;
  },
  /** The bottom inset: the home indicator or the navigation bar. */
  get bottomBarH(): number {
    return platform.window.insets().bottom;
  },
  get windowH(): number {
    return platform.window.height();
  },
};
