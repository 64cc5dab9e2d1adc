// The plain-http decrypt off the main thread: one worker, made on first use,
// answering requests by number. Where no worker can be made, or the worker
// fails, the decrypt runs on the main thread as before; a worker that has
// failed is not tried again.
import { plainDecrypt, type DecryptReply, type DecryptRequest } from './plainDecrypt';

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

export function workerDecrypter(make: PortMaker = makeWorker) {
  let port: Promise<DecryptPort | null> | undefined;
  let nextId = 0;
  const pending = new Map<number, { resolve(text: string): void; reject(error: Error): void; request: DecryptRequest }>();

  const broken = () => {
    port = Promise.resolve(null);
    // Whatever was under way is done on the main thread instead.
    for (const [id, p] of pending) {
      pending.delete(id);
      try {
        p.resolve(plainDecrypt(p.request.base64Text, p.request.keyText, p.request.ivText));
      } catch (error) {
        p.reject(error instanceof Error ? error : new Error(String(error)));
      }
    }
  };

  const open = (): Promise<DecryptPort | null> => {
    port ??= make().then(
      (made) => {
        made.onmessage = ({ data }) => {
          const p = pending.get(data.id);
          if (!p) return;
          pending.delete(data.id);
          if ('text' in data) p.resolve(data.text);
          else p.reject(new Error(data.error));
        };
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

  return async function decrypt(base64Text: string, keyText: string, ivText: string): Promise<string> {
    const worker = await open();
    if (!worker) return plainDecrypt(base64Text, keyText, ivText);
    const request: DecryptRequest = { id: ++nextId, base64Text, keyText, ivText };
    return new Promise<string>((resolve, reject) => {
      pending.set(request.id, { resolve, reject, request });
      worker.postMessage(request);
    });
  };
}
