// The plain-http decrypt, and the reading of large answers, off the main
// thread: one worker, made on first use, answering requests by number.
// Where no worker can be made, or the worker fails, the work runs on the
// main thread as before; a worker that has failed is not tried again.
import { WORKER_READY, type DecryptReply, type DecryptRequest, type ReadAnswer, type ReadRequest } from './answerMessages';
import { plainCiphers } from './plainCiphersOnce';

/** What the client needs of a worker (a fake in tests). */
export interface DecryptPort {
  postMessage(request: DecryptRequest | ReadRequest, transfer?: Transferable[]): void;
  onmessage: ((event: { data: DecryptReply | typeof WORKER_READY }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  terminate(): void;
}

export type PortMaker = () => Promise<DecryptPort>;

// The script is the service layer's (it reads answers by the envelope's
// rules), which names it at start; until then there is no worker.
let makeWorker: PortMaker = () => Promise.reject(new Error('no answer worker script'));

interface Pending {
  /** Absent for a read: its bytes went to the worker and cannot be read again. */
  request?: DecryptRequest;
  resolve(result: unknown): void;
  reject(error: Error): void;
  /** A JSON request's long lists as their parts arrive. */
  parts: Map<string, unknown[][]>;
}

const asError = (error: unknown) => (error instanceof Error ? error : new Error(String(error)));

/** The request done on the main thread. */
async function onMainThread({ base64Text, keyText, ivText, json }: DecryptRequest): Promise<unknown> {
  const text = (await plainCiphers()).plainDecrypt(base64Text, keyText, ivText);
  return json ? (JSON.parse(text) as unknown) : text;
}

/** The value with its long lists put back together, in the order they were sent. */
function assembled(value: unknown, parts: Map<string, unknown[][]>): unknown {
  if (parts.size === 0 || value === null || typeof value !== 'object') return value;
  const map = value as Record<string, unknown>;
  for (const [key, lists] of parts) map[key] = ([] as unknown[]).concat(...lists);
  return map;
}

/** A read answer with its accepted data's long lists put back together. */
function readAssembled(answer: ReadAnswer, parts: Map<string, unknown[][]>): ReadAnswer {
  const { outcome } = answer;
  if (outcome.kind === 'accepted') outcome.data = assembled(outcome.data, parts);
  return answer;
}

/**
 * How long a read waits for a worker that has not loaded yet; then this
 * answer is read on the main thread, its bytes untouched.
 */
export const READY_WAIT_MS = 3_000;

/** True once the worker has loaded; false when it failed or did not within `ms`. */
function readyWithin(ready: Promise<boolean>, ms: number): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(false), ms)));
  return Promise.race([ready, late]).finally(() => clearTimeout(timer));
}

export function workerAnswers(make: PortMaker, { readyWaitMs = READY_WAIT_MS } = {}) {
  let port: Promise<DecryptPort | null> | undefined;
  let nextId = 0;
  const pending = new Map<number, Pending>();
  // Whether the worker has loaded: bytes are handed over only to a worker that has.
  let started: (ok: boolean) => void = () => {};
  const ready = new Promise<boolean>((resolve) => (started = resolve));

  const broken = () => {
    port = Promise.resolve(null);
    // Whatever was under way is done on the main thread instead.
    started(false);
    for (const [id, p] of pending) {
      pending.delete(id);
      if (p.request) onMainThread(p.request).then(p.resolve, (error: unknown) => p.reject(asError(error)));
      else p.reject(new Error('the answer worker stopped'));
    }
  };

  const receive = (reply: DecryptReply) => {
    const p = pending.get(reply.id);
    if (!p) return;
    if ('part' in reply) {
      const { key, entries } = reply.part;
      const lists = p.parts.get(key);
      if (lists) lists.push(entries);
      else p.parts.set(key, [entries]);
      return;
    }
    pending.delete(reply.id);
    if ('text' in reply) p.resolve(reply.text);
    else if ('value' in reply) p.resolve(assembled(reply.value, p.parts));
    else if ('read' in reply) p.resolve(readAssembled(reply.read, p.parts));
    else p.reject(new Error(reply.error));
  };

  const open = (): Promise<DecryptPort | null> => {
    port ??= make().then(
      (made) => {
        made.onmessage = ({ data }) => (data === WORKER_READY ? started(true) : receive(data));
        made.onerror = () => {
          made.terminate();
          broken();
        };
        return made;
      },
      () => {
        started(false);
        return null;
      },
    );
    return port;
  };

  const ask = async (base64Text: string, keyText: string, ivText: string, json: boolean): Promise<unknown> => {
    const request: DecryptRequest = { id: ++nextId, base64Text, keyText, ivText, ...(json ? { json } : {}) };
    const worker = await open();
    if (!worker) return onMainThread(request);
    return new Promise<unknown>((resolve, reject) => {
      pending.set(request.id, { resolve, reject, request, parts: new Map() });
      worker.postMessage(request);
    });
  };

  const read = async (bytes: ArrayBuffer, keyText: string, ivText: string): Promise<ReadAnswer | undefined> => {
    const worker = await open();
    if (!worker || !(await readyWithin(ready, readyWaitMs))) return undefined;
    const request: ReadRequest = { id: ++nextId, read: bytes, keyText, ivText };
    return new Promise<unknown>((resolve, reject) => {
      pending.set(request.id, { resolve, reject, parts: new Map() });
      worker.postMessage(request, [bytes]);
    }) as Promise<ReadAnswer>;
  };

  return {
    /**
     * A whole answer body read in the worker, its bytes transferred to it;
     * undefined, the bytes untouched, where there is no worker. Rejects if
     * the worker stops meanwhile.
     */
    readAnswer: read,
    /** The decrypted text; rejects what cannot be decrypted. */
    decrypt: async (base64Text: string, keyText: string, ivText: string): Promise<string> => (await ask(base64Text, keyText, ivText, false)) as string,
    /** The decrypted text read as JSON; rejects what cannot be decrypted or read. */
    decryptJson: (base64Text: string, keyText: string, ivText: string): Promise<unknown> => ask(base64Text, keyText, ivText, true),
  };
}

let shared: ReturnType<typeof workerAnswers> | undefined;
/** The app's one answer worker. */
export const answerWorker = () => (shared ??= workerAnswers(makeWorker));

/** How the app's answer worker is made; called before its first use. */
export function setAnswerWorker(make: PortMaker): void {
  makeWorker = make;
  shared = undefined;
}

/** The decrypt alone. */
export function workerDecrypter(make: PortMaker) {
  return workerAnswers(make).decrypt;
}
