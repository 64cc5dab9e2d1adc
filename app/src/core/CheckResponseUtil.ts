// The business check of a service result: proceed, or tell the rider why not.
import { WidgetToast } from '../widgets/WidgetToast';
import type { JsonMap } from './LocalData';

/** What the check reads of a ResultData. */
export interface CheckableResult {
  data: unknown;
  isSuccess: boolean;
}

function isMap(v: unknown): v is JsonMap {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

function toastText(text: unknown): void {
  const message = typeof text === 'string' ? text : text === undefined || text === null ? '' : String(text);
  // A failure that carries no message has nothing to show.
  if (message !== '') WidgetToast.show(message);
}

export const CheckResponseUtil = {
  /**
   * The business object when the call succeeded with busCode "0"; otherwise
   * toasts busMsg (a business failure) or the result's text (a transport
   * failure) and gives undefined.
   */
  check(result: CheckableResult): JsonMap | undefined {
    if (result.isSuccess) {
      const bus = isMap(result.data) ? result.data : {};
      if (bus.busCode === '0') return bus;
      toastText(bus.busMsg);
      return undefined;
    }
    toastText(result.data);
    return undefined;
  },
};
