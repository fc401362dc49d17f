/*
 * Exercises the test server through the app's own HTTP client. The two tests depend on their
 * order: the first leaves a logged request, a stored key and a replaced handler behind, and the
 * second proves that none of them survives.
 */
import { api } from '@/core/http';
import { getServerUrl } from '@/core/server';

import { serveApp } from './app-server';
import { sendJson } from './http-server';

const server = serveApp({ handler: (_req, res) => sendJson(res, 200, { data: 'default' }) });

describe('serveApp', () => {
  it('points the app at the local server', async () => {
    expect(getServerUrl()).toBe(server.origin);
    await expect(api.get('/x')).resolves.toEqual({ data: 'default' });
    server.kv.data.set('left.behind', 'yes');
    // Nothing is requested after this swap; a leaked handler would show up as "replaced" in the
    // next test.
    server.handle((_req, res) => sendJson(res, 200, { data: 'replaced' }));
  });

  it('starts the next test clean: empty log, fresh store, the given handler again', async () => {
    expect(server.requests).toEqual([]);
    expect(server.kv.data.has('left.behind')).toBe(false);
    expect(getServerUrl()).toBe(server.origin);
    await expect(api.get('/x')).resolves.toEqual({ data: 'default' });
  });
});
