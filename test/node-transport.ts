import { request as httpRequest } from 'node:http';

import type { Transport } from '@/core/http';

/**
 * The HTTP client's transport over Node's own http module. Under the React Native preset the
 * global fetch is Expo's, whose native half does not exist in tests; install this with
 * `setTransport(nodeTransport)` to reach `startTestServer` for real.
 */
export const nodeTransport: Transport = (url, init) =>
  new Promise((resolve, reject) => {
    if (init.signal.aborted) return reject(init.signal.reason ?? new Error('Aborted'));
    const body = typeof init.body === 'string' ? init.body : undefined;
    const req = httpRequest(url, { method: init.method, headers: init.headers }, (res) => {
      init.signal.removeEventListener('abort', onAbort);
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
    req.end(body);
  });
