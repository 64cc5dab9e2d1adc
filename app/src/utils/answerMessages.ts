// The messages between the main thread and the answer worker. Apart from
// the worker's own code, so that the main thread's bundle does not take the
// worker's (the JavaScript ciphers) with it.

export interface DecryptRequest {
  id: number;
  base64Text: string;
  keyText: string;
  ivText: string;
  /** Read the text as JSON and answer with the value (in parts) instead of the text. */
  json?: boolean;
}

/** A whole answer body, its bytes transferred, read as the client and the envelope read it. */
export interface ReadRequest {
  id: number;
  read: ArrayBuffer;
  keyText: string;
  ivText: string;
}

/** What a read answer comes to: the request log's text of the body, and its outcome; an accepted one's data comes in parts. */
export interface ReadAnswer {
  logText: string;
  outcome: { kind: string; data?: unknown };
}

/**
 * The text; or, for a JSON request, first the parts of each long list of
 * the answer's top level, then the value with those lists left empty.
 */
export type DecryptReply =
  | { id: number; text: string }
  | { id: number; part: { key: string; entries: unknown[] } }
  | { id: number; value: unknown }
  | { id: number; read: ReadAnswer }
  | { id: number; error: string };

/** The worker's first message: it has loaded and takes requests. */
export const WORKER_READY = 'ready';
