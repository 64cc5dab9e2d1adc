// The answer worker's work: a decrypt where there is no WebCrypto (a
// plain-http page), and the reading of large answers as JSON on either kind
// of page, their long lists handed back in parts, so that no single task on
// the main thread takes them whole.
import { Base64Util } from './Base64Util';
import { plainDecrypt } from './plainCiphers';
import { Utf8Util } from './Utf8Util';

const encoder = new TextEncoder();

/** WebCrypto where it exists (a worker of a secure page has it), else plainDecrypt. */
async function decryptText(base64Text: string, keyText: string, ivText: string): Promise<string> {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) return plainDecrypt(base64Text, keyText, ivText);
  const key = await subtle.importKey('raw', encoder.encode(keyText), { name: 'AES-CBC' }, false, ['decrypt']);
  const plain = await subtle.decrypt({ name: 'AES-CBC', iv: encoder.encode(ivText) }, key, Base64Util.toBytes(base64Text));
  return Utf8Util.decode(new Uint8Array(plain));
}

export interface DecryptRequest {
  id: number;
  base64Text: string;
  keyText: string;
  ivText: string;
  /** Read the text as JSON and answer with the value (in parts) instead of the text. */
  json?: boolean;
}

/**
 * The text; or, for a JSON request, first the parts of each long list of
 * the answer's top level, then the value with those lists left empty.
 */
export type DecryptReply =
  | { id: number; text: string }
  | { id: number; part: { key: string; entries: unknown[] } }
  | { id: number; value: unknown }
  | { id: number; error: string };

/** Entries of a list sent in one message: each part is read by the main thread in a task of its own. */
export const LIST_PART_ENTRIES = 500;

/** One request as the worker answers it. */
export function answerDecrypt(request: DecryptRequest): DecryptReply {
  try {
    return { id: request.id, text: plainDecrypt(request.base64Text, request.keyText, request.ivText) };
  } catch (error) {
    return { id: request.id, error: error instanceof Error ? error.message : String(error) };
  }
}

/** A JSON request as the worker answers it: its replies, in order, to `post`. */
export async function answerJson(request: DecryptRequest, post: (reply: DecryptReply) => void): Promise<void> {
  const { id } = request;
  let value: unknown;
  try {
    value = JSON.parse(await decryptText(request.base64Text, request.keyText, request.ivText));
  } catch (error) {
    post({ id, error: error instanceof Error ? error.message : String(error) });
    return;
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    post({ id, value });
    return;
  }
  const head: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) {
    if (!Array.isArray(member) || member.length <= LIST_PART_ENTRIES) {
      Object.defineProperty(head, key, { value: member, enumerable: true, writable: true, configurable: true });
      continue;
    }
    for (let i = 0; i < member.length; i += LIST_PART_ENTRIES) post({ id, part: { key, entries: member.slice(i, i + LIST_PART_ENTRIES) } });
    Object.defineProperty(head, key, { value: [], enumerable: true, writable: true, configurable: true });
  }
  post({ id, value: head });
}
