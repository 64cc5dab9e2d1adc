// The plain-http decrypt, and the reading of large answers, off the main
// thread: one worker, made on first use, answering requests by number.
// Where no worker can be made, or the worker fails, the work runs on the
// main thread as before; a worker that has failed is not tried again.
import type { DecryptReply, DecryptRequest } from './decryptWork';
import { plainCiphers } from './plainCiphersOnce';

/** What the client needs of a worker (a fake in tests). */
export interface DecryptPort {
  postMessage(request: DecryptRequest): void;
  onmessage: ((event: { data: DecryptReply }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  terminate(): void;
}

export type PortMaker = () => Promise<DecryptPort>;

const makeWorker: PortMaker = async () => {
  if (typeof Worker === 'undefined') throw new Error('no workers here');
  const { default: DecryptWorker } = await import('./decryptWorker?worker');
  return new DecryptWorker() as unknown as DecryptPort;
};

interface Pending {
  request: DecryptRequest;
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

export function workerAnswers(make: PortMaker = makeWorker) {
  let port: Promise<DecryptPort | null> | undefined;
  let nextId = 0;
  const pending = new Map<number, Pending>();

  const broken = () => {
    port = Promise.resolve(null);
    // Whatever was under way is done on the main thread instead.
    for (const [id, p] of pending) {
      pending.delete(id);
      onMainThread(p.request).then(p.resolve, (error: unknown) => p.reject(asError(error)));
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
    else p.reject(new Error(reply.error));
  };

  const open = (): Promise<DecryptPort | null> => {
    port ??= make().then(
      (made) => {
        made.onmessage = ({ data }) => receive(data);
        made.onerror = () => {
          made.terminate();
          broken();
        };
        return made;
      },
      () => null,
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

  return {
    /** The decrypted text; rejects what cannot be decrypted. */
    decrypt: async (base64Text: string, keyText: string, ivText: string): Promise<string> => (await ask(base64Text, keyText, ivText, false)) as string,
    /** The decrypted text read as JSON; rejects what cannot be decrypted or read. */
    decryptJson: (base64Text: string, keyText: string, ivText: string): Promise<unknown> => ask(base64Text, keyText, ivText, true),
  };
}

/** The decrypt alone. */
export function workerDecrypter(make: PortMaker = makeWorker) {
  return workerAnswers(make).decrypt;
}
