// An answer as the app logs and hands it on. Anything that cannot be read as
// an envelope (envelope.ts) is a data error, never a thrown error.
import { answerOutcome, type AnswerOutcome } from './envelope';
import { FailureText } from './ResultData';

export interface DecodedAnswer {
  data: unknown;
  isSuccess: boolean;
  /** The code written to the log: the HTTP status, reCode, or 100 for a data error. */
  code: number;
}

const DATA_ERROR_CODE = 100;

export function decodedOf(status: number, outcome: AnswerOutcome): DecodedAnswer {
  if (outcome.kind === 'accepted') return { data: outcome.data, isSuccess: true, code: status };
  if (outcome.kind === 'refused') return { data: outcome.message, isSuccess: false, code: outcome.code };
  return { data: FailureText.data, isSuccess: false, code: DATA_ERROR_CODE };
}

/**
 * The body arrives as text, or already parsed when the client recognised
 * JSON; `decryptJson` reads the encrypted data as JSON, rejecting what it
 * cannot decrypt or read.
 */
export async function decodeAnswer(
  status: number,
  body: unknown,
  decryptJson: (base64Text: string) => Promise<unknown>,
): Promise<DecodedAnswer> {
  return decodedOf(status, await answerOutcome(body, decryptJson));
}
