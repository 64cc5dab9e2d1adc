// The app's one HTTP client, over the platform's fetch. It does only what the
// service and the open platforms need (a POST of a text body, a GET with a
// query string, one time-out and logging hooks), which is why no library is
// loaded at start-up for it.

import { parsedWhenJson } from './parsedWhenJson';

export const DEFAULT_TIMEOUT_MS = 10_000;

// Every answer is JSON or text.
const ACCEPT = 'application/json, text/plain, */*';

export type HttpMethod = 'GET' | 'POST';
export type HttpQuery = Record<string, string>;

export interface HttpRequest {
  /** The address without the query string. */
  url: string;
  method: HttpMethod;
  /** This request's own headers, in the order they are logged and sent. */
  headers: Record<string, string>;
  /** The body text; absent for a GET. */
  data?: string;
  params?: HttpQuery;
  /** 'text' keeps the body as received; otherwise it is parsed when it is JSON. */
  responseType?: 'text';
  signal?: AbortSignal;
  /** Reads a large accepted body elsewhere (off the main thread) instead of here. */
  bodyReader?: BodyReader;
}

/** A body read by a BodyReader: its text for the request log, and what the reader made of it. */
export class ReadBody {
  constructor(
    readonly logText: string,
    readonly value: unknown,
  ) {}
}

export interface BodyReader {
  /** Bodies of a 2xx answer from this many bytes on go to `read`; smaller ones are read here. */
  fromBytes: number;
  /**
   * Takes the bytes (it may transfer them away); undefined when it cannot
   * read them, and then the bytes are untouched and read here.
   */
  read(bytes: ArrayBuffer): Promise<ReadBody | undefined>;
}

export interface HttpAnswer {
  config: HttpRequest;
  status: number;
  statusText: string;
  /** Lower-case names, as fetch gives them. */
  headers: Record<string, string>;
  /** '' when there is no body. */
  data: unknown;
}

export type HttpFailureKind = 'timeout' | 'cancelled' | 'bad response' | 'connection error' | 'other';

export class HttpError extends Error {
  constructor(
    message: string,
    readonly kind: HttpFailureKind,
    readonly config: HttpRequest,
    /** The answer, as far as it came: an error status, or headers whose body then failed. */
    readonly response?: HttpAnswer,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/** Hooks run around every request; a failure always passes on after `onError`. */
export interface HttpInterceptor {
  onRequest?(config: HttpRequest): HttpRequest;
  onResponse?(answer: HttpAnswer): HttpAnswer;
  onError?(error: HttpError): void;
}

/** Node's fetch says only "fetch failed"; the reason (ECONNREFUSED, a reset) is its cause. */
function connectionMessage(error: TypeError): string {
  return error.cause instanceof Error && error.cause.message ? error.cause.message : error.message;
}

export class HttpClient {
  /** Bounds the whole exchange: connecting, waiting and reading the body. */
  timeout = DEFAULT_TIMEOUT_MS;
  private readonly interceptors: HttpInterceptor[] = [];

  use(interceptor: HttpInterceptor): void {
    this.interceptors.push(interceptor);
  }

  post(url: string, body: string, options: { headers?: Record<string, string>; signal?: AbortSignal; bodyReader?: BodyReader } = {}): Promise<HttpAnswer> {
    const { headers, ...rest } = options;
    return this.request({ url, method: 'POST', headers: { Accept: ACCEPT, ...headers }, data: body, ...rest });
  }

  get(url: string, options: { params?: HttpQuery; signal?: AbortSignal } = {}): Promise<HttpAnswer> {
    return this.request({ url, method: 'GET', headers: { Accept: ACCEPT }, params: options.params, responseType: 'text', signal: options.signal });
  }

  /** The full address, query string included. */
  getUri(config: Pick<HttpRequest, 'url' | 'params'>): string {
    const query = Object.entries(config.params ?? {})
      .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
      .join('&');
    if (!query) return config.url;
    // A fragment would swallow the query string.
    const hash = config.url.indexOf('#');
    const url = hash < 0 ? config.url : config.url.slice(0, hash);
    return `${url}${url.includes('?') ? '&' : '?'}${query}`;
  }

  private async request(initial: HttpRequest): Promise<HttpAnswer> {
    let config = initial;
    for (const hook of this.interceptors) if (hook.onRequest) config = hook.onRequest(config);
    let answer: HttpAnswer;
    try {
      answer = await this.exchange(config);
    } catch (error) {
      const failure = error instanceof HttpError ? error : new HttpError(String(error), 'other', config);
      for (const hook of this.interceptors) hook.onError?.(failure);
      throw failure;
    }
    for (const hook of this.interceptors) if (hook.onResponse) answer = hook.onResponse(answer);
    return answer;
  }

  /** One fetch and its body under one deadline, then the body read; no retry. */
  private async exchange(config: HttpRequest): Promise<HttpAnswer> {
    const { head, body } = await this.fetched(config);
    const { bodyReader } = config;
    const accepted = head.status >= 200 && head.status <= 299;
    if (body instanceof ArrayBuffer) {
      if (accepted && bodyReader && body.byteLength >= bodyReader.fromBytes) {
        // A reader that fails leaves the bytes here; one that failed holding them leaves none (an empty body).
        const read = await bodyReader.read(body).catch(() => undefined);
        if (read) return { ...head, data: read };
      }
      return this.answered(config, head, new TextDecoder().decode(body));
    }
    return this.answered(config, head, body);
  }

  private answered(config: HttpRequest, head: HttpAnswer, text: string): HttpAnswer {
    const answer = { ...head, data: config.responseType === 'text' ? text : parsedWhenJson(text) };
    if (answer.status < 200 || answer.status > 299) {
      throw new HttpError(`Request failed with status code ${answer.status}`, 'bad response', config, answer);
    }
    return answer;
  }

  /** The head and the body: as bytes when a reader may take them, else as text. */
  private async fetched(config: HttpRequest): Promise<{ head: HttpAnswer; body: string | ArrayBuffer }> {
    const limit = this.timeout;
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, limit);
    const cancel = () => controller.abort();
    if (config.signal?.aborted) cancel();
    config.signal?.addEventListener('abort', cancel, { once: true });

    let head: HttpAnswer | undefined;
    try {
      const response = await fetch(this.getUri(config), {
        method: config.method,
        headers: config.headers,
        body: config.data,
        signal: controller.signal,
      });
      head = { config, status: response.status, statusText: response.statusText, headers: Object.fromEntries(response.headers), data: '' };
      // Bytes are not decoded on the way in: a reader takes them whole to another thread.
      const body = config.bodyReader ? await response.arrayBuffer() : await response.text();
      return { head, body };
    } catch (error) {
      if (timedOut) throw new HttpError(`timeout of ${limit}ms exceeded`, 'timeout', config, head);
      if (controller.signal.aborted) throw new HttpError('request cancelled', 'cancelled', config, head);
      // Refused, reset, unknown host, or a body cut short.
      if (error instanceof TypeError) throw new HttpError(connectionMessage(error), 'connection error', config, head);
      throw new HttpError(error instanceof Error ? error.message : String(error), 'other', config, head);
    } finally {
      clearTimeout(timer);
      config.signal?.removeEventListener('abort', cancel);
    }
  }
}
