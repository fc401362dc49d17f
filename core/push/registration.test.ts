/*
 * Runs push registration, removal, badge and link handling against a test HTTP server, an
 * in-memory key-value store and a fake phone, so requests, stored token and phone calls can each
 * be checked. Before each test a new fake phone is installed through `setPushPlatform`, which the
 * code under test reads on each call. Tests then bend one part, such as the permission, the
 * server's answer or the store, and check both the result and what was left behind. The stored
 * token matters most, because it decides whether the next registration sends anything.
 */
import { setTokenSource } from '@/core/http';
import { setKeyValueStore } from '@/core/kv';
import { serveApp } from '@/test/app-server';
import { fakePushPlatform, pushResponse, type FakePushPlatform } from '@/test/fake-push';
import { sendJson, type TestServer } from '@/test/http-server';
import type { MemoryKeyValueStore } from '@/test/memory-kv';

import { setPushPlatform } from './platform';
import {
  ANDROID_CHANNEL,
  PUSH_TOKEN_KEY,
  forgetPushToken,
  installForegroundPresentation,
  linkFromResponse,
  registerPush,
  setBadge,
  unregisterPush,
} from './registration';

/**
 * Has to equal the token the fake phone hands out, since the tests compare it with both the
 * request body and the stored value.
 */
const DEVICE_TOKEN = 'ExponentPushToken[device-1]';

const server = serveApp({ handler: (_req, res) => sendJson(res, 200, { data: { ok: true } }) });
let kv: MemoryKeyValueStore;
let phone: FakePushPlatform;

beforeEach(() => {
  kv = server.kv;
  // Gives the HTTP client a session, which the first test expects back as the header `Bearer
  // session-1`.
  setTokenSource(() => 'session-1');
  phone = fakePushPlatform();
  setPushPlatform(phone);
});

// The platform and the store are module-wide, so both are reset to keep one test's fakes out of
// the next.
afterEach(() => {
  setPushPlatform(null);
  setKeyValueStore(null);
});

