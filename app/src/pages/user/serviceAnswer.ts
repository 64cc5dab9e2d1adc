// The three outcomes of a service call as the rider's screens take them:
// proceed, a business refusal with its busMsg, or a transport failure with
// the text to show.
import type { ResultData } from '../../http/ResultData';
import { isMap, readText, type JsonMap } from '../../models/read';

export type ServiceAnswer =
  | { kind: 'ok'; bus: JsonMap }
  | { kind: 'refused'; bus: JsonMap; message: string }
  | { kind: 'failed'; message: string };

export function answerOf(result: ResultData): ServiceAnswer {
  if (!result.isSuccess) return { kind: 'failed', message: readText(result.data) };
  const bus = isMap(result.data) ? result.data : {};
  if (bus.busCode === '0') return { kind: 'ok', bus };
  return { kind: 'refused', bus, message: readText(bus.busMsg) };
}

/** A failure without any text has nothing to tell the rider. */
export function toastFailure(answer: ServiceAnswer, toast: (message: string) => void): void {
  if (answer.kind !== 'ok' && answer.message !== '') toast(answer.message);
}
