// Transport failures as the log names them and as screens receive them.
import { HttpError, type HttpFailureKind } from './HttpClient';
import { FailureText, ResultData } from './ResultData';

export function isTimeout(error: unknown): boolean {
  return error instanceof HttpError && error.kind === 'timeout';
}

/** The client's own kinds; anything that did not come from it is 'other'. */
export function failureKind(error: unknown): HttpFailureKind {
  return error instanceof HttpError ? error.kind : 'other';
}

/** A time-out, an HTTP error answer's reason phrase, or a plain network error. */
export function resultError(error: unknown): ResultData {
  if (isTimeout(error)) return ResultData.failure(FailureText.timeout);
  // Only an HTTP error answer tells its reason; a 200 whose body was cut short is a network error.
  const response = error instanceof HttpError ? error.response : undefined;
  const status = response?.status ?? 0;
  const reason = status < 200 || status > 299 ? response?.statusText : undefined;
  return ResultData.failure(reason || FailureText.network);
}
