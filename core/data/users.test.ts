/*
 * Checks that the users query asks the right path and returns the users as sent, unknown members
 * included.
 */
import type { QueryClient } from '@tanstack/react-query';

import { serveApp } from '@/test/app-server';
import { sendJson } from '@/test/http-server';
import { quickRetryClient } from '@/test/query-cache';

import { usersQueryOptions } from './users';

const server = serveApp();
let client: QueryClient;

beforeEach(() => {
  client = quickRetryClient();
});
afterEach(() => client.clear());

describe('users', () => {
  it('asks for the organisation’s users, keeping members the app does not read', async () => {
    // The schema does not name avatar, yet it must survive; title is left out, which the schema
    // allows.
    const user = { id: 'usr_1', name: 'Ada', email: 'ada@example.com', avatar: 'a.png' };
    server.handle((_req, res) => sendJson(res, 200, { data: [user] }));
    await expect(client.fetchQuery(usersQueryOptions())).resolves.toEqual([user]);
    expect(server.requests.map((r) => r.path)).toEqual(['/api/users']);
  });
});
