// The navigation service: the page stack, the dialogs and sheets above it, and
// the back button. All decisions live here in plain TypeScript; an engine
// (IonNav in the app) only draws what it is told.
//
// One rule against double taps: while a page, dialog or sheet is opening (from
// the request until it has finished entering), a second open of the same
// screen is ignored and resolves with undefined at once. A screen is told by
// its content (`screenOf`), so a page that opens another screen by itself
// while it still slides in goes ahead.
import type { Close, NavEngine, OverlayKind, OverlayOptions, PageEntry, Route } from './types';

interface PageRecord<R> extends PageEntry<R> {
  resolve(value: unknown): void;
  /** Registered back handlers; the last one registered answers. */
  backHandlers: Array<() => void>;
  /** Pushed and not yet done entering. */
  entering: boolean;
}

export interface OverlayEntry<R = unknown> {
  readonly id: number;
  readonly kind: OverlayKind;
  readonly options: OverlayOptions;
  readonly render: (close: Close<unknown>) => R;
  /** What `render` built when it was opened: it tells screens apart. */
  readonly content: R;
  /** The page that was on top when it opened: closing that page closes it too. */
  readonly ownerPageId: number | undefined;
  /** Resolved and on its way out; the view drops it when its exit is done. */
  readonly closing: boolean;
}

interface OverlayRecord<R> extends OverlayEntry<R> {
  closing: boolean;
  /** The view has finished its entrance. */
  presented: boolean;
  resolve(value: unknown): void;
}

export interface NavigatorOptions<R = unknown> {
  /** Back pressed on the only page, which has no handler of its own. */
  onRootBack?: () => void;
  /** Where misuse (popping the last page, an unknown route name) is reported. */
  warn?: (message: string) => void;
  /** What makes two opens the same screen; by default the content itself. */
  screenOf?: (content: R) => unknown;
}

export class Navigator<R = unknown> {
  private pages: PageRecord<R>[] = [];
  private overlays: OverlayRecord<R>[] = [];
  private overlaySnapshot: readonly OverlayEntry<R>[] = [];
  private readonly overlayListeners = new Set<() => void>();
  private engine: NavEngine<R> | undefined;
  private nextId = 1;

  constructor(private readonly options: NavigatorOptions<R> = {}) {}

  // ---- engine ----

  /** Hands the stack to a view; the pages already recorded are drawn at once. */
  attach(engine: NavEngine<R>): void {
    this.engine = engine;
    for (const page of this.pages) this.draw(page, 'none');
    this.announceTop();
  }

  detach(engine: NavEngine<R>): void {
    if (this.engine === engine) this.engine = undefined;
  }

  /** The engine removed a page by itself (the swipe-back gesture). */
  pageRemoved(id: number): void {
    const index = this.pages.findIndex((p) => p.id === id);
    if (index < 0) return; // already taken off by the service
    const [page] = this.pages.splice(index, 1);
    this.closeOverlaysOf([page]);
    page.resolve(undefined);
    this.announceTop();
  }

  // ---- pages ----

  /** Starts (or restarts) the stack with one page. */
  start(route: Route<R>): void {
    const old = this.pages.splice(0);
    this.closeOverlaysOf(old);
    const page = this.record(route, route.render(), () => {});
    this.pages.push(page);
    // New page first: the engine never holds an empty stack.
    this.draw(page, 'none');
    for (let i = 0; i < old.length; i++) this.engine?.removeAt(0);
    for (const p of old) p.resolve(undefined);
    this.announceTop();
  }

  /** Resolves with the value the page closes with; undefined when it just went away. */
  push<T = unknown>(route: Route<R>): Promise<T | undefined> {
    const content = route.render();
    if (this.isOpening(content)) return Promise.resolve(undefined);
    return new Promise<T | undefined>((resolve) => {
      const page = this.record(route, content, resolve as (v: unknown) => void);
      this.pages.push(page);
      this.draw(page, route.transition);
      this.announceTop();
    });
  }

