/*
 * Checks how the signed-in person's context is read, through rendered hooks over a local test
 * server. A test either lets the hook fetch or first writes a raw answer under the same key, as
 * the session does. Both ways pass through the same check on reading, so a bad shape becomes a
 * query error whichever way it entered the cache. The client and the wrapper around it are rebuilt
 * for each test, so no cached context leaks into the next.
 */
import { renderHook, waitFor } from '@testing-library/react-native';
import type { QueryClient } from '@tanstack/react-query';

import { qk } from '@/core/query';
import { serveApp } from '@/test/app-server';
import { sendJson } from '@/test/http-server';
import { nodeTransport } from '@/test/node-transport';
import { queryWrapper, quickRetryClient } from '@/test/query-cache';

import { AnswerShapeError } from './answers';
import { useMe, usePermissions } from './me';

/**
 * A raw answer as the server gives it: settings lack a locale, and "*" is the sole object entry,
 * so every object type falls back to it.
 */
const ME = {
  user: { id: 'usr_1', name: 'Ada', email: 'ada@example.com', avatar: 'a.png' },
  org: { name: 'Acme', settings: { currency: 'EUR', features: { sso: true } } },
  membership: { roleName: 'Sales rep' },
  permissions: {
    roleId: 'role_1',
    roleKey: 'sales_rep',
    isAdmin: false,
    objects: {
      '*': {
        create: false,
        read: true,
        update: false,
        delete: false,
        export: false,
        readScope: 'all',
        writeScope: 'none',
      },
    },
    fields: {},
    features: [],
  },
};

/**
 * The default answer for tests that set no handler of their own.
 */
const server = serveApp({
  handler: (_req, res) => sendJson(res, 200, { data: ME }),
  transport: nodeTransport,
});
let client: QueryClient;
let wrapper: ReturnType<typeof queryWrapper>;

beforeEach(() => {
  client = quickRetryClient();
  wrapper = queryWrapper(client);
});
afterEach(() => client.clear());

describe('the person’s context', () => {
  it('fetches GET /auth/me and reads settings with their defaults, keeping unread members', async () => {
    const { result } = renderHook(() => useMe(), { wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(server.requests.map((r) => r.path)).toEqual(['/api/auth/me']);
    // The locale was not sent; "en-US" is filled in while the answer is read.
    expect(result.current.data?.org.settings).toMatchObject({ currency: 'EUR', locale: 'en-US' });
    expect(result.current.data?.user).toMatchObject({ avatar: 'a.png' });
  });

  it('serves the context the session cached without asking again while it is fresh', async () => {
    // Written with the present time, so the entry is younger than the 300 s stale time and
    // mounting the hook sends nothing.
    client.setQueryData(qk.me(), ME);
    const { result } = renderHook(() => usePermissions(), { wrapper });
    await waitFor(() => expect(result.current.me).toBeDefined());
    expect(result.current.can('contact', 'read')).toBe(true);
    expect(result.current.can('contact', 'update')).toBe(false);
    // The switch comes from the organisation's settings, not from the role's own feature list,
    // which is empty here.
    expect(result.current.featureSwitchOn('sso')).toBe(true);
    expect(server.requests).toHaveLength(0);
  });

  it('turns a context of the wrong shape into an error and denies everything', async () => {
    // The cache accepts any value; the check first runs when a hook reads the entry.
    client.setQueryData(qk.me(), { user: 'Ada' });
    const me = renderHook(() => useMe(), { wrapper });
    const permissions = renderHook(() => usePermissions(), { wrapper });
    await waitFor(() => expect(me.result.current.error).toBeInstanceOf(AnswerShapeError));
    expect(permissions.result.current.me).toBeUndefined();
    // A failed check leaves the data undefined, and without permissions the answer is false,
    // although "*" in a good context would grant the read.
    expect(permissions.result.current.can('contact', 'read')).toBe(false);
  });

  // An undefined member is dropped from JSON, so the second body arrives with no permissions at
  // all.
  it.each([
    ['an answer without data', {}],
    ['a context without permissions', { data: { ...ME, permissions: undefined } }],
  ])('turns %s from the server into an error of the query', async (_name, body) => {
    server.handle((_req, res) => sendJson(res, 200, body));
    const { result } = renderHook(() => useMe(), { wrapper });
    await waitFor(() => expect(result.current.error).toBeInstanceOf(AnswerShapeError));
  });

  it('reads a person without a name as signed in', async () => {
    client.setQueryData(qk.me(), { ...ME, user: { ...ME.user, name: null } });
    const { result } = renderHook(() => usePermissions(), { wrapper });
    await waitFor(() => expect(result.current.me).toBeDefined());
    expect(result.current.user?.name).toBeNull();
    expect(result.current.can('contact', 'read')).toBe(true);
  });

  it('keeps the last context when a refetch fails', async () => {
    // 301 s old against a stale time of 300 s: the entry still serves at once, but mounting
    // triggers a refetch.
    client.setQueryData(qk.me(), ME, { updatedAt: Date.now() - 301_000 });
    server.handle((_req, res) =>
      sendJson(res, 403, { error: { code: 'forbidden', message: 'No' } }),
    );
    const { result } = renderHook(() => usePermissions(), { wrapper });
    await waitFor(() => expect(server.requests).toHaveLength(1));
    // Wait for the failure to be recorded first; checked earlier, the name would prove nothing, as
    // the old data is shown during the refetch too.
    await waitFor(() => expect(client.getQueryState(qk.me())?.status).toBe('error'));
    expect(result.current.user?.name).toBe('Ada');
    expect(result.current.can('contact', 'read')).toBe(true);
  });
});
