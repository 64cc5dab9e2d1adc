import type { SnapshotBackend, SnapshotFacility, SnapshotView } from './types';

/** Longest a drawing may hold the slot; past it the caller gets null and the next one runs. */
export const SNAPSHOT_TIMEOUT_MS = 5000;

/**
 * One drawing at a time, in the order asked. Each caller is handed the result
 * of its own drawing; a drawing that fails, throws or hangs yields null and
 * frees the slot, so independent callers (a marker pass, a selection, the
 * vehicle marker) can never block one another for good.
 */
export function singleSlot(backend: SnapshotBackend, timeoutMs = SNAPSHOT_TIMEOUT_MS): SnapshotFacility {
  let tail: Promise<unknown> = Promise.resolve();
  return {
    toPng(view, pixelRatio) {
      const turn = tail.then(() => drawWithin(backend, view, pixelRatio, timeoutMs));
      tail = turn;
      return turn;
    },
  };
}

async function drawWithin(backend: SnapshotBackend, view: SnapshotView, pixelRatio: number, timeoutMs: number): Promise<Blob | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expiry = new Promise<null>((resolve) => {
    timer = setTimeout(() => {
      console.warn('snapshot: a drawing took too long and was dropped');
      resolve(null);
    }, timeoutMs);
  });
  try {
    // Each drawing has a canvas of its own, so a late one cannot touch the next.
    return await Promise.race([backend.draw(view, pixelRatio), expiry]);
  } catch (error) {
    console.warn('snapshot: drawing failed', error);
    return null;
  } finally {
    clearTimeout(timer);
  }
}
