import { api, setTransport } from '@/core/http';
import { setKeyValueStore } from '@/core/kv';
import { setServerUrl } from '@/core/server';

import { sendJson, startTestServer, type TestServer } from './http-server';
import { memoryKeyValueStore } from './memory-kv';
import { nodeTransport } from './node-transport';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer((_req, res) => sendJson(res, 200, { data: 'ok' }));
  setKeyValueStore(memoryKeyValueStore());
  setServerUrl(server.origin);
  setTransport(nodeTransport);
});

afterAll(async () => {
  setTransport(null);
  setKeyValueStore(null);
  await server.close();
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
    server.requests.length = 0;
    await expect(send()).resolves.toEqual({ data: 'ok' });
    expect(server.requests[0]?.headers['content-type']).toMatch(type);
    expect(server.requests[0]?.body).toContain(content);
  });
});
