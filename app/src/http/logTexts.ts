// The fixed layouts of the request log. Builders are pure; `printLog` and
// `writeDebugLog` are the only places that emit them.
import { valueListen } from '../core/ValueChange';
import { bodyText } from './logBody';
import { ReadBody } from './HttpClient';
import { mapToStructureString, isStructureMap, type StructureMap } from './structureString';
import { redactText, redactUrl, redactValue } from './redact';

export { bodyText, boundedText, LOG_BODY_HEAD } from './logBody';

export function printLog(text: string): void {
  console.log(text);
}

export function writeDebugLog(text: string): void {
  valueListen.addDebugLog(text);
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

/** A body read off the main thread comes with its logged text, made there by `bodyText`. */
const loggedBody = (body: unknown) => (body instanceof ReadBody ? body.logText : bodyText(body));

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
  if (hasBody(r.body)) text += `- BODY:\n ${loggedBody(r.body)}\n`;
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
  if (f.response && hasBody(f.response.body)) text += `- ERROR:\n${loggedBody(f.response.body)}\n`;
  else text += `- ERRORTYPE: ${f.kind}\n- MSG: ${redactText(f.message)}\n`;
  return text;
}

export function hasBody(body: unknown): boolean {
  return body !== undefined && body !== null && body !== '';
}
