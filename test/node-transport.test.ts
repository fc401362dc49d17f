/*
 * Sends calls through the app's HTTP client and `nodeTransport` to a server that answers 200, then
 * checks the requests it recorded. The exact list and `requests[0]` hold only if that record
 * starts empty for each test.
 */
import { api } from '@/core/http';

import { serveApp } from './app-server';
import { sendJson } from './http-server';
import { nodeTransport } from './node-transport';

const server = serveApp({
  handler: (_req, res) => sendJson(res, 200, { data: 'ok' }),
  transport: nodeTransport,
});

describe('nodeTransport', () => {
  it.each([
    ['a JSON body', () => api.post('/x', { a: 1 }), /^application\/json$/, '{"a":1}'],
    [
      'a multipart form',
      () => {
        const form = new FormData();
        form.append('note', 'hello');
        return api.upload('/files', form);
      },
      /^multipart\/form-data; boundary=/,
      'name="note"',
    ],
  ])('sends %s with its content type', async (_case, send, type, content) => {
    await expect(send()).resolves.toEqual({ data: 'ok' });
    // The form's boundary is generated per request, so the pattern stops at `boundary=`.
    expect(server.requests[0]?.headers['content-type']).toMatch(type);
    expect(server.requests[0]?.body).toContain(content);
  });

  it('sends a DELETE with its body as one request', async () => {
    await expect(api.delete('/auth/devices/push', { body: { token: 'push_1' } })).resolves.toEqual({
      data: 'ok',
    });
    // The follow-up GET would expose leftover DELETE body bytes, as an extra or garbled entry in
    // the list below.
    await expect(api.get('/next')).resolves.toEqual({ data: 'ok' });
    expect(server.requests.map((r) => [r.method, r.path, r.json])).toEqual([
      ['DELETE', '/api/auth/devices/push', { token: 'push_1' }],
      ['GET', '/api/next', undefined],
    ]);
  });
});
