// Transport failures as the log names them and as screens receive them.
import { isAxiosError } from 'axios';
import { FailureText, ResultData } from './ResultData';

/** axios has one time-out for connect and receive alike. */
export type FailureKind = 'timeout' | 'bad response' | 'cancelled' | 'connection error' | 'other';

export function isTimeout(error: unknown): boolean {
  return isAxiosError(error) && error.code === 'ETIMEDOUT';
}

export function failureKind(error: unknown): FailureKind {
  if (!isAxiosError(error)) return 'other';
  if (isTimeout(error)) return 'timeout';
  if (error.code === 'ERR_CANCELED') return 'cancelled';
  if (error.response) return 'bad response';
  if (error.code === 'ERR_NETWORK' || error.code === 'ECONNREFUSED' || error.code === 'ECONNRESET' || error.code === 'ENOTFOUND') {
    return 'connection error';
  }
  return 'other';
}

/** A time-out, an HTTP error answer's reason phrase, or a plain network error. */
export function resultError(error: unknown): ResultData {
  if (isTimeout(error)) return ResultData.failure(FailureText.timeout);
  // Only an HTTP error answer tells its reason; a 200 whose body was cut short is a network error.
  const status = isAxiosError(error) ? error.response?.status ?? 0 : 0;
  const reason = isAxiosError(error) && (status < 200 || status > 299) ? error.response?.statusText : undefined;
  return ResultData.failure(reason || FailureText.network);
}
