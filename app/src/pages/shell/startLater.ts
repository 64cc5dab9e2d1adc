// Starting code that loads apart from the start-up.
import { platform } from '../../platform';

/**
 * Starts what loads after the first screen; a load that fails without a
 * network is tried again when it is back. The effect's clean-up stops it,
 * whenever it has started.
 */
export function startLater(start: () => Promise<() => void>): () => void {
  let stop: (() => void) | undefined;
  let stopWaiting: (() => void) | undefined;
  let ended = false;
  const attempt = () =>
    void start().then(
      (s) => {
        if (ended) s();
        else stop = s;
      },
      () => {
        if (ended) return;
        stopWaiting = platform.network.onOnline(() => {
          stopWaiting?.();
          stopWaiting = undefined;
          attempt();
        });
      },
    );
  attempt();
  return () => {
    ended = true;
    stop?.();
    stopWaiting?.();
  };
}

/**
 * Runs `run` once `after` has settled, the page has loaded and the browser is
 * idle, so that what it loads waits for the first screen. The clean-up
 * cancels the wait, or stops what `run` started.
 */
export function afterPageSettled(run: () => () => void, after: Promise<void> = Promise.resolve()): () => void {
  let stop: (() => void) | undefined;
  let cancelIdle: (() => void) | undefined;
  let cancelled = false;
  const whenIdle = () => {
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(() => (stop = run()), { timeout: 3000 });
      cancelIdle = () => cancelIdleCallback(id);
    } else {
      const id = setTimeout(() => (stop = run()), 1000);
      cancelIdle = () => clearTimeout(id);
    }
  };
  let waitForLoad = false;
  void after.then(() => {
    if (cancelled) return;
    waitForLoad = document.readyState !== 'complete';
    if (waitForLoad) window.addEventListener('load', whenIdle, { once: true });
    else whenIdle();
  });
  return () => {
    cancelled = true;
    if (waitForLoad) window.removeEventListener('load', whenIdle);
    cancelIdle?.();
    stop?.();
  };
}