describe('registerPush', () => {
  it('sets up the channel, tells the server the token and remembers it', async () => {
    await expect(registerPush()).resolves.toBe('granted');

    expect(ANDROID_CHANNEL).toBe('crm');
    // Compared as one string, so the order of the keys counts: they must stand in the same order
    // as in the channel constant of the registration code.
    expect(phone.calls).toContain(
      'setChannel crm ' +
        JSON.stringify({
          name: 'CRM notifications',
          description:
            'Assignments, reminders, SLA warnings, customer replies and workflow notifications.',
          importance: 'high',
          vibrationPattern: [0, 200, 100, 200],
        }),
    );
    expect(phone.calls).toContain('pushToken project-1');
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]).toMatchObject({
      method: 'PUT',
      path: '/api/auth/devices/push',
      json: { token: DEVICE_TOKEN, platform: 'android' },
    });
    expect(server.requests[0]!.headers.authorization).toBe('Bearer session-1');
    expect(kv.data.get(PUSH_TOKEN_KEY)).toBe(DEVICE_TOKEN);
  });

  it('sends nothing when the server already has this token, and again after it was forgotten', async () => {
    // The first call stores the token, so the second finds it equal and skips the PUT. Forgetting
    // removes it, and the third call brings the count from 1 to 2.
    await registerPush();
    await expect(registerPush()).resolves.toBe('granted');
    expect(server.requests).toHaveLength(1);

    await forgetPushToken();
    await registerPush();
    expect(server.requests).toHaveLength(2);
  });

  it('sends a token that changed since the last registration', async () => {
    kv.data.set(PUSH_TOKEN_KEY, 'ExponentPushToken[old]');
    await registerPush();
    expect(server.requests.map((r) => r.json)).toEqual([
      { token: DEVICE_TOKEN, platform: 'android' },
    ]);
    expect(kv.data.get(PUSH_TOKEN_KEY)).toBe(DEVICE_TOKEN);
  });

  it('is unavailable on an emulator without touching the channel or the permission', async () => {
    phone.device = false;
    await expect(registerPush()).resolves.toBe('unavailable');
    // The exact list shows that the device check comes first and returns before any other call to
    // the phone.
    expect(phone.calls).toEqual(['isDevice']);
    expect(server.requests).toHaveLength(0);
  });

  // The last column is the number of prompts: with `canAskAgain` false the code returns before
  // asking (0), otherwise it asks once and takes the refusal as final (1).
  it.each([
    ['refused for good', { granted: false, canAskAgain: false }, 'denied', 0],
    ['undecided, then refused at the prompt', { granted: false, canAskAgain: true }, 'denied', 1],
  ] as const)('permission %s gives "%s"', async (_name, permission, result, prompts) => {
    phone.permission = { ...permission };
    phone.promptAnswer = { granted: false, canAskAgain: true };
    await expect(registerPush()).resolves.toBe(result);
    expect(phone.calls.filter((c) => c === 'requestPermission')).toHaveLength(prompts);
    expect(server.requests).toHaveLength(0);
  });

  it('prompts once when undecided and goes on when the user allows', async () => {
    // No prompt answer is set here, so this relies on the fake phone granting by default.
    phone.permission = { granted: false, canAskAgain: true };
    await expect(registerPush()).resolves.toBe('granted');
    expect(phone.calls.filter((c) => c === 'requestPermission')).toHaveLength(1);
  });

  it.each([
    ['the build has no push project id', (p: FakePushPlatform) => (p.project = null)],
    [
      'the push service gives no token',
      (p: FakePushPlatform) => (p.token = new Error('SERVICE_NOT_AVAILABLE')),
    ],
  ])('is unavailable when %s', async (_name, breakIt) => {
    // A null project id returns before a token is asked for, while a throwing token call is
    // caught; both end in the same result.
    breakIt(phone);
    await expect(registerPush()).resolves.toBe('unavailable');
    expect(server.requests).toHaveLength(0);
  });

  it('fails when the server refuses, and leaves the stored token so the next call sends again', async () => {
    server.handle((_req, res) =>
      sendJson(res, 503, { error: { code: 'unavailable', message: 'Down for maintenance' } }),
    );
    await expect(registerPush()).rejects.toMatchObject({ status: 503 });
    // The token is written only after the PUT succeeds, so the 503 leaves nothing stored and the
    // second call sends again.
    expect(kv.data.has(PUSH_TOKEN_KEY)).toBe(false);

    server.handle((_req, res) => sendJson(res, 200, { data: { ok: true } }));
    await expect(registerPush()).resolves.toBe('granted');
    expect(server.requests).toHaveLength(2);
  });

  it('fails when the stored token cannot be read', async () => {
    // The store is read before the PUT, so the failure surfaces with no request made.
    kv.failing = true;
    await expect(registerPush()).rejects.toThrow('key-value store unavailable');
    expect(server.requests).toHaveLength(0);
  });

  // The session ended while the server was being told; the next person must register anew.
  it.each([
    ['unregistered', unregisterPush],
    ['forgotten', forgetPushToken],
  ])('does not keep a token it was still sending when the token was %s', async (_name, drop) => {
    let answer!: () => void;
    server.handle((_req, res) => {
      answer = () => sendJson(res, 200, { data: { ok: true } });
    });
    const registering = registerPush();
    // The drop must come after the request has arrived. Earlier, the registration could take its
    // snapshot of the drop counter after the increment, see no change and store the token. Arrival
    // also means `answer` is set.
    await waitFor(() => server.requests.length === 1);

    // Nothing is stored yet, so `unregisterPush` only raises the counter and returns without a
    // DELETE.
    await drop();
    answer();
    await expect(registering).resolves.toBe('granted');
    expect(kv.data.has(PUSH_TOKEN_KEY)).toBe(false);

    server.handle((_req, res) => sendJson(res, 200, { data: { ok: true } }));
    await registerPush();
    expect(server.requests.filter((r) => r.method === 'PUT')).toHaveLength(2);
    expect(kv.data.get(PUSH_TOKEN_KEY)).toBe(DEVICE_TOKEN);
  });
});

