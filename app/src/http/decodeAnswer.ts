// The answer envelope: {reCode, reMsg, busCode?, encode?, data}. Anything
// that cannot be read as one is a data error, never a thrown error.
import { FailureText } from './ResultData';
import { isStructureMap } from './structureString';

export interface DecodedAnswer {
  data: unknown;
  isSuccess: boolean;
  /** The code written to the log: the HTTP status, reCode, or 100 for a data error. */
  code: number;
}

const DATA_ERROR_CODE = 100;
const dataError = (): DecodedAnswer => ({ data: FailureText.data, isSuccess: false, code: DATA_ERROR_CODE });

function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

/** reCode read as a decimal integer; undefined when it is not one. */
function decimalCode(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value)) {
    const n = Number(value);
    return Number.isSafeInteger(n) ? n : undefined;
  }
  return undefined;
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
  if (body === undefined || body === null || body === '') return dataError();
  let envelope: unknown = body;
  if (typeof body === 'string') {
    const parsed = parseJson(body);
    if (!parsed.ok) return dataError();
    envelope = parsed.value;
  }
  if (!isStructureMap(envelope)) return dataError();

  const accepted = envelope.reCode === '0' || envelope.busCode === 0;
  if (!accepted) {
    const code = decimalCode(envelope.reCode);
    if (code === undefined || typeof envelope.reMsg !== 'string') return dataError();
    return { data: envelope.reMsg, isSuccess: false, code };
  }

  const { encode } = envelope;
  if (encode === undefined || encode === false) return { data: envelope.data ?? null, isSuccess: true, code: status };
  if (encode !== true || typeof envelope.data !== 'string') return dataError();
  try {
    return { data: await decryptJson(envelope.data), isSuccess: true, code: status };
  } catch {
    return dataError();
  }
}
