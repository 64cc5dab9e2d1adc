// One call under the loading overlay; a module of its own, so that only the
// screens that use it carry it.
import type { LoadingOverlay } from './loading';

/** One call under the overlay: shown before, dismissed however the call ends. */
export async function whileLoading<T>(overlay: LoadingOverlay, call: () => Promise<T>): Promise<T> {
  overlay.show();
  try {
    return await call();
  } finally {
    overlay.dismiss();
  }
}
