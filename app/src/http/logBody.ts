// A body as the request log shows it: bounded and masked. Pure, so that the
// answer worker can make the text of a body it reads.
import { listToStructureString, mapToStructureString, isStructureMap, type StructureMap } from './structureString';
import { redactText, redactValue } from './redact';

/**
 * A logged body shows its head and says how long it is: answers of
 * megabytes (an encrypted station list of thousands) would otherwise be
 * copied into the console whole, on the main thread, for every request.
 */
export const LOG_BODY_HEAD = 2_000;
/** Entries of a list shown before the rest is only counted. */
const LOG_LIST_HEAD = 20;

export function boundedText(text: string, head: number = LOG_BODY_HEAD): string {
  return text.length <= head ? text : `${text.slice(0, head)}…(${text.length} characters)`;
}

/** The value with long texts cut to their head and long lists to their first entries. */
function boundedValue(value: unknown): unknown {
  if (typeof value === 'string') return boundedText(value);
  if (Array.isArray(value)) {
    const shown = value.slice(0, LOG_LIST_HEAD).map(boundedValue);
    return value.length > LOG_LIST_HEAD ? [...shown, `…(${value.length} entries)`] : shown;
  }
  if (isStructureMap(value)) {
    const out: StructureMap = {};
    for (const [k, v] of Object.entries(value)) {
      Object.defineProperty(out, k, { value: boundedValue(v), enumerable: true, writable: true, configurable: true });
    }
    return out;
  }
  return value;
}

/** A body as a structure string when it is a map or a list, else as its text; bounded, secrets masked. */
export function bodyText(body: unknown): string {
  // Masked before it is cut, so that a cut never leaves half a secret unmasked.
  if (typeof body === 'string') return boundedText(redactText(body));
  // Cut first: only the small remainder is copied again for masking (members are masked whole).
  const safe = redactValue(boundedValue(body));
  if (isStructureMap(safe)) return boundedText(mapToStructureString(safe), 4 * LOG_BODY_HEAD);
  if (Array.isArray(safe)) return boundedText(listToStructureString(safe), 4 * LOG_BODY_HEAD);
  return String(safe);
}