describe('unregisterPush', () => {
  it('removes the token at the server and on the phone, then clears the badge', async () => {
    kv.data.set(PUSH_TOKEN_KEY, DEVICE_TOKEN);
    await unregisterPush();

    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]).toMatchObject({
      method: 'DELETE',
      path: '/api/auth/devices/push',
      json: { token: DEVICE_TOKEN },
    });
    expect(kv.data.has(PUSH_TOKEN_KEY)).toBe(false);
    expect(phone.badge).toBe(0);
  });

  it('does nothing without a stored token', async () => {
    await unregisterPush();
    expect(server.requests).toHaveLength(0);
    // Without a token the function returns before the badge is cleared, so the phone sees no call
    // at all.
    expect(phone.calls).toEqual([]);
  });

  // One case is an error answer, the other a broken connection; both land in the same catch, and
  // the local clean-up still runs.
  it.each([
    [
      'refuses',
      (s: TestServer) =>
        s.handle((_req, res) => sendJson(res, 500, { error: { code: 'internal', message: 'x' } })),
    ],
    ['is gone', (s: TestServer) => s.handle((_req, res) => void res.destroy())],
  ])('still forgets the token when the server %s', async (_name, setUp) => {
    setUp(server);
    kv.data.set(PUSH_TOKEN_KEY, DEVICE_TOKEN);
    await expect(unregisterPush()).resolves.toBeUndefined();
    expect(kv.data.has(PUSH_TOKEN_KEY)).toBe(false);
    expect(phone.badge).toBe(0);
  });

  it('gives up on a server that does not answer after 5 s', async () => {
    // `setImmediate` stays real because `waitFor` polls with it, and `nextTick` because Node's own
    // networking depends on it.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      server.handle(() => {
        // never answers
      });
      kv.data.set(PUSH_TOKEN_KEY, DEVICE_TOKEN);
      let done = false;
      const run = unregisterPush().then(() => (done = true));
      await waitFor(() => server.requests.length === 1);
      // 4900 ms is just under the 5000 ms limit, so the call must still be waiting; another 200 ms
      // makes 5100 and passes it.
      await jest.advanceTimersByTimeAsync(4900);
      expect(done).toBe(false);
      await jest.advanceTimersByTimeAsync(200);
      await run;
      expect(kv.data.has(PUSH_TOKEN_KEY)).toBe(false);
    } finally {
      // Restored even when an expectation fails, so later tests don't run on a stopped clock.
      jest.useRealTimers();
    }
  });

  it('fails when the stored token cannot be read', async () => {
    // The read stands outside the try that swallows server errors, so a store failure reaches the
    // caller.
    kv.failing = true;
    await expect(unregisterPush()).rejects.toThrow('key-value store unavailable');
  });
});

/**
 * Yields to the event loop up to 200 times so network events can run between checks, then throws
 * rather than let a test go on with its condition unmet.
 */
async function waitFor(condition: () => boolean) {
  for (let i = 0; i < 200 && !condition(); i++) {
    await new Promise((resolve) => setImmediate(resolve));
  }
  if (!condition()) throw new Error('condition not met');
}

describe('setBadge', () => {
  // Negative counts are raised to zero: `Math.max(0, -3)` gives 0.
  it.each([
    [5, 5],
    [0, 0],
    [-3, 0],
  ])('setBadge(%p) sets %p', async (count, shown) => {
    await setBadge(count);
    expect(phone.badge).toBe(shown);
  });

  it('swallows a launcher without badges', async () => {
    phone.badgeFails = true;
    await expect(setBadge(2)).resolves.toBeUndefined();
  });
});

describe('linkFromResponse', () => {
  // Only a string counts as a link, so 42 gives null, and a gap at any level of the response gives
  // null instead of throwing.
  it.each([
    ['a text link', pushResponse('n1', { link: '/o/deal/dl_1' }), '/o/deal/dl_1'],
    ['no link', pushResponse('n1', {}), null],
    ['a number as link', pushResponse('n1', { link: 42 }), null],
    ['no data', { notification: { request: { identifier: 'n1', content: {} } } }, null],
    ['no response', null, null],
  ])('%s', (_name, response, link) => {
    expect(linkFromResponse(response)).toBe(link);
  });
});

it('shows notifications that arrive in the foreground like background ones', () => {
  installForegroundPresentation();
  expect(phone.presentation).toEqual({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: true,
  });
});
