/*
 * Renders the provider around the app's own session, query, push and outbox code, replacing what
 * lies at the edges: key-value store, secure storage, push platform and server. Before each test a
 * token is put into the secure storage, so a rendering boots with GET /auth/me, which meAnswer
 * lets succeed or lose its connection. The tests then look at the hook's value and at what is left
 * in the stores, the cache and the server's request list.
 */
import { dehydrate, QueryClient } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { setKeyValueStore } from '@/core/kv';
import { enqueue } from '@/core/outbox';
import { PUSH_TOKEN_KEY, setPushPlatform } from '@/core/push';
import { PERSIST_KEY, QueryProvider, qk } from '@/core/query';
import { setSecureStorage } from '@/core/secure-store';
import { serveApp } from '@/test/app-server';
import { fakePushPlatform, type FakePushPlatform } from '@/test/fake-push';
import { sendJson } from '@/test/http-server';
import type { MemoryKeyValueStore } from '@/test/memory-kv';
import { memorySecureStorage } from '@/test/memory-secure-storage';
import { nodeTransport } from '@/test/node-transport';
import { testOutbox } from '@/test/outbox';

import { AuthProvider, useAuth } from './AuthProvider';

/**
 * Must equal the key the secure store uses, which that module does not export. The token is seeded
 * without a server beside it.
 */
const SESSION_KEY = 'norvix.session';
/**
 * The id is the one field the session itself needs; it comes back below as the outbox entry's
 * user.
 */
const ME = { user: { id: 'us_1', name: 'Ada' } };

let meAnswer: 'ok' | 'drop';
let kv: MemoryKeyValueStore;
let secure: Map<string, string>;
let phone: FakePushPlatform;
/** Every cache made in a test; cleared after it, so no garbage-collection timer outlives the run. */
let clients: QueryClient[];

/**
 * Also for clients that a test only fills by hand, since the clean-up knows only those listed
 * here.
 */
function newClient() {
  const client = new QueryClient();
  clients.push(client);
  return client;
}

const server = serveApp({
  handler: (req, res) => {
    if (req.path === '/api/auth/me') {
      // Closes the connection without a response, which the app sees as having no connection
      // rather than as a refusal.
      if (meAnswer === 'drop') return void res.destroy();
      return sendJson(res, 200, { data: ME });
    }
    // Queued changes stay queued.
    if (req.path.startsWith('/api/automation/')) {
      return sendJson(res, 503, { error: { code: 'unavailable', message: 'Busy' } });
    }
    sendJson(res, 200, { data: {} });
  },
  transport: nodeTransport,
});

beforeEach(() => {
  clients = [];
  meAnswer = 'ok';
  kv = server.kv;
  phone = fakePushPlatform();
  setPushPlatform(phone);
  const storage = memorySecureStorage({ [SESSION_KEY]: 'tok-1' });
  secure = storage.data;
  // Has to happen before a rendering, because secureStorage() settles on the platform's storage at
  // its first use when none is installed.
  setSecureStorage(storage);
});

afterEach(() => {
  for (const client of clients) client.clear();
  setPushPlatform(null);
  setKeyValueStore(null);
  setSecureStorage(null);
});

/**
 * The query provider sits outside because AuthProvider takes its client and restoring flag from
 * it. The app state given here reports no change. A test passes its own client when it needs to
 * look into the cache.
 */
function renderAuth(client = newClient()) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryProvider client={client} appState={{ subscribe: () => () => {} }}>
      <AuthProvider>{children}</AuthProvider>
    </QueryProvider>
  );
  return renderHook(() => useAuth(), { wrapper });
}

it('fails outside AuthProvider', () => {
  // React logs errors thrown while rendering, which would clutter the output of a passing test.
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => renderHook(() => useAuth())).toThrow('useAuth outside AuthProvider');
  quiet.mockRestore();
});

it('boots from the stored token into the signed-in state, with stable operations', async () => {
  const { result } = renderAuth();
  expect(result.current.status).toBe('booting');
  // Taken while booting, to compare its functions with those after the status has changed.
  const first = result.current;

  await waitFor(() => expect(result.current.status).toBe('signedIn'));

  expect(server.requests[0]!.headers.authorization).toBe('Bearer tok-1');
  // The value object is rebuilt with each new status, but its operations must stay the same
  // functions, or effects that depend on them would run again.
  for (const name of ['signIn', 'verifyMfa', 'exchangeSsoCode', 'signOut', 'refresh'] as const) {
    expect(result.current[name]).toBe(first[name]);
  }
  // Installed before the session starts.
  expect(phone.presentation).toMatchObject({ shouldShowBanner: true });
});

it('without a connection falls back on the context restored from the last run', async () => {
  meAnswer = 'drop';
  const lastRun = newClient();
  lastRun.setQueryData(qk.me(), ME);
  // TanStack Query drops a persisted copy with another buster or too old a timestamp, so both have
  // to fit for the restore to happen.
  kv.data.set(
    PERSIST_KEY,
    JSON.stringify({ buster: 'v1', timestamp: Date.now(), clientState: dehydrate(lastRun) }),
  );
  // A second, empty client: the context can reach it only through the persisted copy.
  const client = newClient();

  const { result } = renderAuth(client);

  await waitFor(() => expect(result.current.status).toBe('signedIn'));
  expect(client.getQueryData(qk.me())).toEqual(ME);
  expect(secure.get(SESSION_KEY)).toBe('tok-1');
});

describe('with the outbox', () => {
  const outbox = testOutbox();

  it('queues changes as the signed-in person, without the screen naming them', async () => {
    const { result } = renderAuth();
    await waitFor(() => expect(result.current.status).toBe('signedIn'));
    const entry = await act(() => enqueue('activity.complete', 'activity', 'ac_1', {}));
    // The call named no person; the id got here from the context through setOutboxPerson.
    expect(entry.userId).toBe('us_1');
    expect(outbox.db.raw.prepare('SELECT user_id FROM outbox').get()).toEqual({ user_id: 'us_1' });
  });

  it('drops the outbox, the push registration, the session and the cached data', async () => {
    kv.data.set(PUSH_TOKEN_KEY, 'ExponentPushToken[device-1]');
    const client = newClient();
    const { result } = renderAuth(client);
    await waitFor(() => expect(result.current.status).toBe('signedIn'));
    await act(() => enqueue('activity.complete', 'activity', 'ac_1', {}));
    // Waits until the outbox has tried to send, so that this request falls before the list is
    // emptied.
    await waitFor(() =>
      expect(server.requests.some((r) => r.path.startsWith('/api/automation/'))).toBe(true),
    );
    server.requests.length = 0;

    await act(() => result.current.signOut());

    expect(result.current.status).toBe('signedOut');
    expect(outbox.db.raw.prepare('SELECT COUNT(*) AS n FROM outbox').get()).toEqual({ n: 0 });
    // Both requests still carry the token, so they must go out before it is deleted. The exact
    // list also shows that the queued change is not sent again.
    expect(server.requests.map((r) => `${r.method} ${r.path} ${r.headers.authorization}`)).toEqual([
      'DELETE /api/auth/devices/push Bearer tok-1',
      'POST /api/auth/logout Bearer tok-1',
    ]);
    expect(kv.data.has(PUSH_TOKEN_KEY)).toBe(false);
    expect(phone.badge).toBe(0);
    expect(secure.has(SESSION_KEY)).toBe(false);
    expect(client.getQueryData(qk.me())).toBeUndefined();
    // A persisted copy left behind would bring the person's data back at the next start.
    expect(kv.data.has(PERSIST_KEY)).toBe(false);
  });
});
