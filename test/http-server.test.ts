/*
 * Checks the local HTTP server with real `fetch` calls: what it logs and answers, and that closing
 * it does not wait for a silent handler.
 */
import { sendJson, startTestServer } from './http-server';
import { until } from './wait';

describe('startTestServer', () => {
  it('records requests and answers with the current handler', async () => {
    const server = await startTestServer((_req, res) => sendJson(res, 200, { data: { ok: true } }));
    try {
      const res = await fetch(`${server.origin}/api/health?x=1`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ a: 1 }),
      });
      expect(await res.json()).toEqual({ data: { ok: true } });
      expect(server.requests).toEqual([
        expect.objectContaining({ method: 'POST', path: '/api/health', json: { a: 1 } }),
      ]);
      // The path is logged without its query, so `?x=1` is checked separately.
      expect(server.requests[0]?.query.get('x')).toBe('1');
    } finally {
      await server.close();
    }
  });

  it('closes even while a request is left unanswered', async () => {
    const server = await startTestServer(() => undefined);
    const pending = fetch(`${server.origin}/hang`);
    // Closing must wait until the request has arrived, or no unanswered one would be open.
    await until(() => expect(server.requests).toHaveLength(1));
    await server.close();
    // Destroying the socket makes the client's fetch reject.
    await expect(pending).rejects.toThrow();
  });
});
