// A loopback HTTP server that answers each request from a script and records
// what arrived on the wire.
import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import { createServer as createNetServer, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';

export interface ArrivedRequest {
  method: string;
  url: string;
  /** Header names as sent, in order. */
  rawHeaders: string[];
  headers: IncomingHttpHeaders;
  body: string;
}

export type Script = (request: ArrivedRequest, response: ServerResponse) => void;

export interface ScriptedServer {
  origin: string;
  arrived: ArrivedRequest[];
  /** Replaces how the next requests are answered. */
  answer(script: Script): void;
  close(): Promise<void>;
}

export async function scriptedServer(): Promise<ScriptedServer> {
  let script: Script = (_req, res) => res.end();
  const arrived: ArrivedRequest[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const request: ArrivedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        rawHeaders: req.rawHeaders.filter((_, i) => i % 2 === 0),
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      arrived.push(request);
      script(request, res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    arrived,
    answer(next) { script = next; },
    close: () => new Promise((resolve) => { server.closeAllConnections(); server.close(() => resolve()); }),
  };
}

/** JSON text with a status; the reason phrase is Node's standard one unless given. */
export function reply(status: number, body: string, reason?: string, contentType = 'application/json'): Script {
  return (_req, res) => {
    res.statusCode = status;
    if (reason) res.statusMessage = reason;
    if (body) res.setHeader('Content-Type', contentType);
    res.end(body);
  };
}

/** Accepts connections and never answers. */
export async function silentServer(): Promise<{ origin: string; close(): Promise<void> }> {
  const sockets = new Set<Socket>();
  const server = createNetServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () => new Promise((resolve) => { for (const s of sockets) s.destroy(); server.close(() => resolve()); }),
  };
}

/** Writes the answer's bytes as given (for answers Node would not produce). */
export function rawReply(bytes: string): Script {
  return (_req, res) => {
    res.socket?.end(bytes);
  };
}
