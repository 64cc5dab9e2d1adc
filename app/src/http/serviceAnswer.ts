// The one reading of a service answer for every screen: accepted with its
// business object, refused with its busMsg, or failed on the way with the
// text the client gave. The caller shows the text through its own toast.
import { isMap, readText, type JsonMap } from '../models/read';
import type { ResultData } from './ResultData';

export type ServiceAnswer =
  | { kind: 'ok'; bus: JsonMap }
  | { kind: 'refused'; bus: JsonMap; message: string }
  | { kind: 'failed'; message: string };

/** What the reading needs of a ResultData. */
export type AnswerLike = Pick<ResultData, 'data' | 'isSuccess'>;

export function answerOf(result: AnswerLike): ServiceAnswer {
  if (!result.isSuccess) return { kind: 'failed', message: readText(result.data) };
  const bus = isMap(result.data) ? result.data : {};
  if (bus.busCode === '0') return { kind: 'ok', bus };
  return { kind: 'refused', bus, message: readText(bus.busMsg) };
}

/** The business object of an accepted answer, or undefined; shows nothing. */
export function acceptedBus(result: AnswerLike): JsonMap | undefined {
  const answer = answerOf(result);
  return answer.kind === 'ok' ? answer.bus : undefined;
}

/** A failure without any text has nothing to tell the rider. */
export function toastFailure(answer: ServiceAnswer, toast: (message: string) => void): void {
  if (answer.kind !== 'ok' && answer.message !== '') toast(answer.message);
}

/** The business object of an accepted answer; otherwise the rider is told why and it is undefined. */
export function acceptedOrToast(result: AnswerLike, toast: (message: string) => void): JsonMap | undefined {
  const answer = answerOf(result);
  if (answer.kind === 'ok') return answer.bus;
  toastFailure(answer, toast);
  return undefined;
}

/** An accepted answer that lacks what the caller needs tells its busMsg, like a refusal. */
export function asRefusal(answer: ServiceAnswer): Exclude<ServiceAnswer, { kind: 'ok' }> {
  return answer.kind === 'ok' ? { kind: 'refused', bus: answer.bus, message: readText(answer.bus.busMsg) } : answer;
}
