// The three ways a page is pushed.
import type { Route, RouteSettings } from './types';

/** iOS-style page: slides in from the right, swipe back from the left edge. */
export function RightPageRouter<R>(render: () => R, settings: RouteSettings = {}): Route<R> {
  return { transition: 'right', render, name: settings.name };
}

/** Slides up from the bottom edge in 300 ms (fast-out, slow-in); the login page. */
export function BottomPageRouter<R>(render: () => R, settings: RouteSettings = {}): Route<R> {
  return { transition: 'bottom', render, name: settings.name };
}

/** Shown at once, no animation either way. */
export function NoAnimRouter<R>(render: () => R, settings: RouteSettings = {}): Route<R> {
  return { transition: 'none', render, name: settings.name };
}
