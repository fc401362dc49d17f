/*
 * Runs the lookup against a local test server, checking both what is sent and what comes back. No
 * query client takes part, so a failure has to show as a rejected promise.
 */
import { ApiError } from '@/core/http';
import { serveApp } from '@/test/app-server';
import { sendJson } from '@/test/http-server';

import { lookup } from './lookup';

const server = serveApp();

describe('lookup', () => {
  it('looks records up with the text unchanged and limit 20 by default', async () => {
    server.handle((_req, res) =>
      sendJson(res, 200, { data: [{ id: 'acc_1', label: 'Acme', object: 'account' }] }),
    );
    await expect(lookup('account', ' ac')).resolves.toEqual([
      { id: 'acc_1', label: 'Acme', object: 'account' },
    ]);
    expect(server.requests[0]!.path).toBe('/api/objects/account/lookup');
    // The leading space survives as "+", its form in a query string; trimming would give "q=ac".
    expect(server.requests[0]!.query.toString()).toBe('q=+ac&limit=20');
  });

  it('lets a lookup failure reach the caller', async () => {
    server.handle((_req, res) =>
      sendJson(res, 403, { error: { code: 'forbidden', message: 'No' } }),
    );
    await expect(lookup('account', 'ac', 25)).rejects.toBeInstanceOf(ApiError);
  });
});
