// The answer worker's work: a decrypt where there is no WebCrypto (a
// plain-http page), and the reading of large answers as JSON on either kind
// of page, their long lists handed back in parts, so that no single task on
// the main thread takes them whole. The reading of whole answers from their
// bytes is the envelope's (http/answerRead.ts).
import { Base64Util } from './Base64Util';
import { plainDecrypt } from './plainCiphers';
import { Utf8Util } from './Utf8Util';
import type { DecryptReply, DecryptRequest } from './answerMessages';

const encoder = new TextEncoder();

/** WebCrypto where it exists (a worker of a secure page has it), else plainDecrypt. */
async function decryptText(base64Text: string, keyText: string, ivText: string): Promise<string> {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) return plainDecrypt(base64Text, keyText, ivText);
  const key = await subtle.importKey('raw', encoder.encode(keyText), { name: 'AES-CBC' }, false, ['decrypt']);
  const plain = await subtle.decrypt({ name: 'AES-CBC', iv: encoder.encode(ivText) }, key, Base64Util.toBytes(base64Text));
  return Utf8Util.decode(new Uint8Array(plain));
}

/** Entries of a list sent in one message: each part is read by the main thread in a task of its own. */
export const LIST_PART_ENTRIES = 500;

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** One request as the worker answers it. */
export function answerDecrypt(request: DecryptRequest): DecryptReply {
  try {
    return { id: request.id, text: plainDecrypt(request.base64Text, request.keyText, request.ivText) };
  } catch (error) {
    return { id: request.id, error: messageOf(error) };
  }
}

/** The value with each long list of its top level posted first in parts, and left empty. */
export function postedInParts(id: number, value: unknown, post: (reply: DecryptReply) => void): unknown {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return value;
  const head: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) {
    if (Array.isArray(member) && member.length > LIST_PART_ENTRIES) {
      for (let i = 0; i < member.length; i += LIST_PART_ENTRIES) post({ id, part: { key, entries: member.slice(i, i + LIST_PART_ENTRIES) } });
    }
    const kept = Array.isArray(member) && member.length > LIST_PART_ENTRIES ? [] : member;
    Object.defineProperty(head, key, { value: kept, enumerable: true, writable: true, configurable: true });
  }
  return head;
}

export const decryptJson = async (base64Text: string, keyText: string, ivText: string): Promise<unknown> =>
  JSON.parse(await decryptText(base64Text, keyText, ivText)) as unknown;

/** A JSON request as the worker answers it: its replies, in order, to `post`. */
export async function answerJson(request: DecryptRequest, post: (reply: DecryptReply) => void): Promise<void> {
  const { id } = request;
  let value: unknown;
  try {
    value = await decryptJson(request.base64Text, request.keyText, request.ivText);
  } catch (error) {
    post({ id, error: messageOf(error) });
    return;
  }
  post({ id, value: postedInParts(id, value, post) });
}
