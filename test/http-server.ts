import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export type TestRequest = {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  /** Raw body text; `json` holds it parsed when it is JSON. */
  body: string;
  json: unknown;
};

export type TestHandler = (req: TestRequest, res: ServerResponse) => void | Promise<void>;

export type TestServer = {
  /** e.g. "http://127.0.0.1:54321" */
  origin: string;
  /** Every request received, in order. */
  requests: TestRequest[];
  /** Replace the handler for the requests that follow. */
  handle(handler: TestHandler): void;
  close(): Promise<void>;
};

/** Sends a JSON answer with the given status. */
export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'content-type': 'application/json',
    'content-length': Buffer.byteLength(text),
  });
  res.end(text);
}

/**
 * A real HTTP server on 127.0.0.1 with a port of the system's choosing. Tests set the handler;
 * `close` also destroys open sockets so a handler that never answers cannot hold the test up.
 */
export async function startTestServer(handler?: TestHandler): Promise<TestServer> {
  let current: TestHandler =
    handler ??
    ((_req, res) => sendJson(res, 404, { error: { code: 'not_found', message: 'Not found' } }));
  const requests: TestRequest[] = [];
  const sockets = new Set<Socket>();

  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks).toString('utf8');
      let json: unknown = undefined;
      if (body && (req.headers['content-type'] ?? '').includes('application/json')) {
        try {
          json = JSON.parse(body);
        } catch {
          json = undefined;
        }
      }
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      const entry: TestRequest = {
        method: req.method ?? 'GET',
        path: url.pathname,
        query: url.searchParams,
        headers: req.headers,
        body,
        json,
      };
      requests.push(entry);
      Promise.resolve(current(entry, res)).catch((e: unknown) => {
        if (!res.headersSent)
          sendJson(res, 500, { error: { code: 'internal', message: String(e) } });
      });
    });
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    handle(next) {
      current = next;
    },
    close() {
      for (const s of sockets) s.destroy();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
