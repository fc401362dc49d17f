import { request as httpRequest } from 'node:http';

import type { Transport, TransportRequest } from '@/core/http';

/**
 * The HTTP client's transport over Node's own http module. Under the React Native preset the
 * global fetch is Expo's, whose native half does not exist in tests; install this with
 * `setTransport(nodeTransport)` to reach `startTestServer` for real.
 */
export const nodeTransport: Transport = async (url, init) => {
  const { data, type } = await encodeBody(init.body);
  const headers: Record<string, string> = { ...init.headers };
  if (type) headers['content-type'] = type;
  // Node sends a DELETE's body neither chunked nor with a length unless told: the server would
  // read the body as the start of another, malformed request.
  if (data !== undefined) headers['content-length'] = String(Buffer.byteLength(data));
  return new Promise((resolve, reject) => {
    if (init.signal.aborted) return reject(init.signal.reason ?? new Error('Aborted'));
    const req = httpRequest(url, { method: init.method, headers }, (res) => {
      // The signal still ends the reading of the body, as a platform's fetch does.
      res.on('close', () => init.signal.removeEventListener('abort', onAbort));
      const chunks: Buffer[] = [];
      const text = new Promise<string>((done, fail) => {
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => done(Buffer.concat(chunks).toString('utf8')));
        res.on('error', fail);
      });
      // Read eagerly so the socket is freed even when the caller skips the body.
      text.catch(() => {});
      resolve({
        status: res.statusCode ?? 0,
        statusText: res.statusMessage ?? '',
        text: () => text,
      });
    });
    const onAbort = () => req.destroy(init.signal.reason ?? new Error('Aborted'));
    init.signal.addEventListener('abort', onAbort);
    req.on('error', (e) => {
      init.signal.removeEventListener('abort', onAbort);
      reject(e);
    });
    req.end(data);
  });
};

/** A form goes out as multipart with its boundary, as a platform's fetch would send it. */
async function encodeBody(
  body: TransportRequest['body'],
): Promise<{ data?: string | Buffer; type?: string }> {
  if (body === undefined || typeof body === 'string') return { data: body };
  const encoded = new Response(body);
  return {
    data: Buffer.from(await encoded.arrayBuffer()),
    type: encoded.headers.get('content-type') ?? undefined,
  };
}
