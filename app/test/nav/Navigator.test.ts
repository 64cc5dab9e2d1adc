/*
 * Drives a Navigator through its public calls and checks what it asks of the attached view and
 * when the promises handed to openers settle. Most cases begin with setup(), which attaches a fake
 * engine and starts on a page labelled 'gate', so the depth is 1 before a case opens anything.
 * Pages reach the view through the engine, while dialogs and sheets are read from overlayEntries,
 * with the tests playing the view by calling overlayEntered and overlayGone. The last group uses
 * an engine whose push returns a promise it resolves on demand, which holds a page in its opening
 * state as long as a case needs.
 */
import { describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../src/nav/Navigator';
import { BottomPageRouter, NoAnimRouter, RightPageRouter } from '../../src/nav/routers';
import type { NavEngine, PageEntry, Transition } from '../../src/nav/types';

/** Records what the service asks of the view, and keeps the stack it would draw. */
class FakeEngine implements NavEngine<string> {
  /**
   * One string per call, in call order. push and popTo end with the transition name; removeAt
   * carries none.
   */
  ops: string[] = [];
  stack: PageEntry<string>[] = [];
  swipeBack = false;
  /**
   * Returns nothing, unlike SlowEngine's override further down, so there is no entrance promise to
   * wait for.
   */
  push(page: PageEntry<string>, t: Transition) {
    this.stack.push(page);
    this.ops.push(`push ${page.route.render()} ${t}`);
  }
  popTo(length: number, t: Transition) {
    // The argument is the number of pages to keep: with gate, a, b drawn, popTo 2 cuts from index
    // 2 and leaves gate, a.
    this.stack.splice(length);
    this.ops.push(`popTo ${length} ${t}`);
  }
  removeAt(index: number) {
    this.stack.splice(index, 1);
    this.ops.push(`removeAt ${index}`);
  }
  topChanged(top: PageEntry<string> | undefined, depth: number) {
    // Both conditions are needed: a 'right' page at depth 1 has nothing beneath it to swipe back
    // to. With an empty stack the optional chain gives undefined, which also ends in false.
    this.swipeBack = depth > 1 && top?.route.transition === 'right';
  }
  get drawn() {
    return this.stack.map((p) => p.route.render());
  }
}

/**
 * Pages made here use the 'right' transition, which the swipe-back checks and the 'right' suffixes
 * in ops rely on.
 */
const page = (label: string, name?: string) => RightPageRouter(() => label, { name });

/**
 * The options are spread after the silent warn, so a case can pass its own spy. Attaching before
 * starting makes 'push gate none' the first entry in ops, which some cases skip with slice(1).
 */
function setup(options = {}) {
  const nav = new Navigator<string>({ warn: () => {}, ...options });
  const engine = new FakeEngine();
  nav.attach(engine);
  nav.start(NoAnimRouter(() => 'gate', { name: '/' }));
  return { nav, engine };
}

/** A promise's value if it has settled by now, else 'pending'. */
async function settled<T>(p: Promise<T>): Promise<T | 'pending'> {
  // The zero timer fires only after the queued microtasks have run, so a promise that is already
  // resolved, or resolves through microtasks alone, wins the race. One that itself needs a timer
  // could be reported as 'pending'.
  return Promise.race([p, new Promise<'pending'>((r) => setTimeout(() => r('pending'), 0))]);
}

describe('Navigator pages', () => {
  it('resolves a push with the value the page is popped with, and with undefined when popped bare', async () => {
    const { nav, engine } = setup();
    const a = nav.push<number>(page('a'));
    const b = nav.push(page('b'));
    expect(engine.drawn).toEqual(['gate', 'a', 'b']);
    expect(nav.pop()).toBe(true);
    expect(await b).toBeUndefined();
    // Only b has been popped at this point, so the push beneath it must still be waiting.
    expect(await settled(a)).toBe('pending');
    nav.pop(42);
    expect(await a).toBe(42);
    // The number is the depth left after each pop: three pages go to 2, then to 1.
    expect(engine.ops.slice(-2)).toEqual(['popTo 2 right', 'popTo 1 right']);
  });

  it('never pops the last page', () => {
    const warn = vi.fn();
    const { nav, engine } = setup({ warn });
    expect(nav.canPop()).toBe(false);
    // The refusal shows in the return value and in warn, while the engine's stack stays as it was.
    expect(nav.pop('x')).toBe(false);
    expect(engine.drawn).toEqual(['gate']);
    expect(warn).toHaveBeenCalled();
  });

  it('leaves with the transition of the page on top', () => {
    const { nav, engine } = setup();
    void nav.push(BottomPageRouter(() => 'login'));
    nav.pop();
    void nav.push(NoAnimRouter(() => 'plain'));
    nav.pop();
    // slice(1) skips the gate's own push. The leaving page decides the transition: login goes out
    // by 'bottom' although the gate it uncovers was opened with 'none'.
    expect(engine.ops.slice(1)).toEqual(['push login bottom', 'popTo 1 bottom', 'push plain none', 'popTo 1 none']);
  });

  it('pops until the named route, resolving every page taken off', async () => {
    const { nav, engine } = setup();
    void nav.push(page('tab', '/tabBar'));
    const car = nav.push(page('car', '/carInfo'));
    const s1 = nav.push(page('sign1'));
    const s2 = nav.push(BottomPageRouter(() => 'sign2'));
    nav.popUntil('/carInfo');
    expect(engine.drawn).toEqual(['gate', 'tab', 'car']);
    // Two pages leave in a single popTo from depth 5 to 3. It uses the transition of sign2, the
    // page on top, even though sign1 beneath it came in from the right.
    expect(engine.ops.at(-1)).toBe('popTo 3 bottom');
    expect([await s1, await s2]).toEqual([undefined, undefined]);
    // The target page itself stays on the stack, so its opener goes on waiting until the next
    // popUntil takes it off.
    expect(await settled(car)).toBe('pending');

    nav.popUntil('/tabBar');
    expect(await car).toBeUndefined();
    nav.popUntil('/tabBar'); // already on top: nothing happens
    expect(engine.drawn).toEqual(['gate', 'tab']);
    expect(nav.routeNames).toEqual(['/', '/tabBar']);
  });

  it('pops down to the first page for a name that is not on the stack', () => {
    const { nav, engine } = setup();
    void nav.push(page('a'));
    void nav.push(page('b'));
    // With no match the search ends at the first page, so even an unknown name cannot empty the
    // stack.
    nav.popUntil('/nowhere');
    expect(engine.drawn).toEqual(['gate']);
  });

  it('replaces the top page: the old push resolves, the new one is awaited', async () => {
    const { nav, engine } = setup();
    const first = nav.push(page('first'));
    // The second argument is the result for the page being replaced, not for the new one.
    const second = nav.replace<string>(NoAnimRouter(() => 'second', { name: '/second' }), 'replaced');
    expect(await first).toBe('replaced');
    expect(engine.drawn).toEqual(['gate', 'second']);
    // The new page goes on before the old one is taken out: gate, first, second, and then index 1
    // is removed. The view therefore has the new page on top before the old one goes.
    expect(engine.ops.slice(-2)).toEqual(['push second none', 'removeAt 1']);
    nav.pop('done');
    expect(await second).toBe('done');
  });

  it('replaces the first page (the gate giving way to the consent page)', () => {
    const { nav, engine } = setup();
    // The rule that keeps the last page applies to pop, not to replace: the first page can be
    // exchanged, and the depth is 1 afterwards just as before.
    void nav.replace(NoAnimRouter(() => 'protocol', { name: '/protocol' }));
    expect(engine.drawn).toEqual(['protocol']);
    expect(nav.routeNames).toEqual(['/protocol']);
    expect(nav.canPop()).toBe(false);
  });

  it('takes a page the view removed by itself (swipe back) off the stack with no value', async () => {
    const { nav, engine } = setup();
    const a = nav.push(page('a'));
    expect(engine.swipeBack).toBe(true);
    // Read before the removal, because afterwards topPageId would name the gate.
    const id = nav.topPageId!;
    // Plays the view's part: the page is already gone from the engine when the navigator is told,
    // leaving it to update its own stack and settle the promise.
    engine.stack.pop();
    nav.pageRemoved(id);
    expect(await a).toBeUndefined();
    expect(nav.depth).toBe(1);
    // Only topChanged writes this flag, so its turning false proves the engine was told about the
    // new top page.
    expect(engine.swipeBack).toBe(false);
    nav.pageRemoved(id); // reported twice: ignored
    expect(nav.depth).toBe(1);
  });

  it('draws the pages recorded before a view was attached', () => {
    const nav = new Navigator<string>();
    nav.start(NoAnimRouter(() => 'gate'));
    void nav.push(page('a'));
    const engine = new FakeEngine();
    nav.attach(engine);
    // Recorded pages are replayed bottom to top without animation, so 'a' arrives with 'none'
    // although its route says 'right'. Swipe back is still allowed because topChanged reads the
    // route's own transition.
    expect(engine.ops).toEqual(['push gate none', 'push a none']);
    expect(engine.swipeBack).toBe(true);
  });

  it('allows swipe back only on iOS-style pages above the first', () => {
    const { nav, engine } = setup();
    expect(engine.swipeBack).toBe(false);
    void nav.push(NoAnimRouter(() => 'tab'));
    // Depth 2 is enough for swiping, but this page's transition is 'none'. The next push satisfies
    // both conditions, and the login page then fails on its 'bottom' transition.
    expect(engine.swipeBack).toBe(false);
    void nav.push(page('detail'));
    expect(engine.swipeBack).toBe(true);
    void nav.push(BottomPageRouter(() => 'login'));
    expect(engine.swipeBack).toBe(false);
  });
});

describe('Navigator back dispatch', () => {
  type Step = 'dialog' | 'handler' | 'page';
  // Each row drops the first item of the row above, so the expected answers spell out the order of
  // precedence: dialog, page handler, page, root callback.
  const cases: Array<{ has: Step[]; expected: string }> = [
    { has: ['dialog', 'handler', 'page'], expected: 'dialog closed' },
    { has: ['handler', 'page'], expected: 'handler' },
    { has: ['page'], expected: 'popped' },
    { has: [], expected: 'root' },
  ];

  it.each(cases)('with $has answers by $expected', async ({ has, expected }) => {
    const calls: string[] = [];
    const { nav } = setup({ onRootBack: () => calls.push('root') });
    let pushed: Promise<unknown> | undefined;
    if (has.includes('page')) pushed = nav.push(page('detail'));
    // The handler belongs to a page id. Rows with a handler also have a page, so the id is that of
    // the detail page just pushed.
    if (has.includes('handler')) nav.setBackHandler(nav.topPageId!, () => calls.push('handler'));
    const dialog = has.includes('dialog') ? nav.showDialog(() => 'alert') : undefined;

    nav.handleBack();

    if (expected === 'dialog closed') {
      // calls records only the handler and the root callback. An empty list together with depth 2
      // shows that the dialog used up the back press alone.
      expect(await dialog).toBeUndefined();
      expect(calls).toEqual([]);
      expect(nav.depth).toBe(2);
    } else if (expected === 'popped') {
      expect(await pushed).toBeUndefined();
      expect(nav.depth).toBe(1);
    } else {
      expect(calls).toEqual([expected]);
      // A handler answers in place of the pop, so its page stays at depth 2; the root row never
      // had a second page.
      expect(nav.depth).toBe(has.includes('page') ? 2 : 1);
    }
  });

  it('asks the last registered handler; unregistering restores the one before', () => {
    const calls: string[] = [];
    const { nav } = setup();
    void nav.push(page('tab'));
    const id = nav.topPageId!;
    nav.setBackHandler(id, () => calls.push('outer'));
    // Both handlers sit on the same page. Only the newest is asked, and the function returned here
    // removes just that one.
    const off = nav.setBackHandler(id, () => calls.push('inner'));
    nav.handleBack();
    off();
    nav.handleBack();
    expect(calls).toEqual(['inner', 'outer']);
    expect(nav.depth).toBe(2);
  });

  it('skips a dialog that is already closing', async () => {
    const { nav } = setup();
    const pushed = nav.push(page('detail'));
    const first = nav.showDialog(() => 'one');
    const second = nav.showDialog(() => 'two');
    nav.handleBack();
    // No overlayGone is sent between the presses, so 'two' is still listed as closing when this
    // one arrives. It has to pass over that entry and close 'one'; the third press passes over
    // both and pops the page.
    nav.handleBack();
    expect([await second, await first]).toEqual([undefined, undefined]);
    nav.handleBack();
    expect(await pushed).toBeUndefined();
  });
});

describe('Navigator dialogs and sheets', () => {
  it('resolves with the value given to close; the first close wins', async () => {
    const { nav } = setup();
    let close!: (v?: string) => void;
    const shown = nav.showBottomSheet<string>((c) => { close = c; return 'sheet'; });
    const entry = nav.overlayEntries[0];
    expect(entry.kind).toBe('sheet');
    // Hands the builder a close callback tied to this entry's id, so the close calls below go
    // through closeOverlay.
    entry.render((v) => nav.closeOverlay(entry.id, v)); // as the view draws it
    close('B');
    close('C');
    expect(await shown).toBe('B');
    // The opener gets its value at close, but the entry stays listed as closing until the view
    // reports it gone.
    expect(nav.overlayEntries[0].closing).toBe(true);
    nav.overlayGone(entry.id);
    expect(nav.overlayEntries).toEqual([]);
  });

  it('resolves with undefined when the view closes it by itself (a tap outside, a swipe down)', async () => {
    const { nav } = setup();
    const shown = nav.showPersistentSheet(() => 'panel');
    // No closeOverlay came first, so overlayGone has to settle the promise itself or the opener
    // would wait forever.
    nav.overlayGone(nav.overlayEntries[0].id);
    expect(await shown).toBeUndefined();
  });

  it('tells the opener once the view has finished the entrance, once', () => {
    const { nav } = setup();
    const onEntered = vi.fn();
    void nav.showDialog(() => 'a', { onEntered });
    const { id } = nav.overlayEntries[0];
    expect(onEntered).not.toHaveBeenCalled();
    // Reported twice on purpose: the second report must not call onEntered again.
    nav.overlayEntered(id);
    nav.overlayEntered(id);
    expect(onEntered).toHaveBeenCalledTimes(1);
  });

  it('lets dialogs close on a tap outside unless told otherwise', () => {
    const { nav } = setup();
    void nav.showDialog(() => 'a');
    void nav.showDialog(() => 'b', { barrierDismissible: false });
    expect(nav.overlayEntries.map((o) => o.options.barrierDismissible)).toEqual([true, false]);
  });

  it('closes the dialogs and sheets of pages that leave the stack', async () => {
    const { nav } = setup();
    void nav.push(page('tab', '/tabBar'));
    // An overlay belongs to the page on top when it is shown: this panel to the tab, the dialog
    // below to the detail page. Only the latter page is taken off by popUntil.
    const onTab = nav.showPersistentSheet(() => 'tab panel');
    void nav.push(page('detail'));
    const onDetail = nav.showDialog(() => 'confirm');
    nav.popUntil('/tabBar');
    expect(await onDetail).toBeUndefined();
    expect(await settled(onTab)).toBe('pending');
    // Closing entries are filtered out because nothing here sends overlayGone for the dialog,
    // which may therefore still be listed.
    expect(nav.overlayEntries.filter((o) => !o.closing).map((o) => o.render(() => {}))).toEqual(['tab panel']);
  });

  it('tells its listeners about every change', () => {
    const { nav } = setup();
    const listener = vi.fn();
    const off = nav.subscribeOverlays(listener);
    void nav.showDialog(() => 'a');
    nav.closeOverlay(nav.overlayEntries[0].id, 1);
    nav.overlayGone(nav.overlayEntries[0].id);
    off();
    void nav.showDialog(() => 'b');
    // Showing, closing and going away give one call each; the dialog shown after off() adds none.
    expect(listener).toHaveBeenCalledTimes(3);
  });
});

describe('Navigator: a second open of a screen that is still opening', () => {
  /** An engine whose pages stay entering until `enter()` is called. */
  class SlowEngine extends FakeEngine {
    /**
     * Holds the resolvers of pages pushed but not yet entered.
     */
    private entrances: Array<() => void> = [];
    override push(p: PageEntry<string>, t: Transition) {
      super.push(p, t);
      return new Promise<void>((resolve) => { this.entrances.push(resolve); });
    }
    async enter() {
      // splice(0) empties the list while handing over its contents, so a later enter() resolves
      // only pages pushed since. The await that follows gives code waiting on those promises a
      // turn to run.
      for (const resolve of this.entrances.splice(0)) resolve();
      await Promise.resolve();
    }
  }

  function slowSetup() {
    const nav = new Navigator<string>({ warn: () => {} });
    const engine = new SlowEngine();
    nav.attach(engine);
    nav.start(NoAnimRouter(() => 'gate', { name: '/' }));
    return { nav, engine };
  }

  type Kind = 'push' | 'dialog' | 'sheet' | 'persistent sheet';
  const opens: Record<Kind, (nav: Navigator<string>, screen: string) => Promise<unknown>> = {
    // Each call builds a new route or builder, so two opens of 'withdraw' share nothing but the
    // content they produce.
    push: (nav, screen) => nav.push(page(screen)),
    dialog: (nav, screen) => nav.showDialog(() => screen),
    sheet: (nav, screen) => nav.showBottomSheet(() => screen),
    'persistent sheet': (nav, screen) => nav.showPersistentSheet(() => screen),
  };
  /** What is drawn of the screens opened above the gate. */
  const shown = (nav: Navigator<string>, engine: FakeEngine) => [
    ...engine.drawn.slice(1),
    ...nav.overlayEntries.filter((o) => !o.closing).map((o) => o.content),
  ];
  /** The view reports the entrance of everything opened so far. */
  const entered = async (nav: Navigator<string>, engine: SlowEngine) => {
    // Pages finish entering through the engine's promises, overlays through a call on the
    // navigator. Doing both lets one helper serve every kind.
    await engine.enter();
    for (const o of nav.overlayEntries) nav.overlayEntered(o.id);
  };

  it.each(Object.keys(opens) as Kind[])('%s: ignored while opening, resolving at once; opens again once it is in', async (kind) => {
    const { nav, engine } = slowSetup();
    const first = opens[kind](nav, 'withdraw');
    const second = opens[kind](nav, 'withdraw');
    // The ignored open still returns a promise, resolved with undefined, so a caller awaiting it
    // is not left hanging. The first open keeps waiting for its own result.
    expect(await settled(second)).toBeUndefined();
    expect(shown(nav, engine)).toEqual(['withdraw']);
    expect(await settled(first)).toBe('pending');

    await entered(nav, engine);
    void opens[kind](nav, 'withdraw');
    expect(shown(nav, engine)).toEqual(['withdraw', 'withdraw']);
  });

  it.each([
    ['push', 'dialog'], ['push', 'sheet'], ['dialog', 'push'], ['sheet', 'dialog'], ['push', 'push'],
  ] as Array<[Kind, Kind]>)('%s then %s of another screen goes ahead (a page opening the next step by itself)', (a, b) => {
    const { nav, engine } = slowSetup();
    void opens[a](nav, 'step 1');
    void opens[b](nav, 'step 2');
    // Sorted because shown() lists pages before overlays whatever the order of opening: 'dialog'
    // then 'push' would give step 2, step 1.
    expect(shown(nav, engine).sort()).toEqual(['step 1', 'step 2']);
  });

  it('a dialog that is closing, or a page taken off while entering, no longer counts as opening', async () => {
    const { nav, engine } = slowSetup();
    void nav.showDialog(() => 'confirm');
    nav.closeOverlay(nav.overlayEntries[0].id, false);
    void nav.showDialog(() => 'confirm');
    // The first dialog never reported its entrance, yet closing it is enough to let the same
    // content open again beside it.
    expect(nav.overlayEntries.map((o) => [o.content, o.closing])).toEqual([['confirm', true], ['confirm', false]]);

    void nav.push(page('search'));
    nav.pop();
    void nav.push(page('search'));
    expect(engine.drawn).toEqual(['gate', 'search']);
  });

  it('tells screens apart by what screenOf makes of their content', () => {
    // Only the first word counts here, so 'web privacy' and 'web terms' are the same screen and
    // the second is ignored while the first is entering. Gate, web and login make the three names
    // expected below.
    const nav = new Navigator<string>({ screenOf: (c) => c.split(' ')[0] });
    nav.attach(new SlowEngine());
    nav.start(NoAnimRouter(() => 'gate'));
    void nav.push(page('web privacy'));
    void nav.push(page('web terms'));
    void nav.push(page('login'));
    expect(nav.routeNames.length).toBe(3);
  });
});
