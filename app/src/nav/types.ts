// Shapes shared by the navigation service and its view binding. Nothing here
// depends on React: the service is generic over what a page renders to.

/** How a page enters and leaves the stack. */
export type Transition = 'right' | 'bottom' | 'none';

export interface RouteSettings {
  /** The route's name ("/tabBar", "/carInfo"), for popUntil. */
  name?: string;
}

export interface Route<R = unknown> {
  readonly transition: Transition;
  readonly name?: string;
  /** Builds the page's content; called once, when the page is first shown. */
  readonly render: () => R;
}

/** One page on the stack, as the view binding sees it. */
export interface PageEntry<R = unknown> {
  readonly id: number;
  readonly route: Route<R>;
  /** The route's content as first built, when the page was put on the stack: it tells screens apart. */
  readonly content: R;
}

/**
 * The stack that actually draws the pages (IonNav in the app, a fake in tests).
 * The service tells it every change in order; it never decides anything.
 */
export interface NavEngine<R = unknown> {
  /**
   * Puts a page on top, entering with the given transition; a returned
   * promise settles once the page has finished entering (none: at once).
   */
  push(page: PageEntry<R>, transition: Transition): PromiseLike<unknown> | void;
  /** Keeps the first `length` pages; the top page leaves with `transition`. */
  popTo(length: number, transition: Transition): void;
  /** Drops a page below the top without any animation. */
  removeAt(index: number): void;
  /** Called after every change of the top page. */
  topChanged(top: PageEntry<R> | undefined, depth: number): void;
}

export type OverlayKind = 'dialog' | 'sheet' | 'persistentSheet';

export interface OverlayOptions {
  /** Dialogs only: a tap outside closes the dialog (with no value). */
  barrierDismissible?: boolean;
  /** What a screen reader calls the dialog or sheet; a general name when none is given. */
  label?: string;
  /** Called once the view has finished its entrance. */
  onEntered?: () => void;
}

export type Close<T> = (value?: T) => void;
