// The fixed layouts of the request log. Builders are pure; `printLog` and
// `writeDebugLog` are the only places that emit them.
import { valueListen } from '../core/ValueChange';
import { listToStructureString, mapToStructureString, isStructureMap, type StructureMap } from './structureString';
import { redactText, redactUrl, redactValue } from './redact';

export function printLog(text: string): void {
  console.log(text);
}

export function writeDebugLog(text: string): void {
  valueListen.addDebugLog(text);
}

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

export function paramsText(url: string, params: StructureMap): string {
  return `\n=============== PARAMS ===============\n- URL: ${redactUrl(url)}\n- PARAMS:\n${mapToStructureString(redactValue(params))}\n`;
}

function dataText(data: unknown): string {
  const safe = redactValue(data);
  if (isStructureMap(safe)) return mapToStructureString(safe);
  return typeof safe === 'string' ? safe : String(JSON.stringify(safe) ?? 'null');
}

export function resultText(url: string, data: unknown, code: number, isSuccess: boolean): string {
  return `\n=============== RESULT DATA ===============\n- URL: ${redactUrl(url)}\n- data:\n${dataText(data)}\n- code: ${code}\n- isSuccess: ${isSuccess}\n`;
}

/** The station list is large: its data is left out of the log. */
export function shortResultText(url: string, code: number, isSuccess: boolean): string {
  return `\n=============== RESULT DATA ===============\n- URL: ${redactUrl(url)}\n- data: ......\n- code: ${code}\n- isSuccess: ${isSuccess}\n`;
}

export interface LoggedRequest {
  url: string;
  method: string;
  headers: StructureMap;
  body?: string;
}

export function requestText(r: LoggedRequest): string {
  let text = `\n=============== REQUEST ===============\n- URL:\n${redactUrl(r.url)}\n- METHOD: ${r.method}\n`;
  text += `- HEADER:\n${mapToStructureString(redactValue(r.headers))}\n`;
  if (r.body) text += `- BODY:\n${redactText(r.body)}\n`;
  return text;
}

export interface LoggedResponse {
  url: string;
  headers: Record<string, string | string[]>;
  status: number;
  /** Absent when there is none, or when raw bytes were asked for. */
  body?: unknown;
}

export function responseText(r: LoggedResponse): string {
  let text = `\n=============== RESPONSE ===============\n- URL:\n${redactUrl(r.url)}\n`;
  text += '- HEADER:\n{';
  for (const [name, value] of Object.entries(r.headers)) {
    const values = Array.isArray(value) ? value : [value];
    text += `\n  "${name}" : "[${values.join(', ')}]",`;
  }
  text += '\n}\n';
  text += `- STATUS: ${r.status}\n`;
  if (hasBody(r.body)) text += `- BODY:\n ${bodyText(r.body)}\n`;
  return text;
}

export interface LoggedFailure {
  url: string;
  method: string;
  /** The kind of failure, in words. */
  kind: string;
  message: string;
  response?: { headers: StructureMap; body?: unknown };
}

export function failureText(f: LoggedFailure): string {
  let text = `\n=============== RESPONSE ERROR ===============\n- URL:\n${redactUrl(f.url)}\n- METHOD: ${f.method}\n`;
  text += `- HEADER:\n${f.response ? mapToStructureString(f.response.headers) : 'null'}\n`;
  if (f.response && hasBody(f.response.body)) text += `- ERROR:\n${bodyText(f.response.body)}\n`;
  else text += `- ERRORTYPE: ${f.kind}\n- MSG: ${redactText(f.message)}\n`;
  return text;
}

export function hasBody(body: unknown): boolean {
  return body !== undefined && body !== null && body !== '';
}