  /** Closes the top page with a value. The only page is never popped. */
  pop(value?: unknown): boolean {
    if (!this.canPop()) {
      this.warn('pop ignored: the stack keeps its last page');
      return false;
    }
    const top = this.pages[this.pages.length - 1];
    this.removeFrom(this.pages.length - 1, top.route.transition);
    top.resolve(value);
    return true;
  }

  /** Pops until the top page carries the name; without such a page, down to the first one. */
  popUntil(name: string): void {
    let index = -1;
    for (let i = this.pages.length - 1; i >= 0; i--) {
      if (this.pages[i].route.name === name) { index = i; break; }
    }
    if (index < 0) {
      this.warn(`popUntil: no route named ${name}; back to the first page`);
      index = 0;
    }
    if (index === this.pages.length - 1) return;
    const top = this.pages[this.pages.length - 1];
    const removed = this.removeFrom(index + 1, top.route.transition);
    for (const page of removed.reverse()) page.resolve(undefined);
  }

  /** Puts a page in place of the top one, whose push resolves with `result`. */
  replace<T = unknown>(route: Route<R>, result?: unknown): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const page = this.record(route, route.render(), resolve as (v: unknown) => void);
      const old = this.pages.pop();
      this.pages.push(page);
      this.draw(page, route.transition);
      if (old) {
        this.engine?.removeAt(this.pages.length - 1);
        this.closeOverlaysOf([old]);
      }
      this.announceTop();
      old?.resolve(result);
    });
  }

  canPop(): boolean {
    return this.pages.length > 1;
  }

  get depth(): number {
    return this.pages.length;
  }

  /** Route names from the bottom of the stack up (unnamed pages as ""). */
  get routeNames(): string[] {
    return this.pages.map((p) => p.route.name ?? '');
  }

  get topPageId(): number | undefined {
    return this.pages[this.pages.length - 1]?.id;
  }

  /** A page's own answer to the back button; returns the unregistration. */
  setBackHandler(pageId: number, handler: () => void): () => void {
    const page = this.pages.find((p) => p.id === pageId);
    if (!page) return () => {};
    page.backHandlers.push(handler);
    return () => {
      const i = page.backHandlers.lastIndexOf(handler);
      if (i >= 0) page.backHandlers.splice(i, 1);
    };
  }

  /**
   * The system back (Android's button, the browser's back): the top dialog or
   * sheet first, then the top page's own handler, then a pop.
   */
  handleBack(): void {
    const overlay = this.topOpenOverlay();
    if (overlay) {
      this.closeOverlay(overlay.id);
      return;
    }
    const top = this.pages[this.pages.length - 1];
    const handler = top?.backHandlers[top.backHandlers.length - 1];
    if (handler) {
      handler();
      return;
    }
    if (this.canPop()) this.pop();
    else this.options.onRootBack?.();
  }

  // ---- dialogs and sheets ----

  showDialog<T = unknown>(render: (close: Close<T>) => R, options: OverlayOptions = {}): Promise<T | undefined> {
    return this.openOverlay('dialog', render, { barrierDismissible: true, ...options });
  }

  /** Modal bottom sheet: a backdrop, closes on a tap outside or a swipe down. */
  showBottomSheet<T = unknown>(render: (close: Close<T>) => R, options: Pick<OverlayOptions, 'label'> = {}): Promise<T | undefined> {
    return this.openOverlay('sheet', render, options);
  }

  /** Bottom sheet that leaves the page above which it stands usable. */
  showPersistentSheet<T = unknown>(render: (close: Close<T>) => R, options: Pick<OverlayOptions, 'label'> = {}): Promise<T | undefined> {
    return this.openOverlay('persistentSheet', render, options);
  }

  /** Resolves the overlay's promise; the first close wins. */
  closeOverlay(id: number, value?: unknown): void {
    const overlay = this.overlays.find((o) => o.id === id);
    if (!overlay || overlay.closing) return;
    overlay.closing = true;
    this.publishOverlays();
    overlay.resolve(value);
  }

  /** The view has finished the overlay's entrance. */
  overlayEntered(id: number): void {
    const overlay = this.overlays.find((o) => o.id === id);
    if (!overlay || overlay.presented) return;
    overlay.presented = true;
    overlay.options.onEntered?.();
  }

  /** The view has finished the overlay's exit. */
  overlayGone(id: number): void {
    const index = this.overlays.findIndex((o) => o.id === id);
    if (index < 0) return;
    const [overlay] = this.overlays.splice(index, 1);
    if (!overlay.closing) overlay.resolve(undefined);
    this.publishOverlays();
  }

  get overlayEntries(): readonly OverlayEntry<R>[] {
    return this.overlaySnapshot;
  }

  subscribeOverlays(listener: () => void): () => void {
    this.overlayListeners.add(listener);
    return () => { this.overlayListeners.delete(listener); };
  }

  // ---- internals ----

  private record(route: Route<R>, content: R, resolve: (value: unknown) => void): PageRecord<R> {
    let settled = false;
    return {
      id: this.nextId++,
      route,
      content,
      backHandlers: [],
      entering: false,
      resolve: (value) => {
        if (settled) return;
        settled = true;
        resolve(value);
      },
    };
  }

  /** Hands a page to the engine; it counts as entering until the engine says it is in. */
  private draw(page: PageRecord<R>, transition: Route['transition']): void {
    const entrance = this.engine?.push(page, transition);
    if (!entrance) return;
    page.entering = true;
    const done = () => { page.entering = false; };
    entrance.then(done, done);
  }

  /** A page still entering, or a dialog or sheet not yet shown, of the same screen. */
  private isOpening(content: R): boolean {
    const screenOf = this.options.screenOf ?? ((c: R) => c);
    const screen = screenOf(content);
    return (
      this.pages.some((p) => p.entering && screenOf(p.content) === screen) ||
      this.overlays.some((o) => !o.closing && !o.presented && screenOf(o.content) === screen)
    );
  }

  /** Takes the pages from `index` up off the stack; the caller resolves them. */
  private removeFrom(index: number, transition: Route['transition']): PageRecord<R>[] {
    const removed = this.pages.splice(index);
    this.engine?.popTo(index, transition);
    this.closeOverlaysOf(removed);
    this.announceTop();
    return removed;
  }

  private openOverlay<T>(kind: OverlayKind, render: (close: Close<T>) => R, options: OverlayOptions): Promise<T | undefined> {
    const id = this.nextId++;
    const content = render((value) => this.closeOverlay(id, value));
    if (this.isOpening(content)) return Promise.resolve(undefined);
    return new Promise<T | undefined>((resolve) => {
      const overlay: OverlayRecord<R> = {
        id,
        kind,
        options,
        render: render as (close: Close<unknown>) => R,
        content,
        ownerPageId: this.topPageId,
        closing: false,
        presented: false,
        resolve: resolve as (v: unknown) => void,
      };
      this.overlays.push(overlay);
      this.publishOverlays();
    });
  }

  private topOpenOverlay(): OverlayRecord<R> | undefined {
    for (let i = this.overlays.length - 1; i >= 0; i--) {
      if (!this.overlays[i].closing) return this.overlays[i];
    }
    return undefined;
  }

  private closeOverlaysOf(pages: PageRecord<R>[]): void {
    if (pages.length === 0) return;
    const ids = new Set(pages.map((p) => p.id));
    for (const o of [...this.overlays].reverse()) {
      if (o.ownerPageId !== undefined && ids.has(o.ownerPageId)) this.closeOverlay(o.id);
    }
  }

  private publishOverlays(): void {
    this.overlaySnapshot = this.overlays.map((o) => ({ ...o }));
    for (const l of [...this.overlayListeners]) l();
  }

  private announceTop(): void {
    this.engine?.topChanged(this.pages[this.pages.length - 1], this.pages.length);
  }

  private warn(message: string): void {
    (this.options.warn ?? ((m: string) => console.warn(m)))(message);
  }
}
