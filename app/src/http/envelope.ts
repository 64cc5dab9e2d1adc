// The rules of the answer envelope {reCode, reMsg, busCode?, encode?, data},
// the one place they are written: the main thread and the answer worker both
// read answers with them. Free of texts shown to the rider, so that the
// worker can load it.
import { isStructureMap } from './structureString';

/** What an answer says, its data decrypted: accepted with its data, refused with its reMsg, or unreadable. */
export type AnswerOutcome =
  | { kind: 'accepted'; data: unknown }
  | { kind: 'refused'; code: number; message: string }
  | { kind: 'data error' };

type EnvelopeReading = AnswerOutcome | { kind: 'encrypted'; base64: string };

const DATA_ERROR: AnswerOutcome = { kind: 'data error' };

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

/** The body as text, or already parsed when the client recognised JSON. */
function readEnvelope(body: unknown): EnvelopeReading {
  if (body === undefined || body === null || body === '') return DATA_ERROR;
  let envelope: unknown = body;
  if (typeof body === 'string') {
    const parsed = parseJson(body);
    if (!parsed.ok) return DATA_ERROR;
    envelope = parsed.value;
  }
  if (!isStructureMap(envelope)) return DATA_ERROR;

  const accepted = envelope.reCode === '0' || envelope.busCode === 0;
  if (!accepted) {
    const code = decimalCode(envelope.reCode);
    if (code === undefined || typeof envelope.reMsg !== 'string') return DATA_ERROR;
    return { kind: 'refused', code, message: envelope.reMsg };
  }

  const { encode } = envelope;
  if (encode === undefined || encode === false) return { kind: 'accepted', data: envelope.data ?? null };
  if (encode !== true || typeof envelope.data !== 'string') return DATA_ERROR;
  return { kind: 'encrypted', base64: envelope.data };
}

/** `decryptJson` reads the encrypted data as JSON, rejecting what it cannot decrypt or read. */
export async function answerOutcome(body: unknown, decryptJson: (base64Text: string) => Promise<unknown>): Promise<AnswerOutcome> {
  const reading = readEnvelope(body);
  if (reading.kind !== 'encrypted') return reading;
  try {
    return { kind: 'accepted', data: await decryptJson(reading.base64) };
  } catch {
    return DATA_ERROR;
  }
}
