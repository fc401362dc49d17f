/*
 * Drives a running dev server over HTTP and checks the answers a client depends on: sign-in and
 * sessions, single sign-on, record lists and changes, notification preferences, the request log
 * and the control API. One server is shared by nearly all tests, and a reset through the control
 * API comes before each of them, so a test may change data or settings without undoing it.
 * Requests go through one client, whose "call" reaches the app's API and whose "control" steers
 * the server itself. Several answers are parsed with the app's own schemas, so a drift between
 * server and app fails here.
 */
import { meRecordSchema } from '@/core/data';
import { objectDefSchema, FIELD_TYPES } from '@/domain';

import { EXCHANGE_CODE_TTL_MS } from './auth';
import type { DevServer } from './server';
import { clientFor, startTestDevServer, TEST_MFA_CODE, type Client } from './test-client';

/**
 * Both are assigned in beforeAll, so they are undefined while the describe blocks are being
 * collected. Read them only inside tests, hooks or helpers called from those.
 */
let server: DevServer;
let api: Client;

beforeAll(async () => {
  server = await startTestDevServer();
  api = clientFor(server.origin);
});
afterAll(() => server.close());
// The promise is returned so that Jest waits for the reset. Hooks of the outer level run before
// nested ones, so a sign-in in a describe block's own beforeEach happens after it.
beforeEach(() => api.control('POST', '/reset'));

describe('password sign-in and the person’s context', () => {
  // Each row holds an e-mail address, the objects the role can or cannot read, and the complete
  // set of its field restrictions.
  it.each([
    [
      'sales@example.com',
      { ticket: false, deal: true },
      { deal: { probability: 'read' }, account: { cf_credit_limit: 'hidden' } },
    ],
    [
      'support@example.com',
      { ticket: true, deal: true },
      { deal: { amount: 'hidden' }, account: { annualRevenue: 'read' } },
    ],
  ])('%s gets a context the app reads, with its role’s rights', async (email, reads, fields) => {
    // The leading space is deliberate: the address must be accepted with it, and the context below
    // must return it without.
    const token = await api.signIn(` ${email}`);
    const me = await api.call('GET', '/auth/me', { token });
    expect(me.status).toBe(200);
    const record = meRecordSchema.parse(me.body.data);
    expect(record.user.email).toBe(email);
    // The comparison is exact, so one restriction more or less in the seed's roles fails here,
    // whereas the object rights below are checked only for the objects listed.
    expect(record.permissions.fields).toEqual(fields);
    for (const [object, canRead] of Object.entries(reads)) {
      // An object missing from the permissions counts as not readable.
      expect(record.permissions.objects[object]?.read ?? false).toBe(canRead);
    }
    const stats = await api.call('GET', '/service/stats', { token });
    // The service figures follow the right to read tickets: 200 for the support role, 403 for the
    // sales role.
    expect(stats.status).toBe(reads.ticket ? 200 : 403);
  });

  it('refuses a wrong password with the message the sign-in screen shows', async () => {
    const answer = await api.call('POST', '/auth/login', {
      body: { email: 'sales@example.com', password: 'wrong' },
    });
    expect(answer.status).toBe(401);
    expect(answer.body.error).toEqual({
      code: 'unauthenticated',
      message: 'Incorrect email address or password.',
    });
  });

  // The first token is only good for giving the code. A wrong code must not use it up, since the
  // same token is verified with the right code afterwards, and success hands out a different
  // token.
  it('answers a session that waits for its code with "mfa_required" until the code is given', async () => {
    const login = await api.call('POST', '/auth/login', {
      body: { email: 'admin@example.com', password: 'test-password' },
    });
    expect(login.body.data.mfaRequired).toBe(true);
    const waiting = login.body.data.sessionToken as string;
    expect((await api.call('GET', '/auth/me', { token: waiting })).body.error.code).toBe(
      'mfa_required',
    );

    const wrong = await api.call('POST', '/auth/mfa/verify', {
      token: waiting,
      body: { code: '000000' },
    });
    expect(wrong.status).toBe(400);
    expect(wrong.body.error.details.issues).toEqual([
      { path: 'body.code', message: expect.any(String) },
    ]);

    // Splits the code after its third character, as 123456 would become "123 456", to check that a
    // space inside it is ignored.
    const spaced = `${TEST_MFA_CODE.slice(0, 3)} ${TEST_MFA_CODE.slice(3)}`;
    const verified = await api.call('POST', '/auth/mfa/verify', {
      token: waiting,
      body: { code: spaced },
    });
    const token = verified.body.data.sessionToken as string;
    expect((await api.call('GET', '/auth/me', { token })).status).toBe(200);
    // The token that waited for the code is spent.
    expect((await api.call('GET', '/auth/me', { token: waiting })).status).toBe(401);
  });

  it('ends a session at logout and at a revocation', async () => {
    const first = await api.signIn('support@example.com');
    const second = await api.signIn('support@example.com');
    expect((await api.call('POST', '/auth/logout', { token: first, body: {} })).status).toBe(204);
    expect((await api.call('GET', '/auth/me', { token: first })).status).toBe(401);
    const revoked = await api.control('POST', '/sessions/revoke', { email: 'support@example.com' });
    // Two sessions were opened, but the logout has already ended the first, so one is left to
    // revoke. The count also needs earlier tests' sessions of this person to be gone.
    expect(revoked.body.data.revoked).toBe(1);
    expect((await api.call('GET', '/auth/me', { token: second })).body.error.code).toBe(
      'unauthenticated',
    );
  });

  it('registers and removes a push device', async () => {
    const token = await api.signIn('sales@example.com');
    const device = { token: 'push-token-1', platform: 'android' };
    expect((await api.call('PUT', '/auth/devices/push', { token, body: device })).status).toBe(204);
    expect(
      (await api.call('DELETE', '/auth/devices/push', { token, body: { token: device.token } }))
        .status,
    ).toBe(204);
    // The one-letter token draws no issue of its own; only the platform is reported.
    const bad = await api.call('PUT', '/auth/devices/push', {
      token,
      body: { token: 'x', platform: 'fax' },
    });
    expect(bad.body.error.details.issues.map((i: { path: string }) => i.path)).toEqual([
      'body.platform',
    ]);
  });
});

describe('single sign-on', () => {
  // Without the manual mode fetch would try to follow the redirect to the app's own URL scheme,
  // which it cannot load, and the Location header would be out of reach.
  const start = () =>
    fetch(`${server.origin}/api/auth/oidc/start?client=mobile`, { redirect: 'manual' });

  it('sends the browser back with a code that is exchanged once', async () => {
    const redirect = await start();
    expect(redirect.status).toBe(302);
    const back = new URL(redirect.headers.get('location')!);
    // Built from protocol and host because the "origin" of a URL with a custom scheme is the
    // string "null".
    expect(`${back.protocol}//${back.host}`).toBe('ruradozor://sso');
    const code = back.searchParams.get('code')!;
    const first = await api.call('POST', '/auth/oidc/exchange', { body: { code } });
    expect(
      (await api.call('GET', '/auth/me', { token: first.body.data.sessionToken })).status,
    ).toBe(200);
    // The first exchange spent the code, so sending the same one again must fail.
    const again = await api.call('POST', '/auth/oidc/exchange', { body: { code } });
    expect(again.status).toBe(400);
  });

  it('lets a code wait for its exchange a minute at most', async () => {
    const code = new URL((await start()).headers.get('location')!).searchParams.get('code')!;
    const now = Date.now();
    // Moves the clock one millisecond past the code's lifetime instead of waiting. This works
    // because the server runs in the test's own process and sees the same Date.now.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(now + EXCHANGE_CODE_TTL_MS + 1);
    try {
      const late = await api.call('POST', '/auth/oidc/exchange', { body: { code } });
      expect([late.status, late.body.error.message]).toEqual([
        400,
        'This sign-in has expired or was already used. Sign in again.',
      ]);
    } finally {
      // Restored even when an expectation throws; otherwise later tests would run with a frozen
      // clock.
      clock.mockRestore();
    }
  });

  it('plays the settings a test gives: info, a failing info and an error return', async () => {
    await api.control('PUT', '/sso', { required: true, label: 'Sign in with Harbourline ID' });
    expect((await api.call('GET', '/auth/oidc/info')).body.data).toEqual({
      enabled: true,
      required: true,
      label: 'Sign in with Harbourline ID',
    });
    await api.control('PUT', '/sso', { startError: 'Access denied', failure: { status: 503 } });
    expect((await api.call('GET', '/auth/oidc/info')).status).toBe(503);
    const back = new URL((await start()).headers.get('location')!);
    // Comparing all the parameters also proves that no code is sent along with the error.
    expect([...back.searchParams]).toEqual([['error', 'Access denied']]);
  });
});

describe('records', () => {
  let token: string;
  beforeEach(async () => {
    token = await api.signIn('sales@example.com');
  });
  // Reads the token when called, so each test uses the one its own beforeEach obtained.
  const list = (query: string) => api.call('GET', `/objects/account/records?${query}`, { token });

  it('serves the objects with fields of every type', async () => {
    const objects = (await api.call('GET', '/meta/objects', { token })).body.data.map(
      (o: unknown) => objectDefSchema.parse(o),
    );
    const types = new Set(
      objects.flatMap((o: { fields: { type: string }[] }) => o.fields.map((f) => f.type)),
    );
    // Equality works both ways: a type that no seeded object uses fails, and so does one the app
    // does not know. Spreading first keeps sort from reordering the shared FIELD_TYPES array.
    expect([...types].sort()).toEqual([...FIELD_TYPES].sort());
  });

  // The first request carries no cursor, and the loop ends when a page returns none.
  it('pages through a list by cursor without losing or repeating a record', async () => {
    const seen: string[] = [];
    let cursor: string | null = null;
    let total = 0;
    do {
      const answer: {
        body: { data: { id: string }[]; page: { nextCursor: string | null; total: number } };
      } = await list(
        `limit=7&sort=name:asc${cursor ? `&cursor=${encodeURIComponent(cursor)}` : ''}`,
      );
      seen.push(...answer.body.data.map((r) => r.id));
      cursor = answer.body.page.nextCursor;
      total = answer.body.page.total;
    } while (cursor);
    // Both checks are needed. With a total of 20, one record lost and another repeated would still
    // give 20 ids, but only 19 distinct ones.
    expect(seen).toHaveLength(total);
    expect(new Set(seen).size).toBe(total);
  });

  it('reads the list query’s wire form: "mine", search and sort', async () => {
    const mine = await list(
      `filter=${encodeURIComponent(JSON.stringify({ field: 'ownerId', op: 'eq', value: '$me' }))}`,
    );
    const me = (await api.call('GET', '/auth/me', { token })).body.data.user.id;
    // "every" is true for an empty list, so the check below would prove nothing without this one.
    expect(mine.body.data.length).toBeGreaterThan(0);
    expect(
      mine.body.data.every(
        (r: { ownerId: string; _access: { edit: boolean } }) => r.ownerId === me && r._access.edit,
      ),
    ).toBe(true);

    // The term matches inside words, and descending order puts Oakridge before Ironbridge.
    const found = await list('q=ridge&sort=name:desc');
    expect(found.body.data.map((r: { name: string }) => r.name)).toEqual([
      'Oakridge Pharmacy',
      'Ironbridge Tools',
    ]);
  });

  // "constructor" and "toString" exist on every plain object through its prototype, so a bare
  // property lookup would take them for known fields or directions. They must be refused like any
  // other unknown name.
  it.each([
    [
      'a field the object lacks',
      `filter=${encodeURIComponent('{"field":"nope","op":"eq","value":1}')}`,
      'query.filter.field',
    ],
    [
      'an operator it does not know',
      `filter=${encodeURIComponent('{"field":"name","op":"like","value":1}')}`,
      'query.filter.op',
    ],
    ['a sort direction', 'sort=name:up', 'query.sort.0'],
    ['a key of every object', 'sort=constructor:toString', 'query.sort.0'],
    [
      'a field named like a record member of every object',
      `filter=${encodeURIComponent('{"field":"toString","op":"eq","value":1}')}`,
      'query.filter.field',
    ],
    ['a cursor it never gave out', 'cursor=abc', 'query.cursor'],
    ['a page size over 200', 'limit=201', 'query.limit'],
  ])('refuses %s with the issue at its place', async (_case, query, path) => {
    const answer = await list(query);
    expect(answer.status).toBe(400);
    // Exactly one issue is expected, so a single mistake must not set off further ones.
    expect(answer.body.error.details.issues.map((i: { path: string }) => i.path)).toEqual([path]);
  });

  it('changes only fields the person may change, with values of their type', async () => {
    const [own] = (
      await list(
        `filter=${encodeURIComponent('{"field":"ownerId","op":"eq","value":"$me"}')}&limit=1`,
      )
    ).body.data;
    const path = `/objects/account/records/${own.id}`;
    // One request with four bad fields: all are reported together, in the order of the body's
    // keys. The credit limit is among them because it is hidden from the sales role, as the first
    // table above shows.
    const refused = await api.call('PATCH', path, {
      token,
      body: { employees: 'many', cf_credit_limit: 1, accountNumber: 'X', nope: 1 },
    });
    expect(refused.status).toBe(400);
    expect(refused.body.error.details.issues.map((i: { path: string }) => i.path)).toEqual([
      'body.employees',
      'body.cf_credit_limit',
      'body.accountNumber',
      'body.nope',
    ]);
    // The same field on the same record goes through once its value is a number.
    const changed = await api.call('PATCH', path, { token, body: { employees: 12 } });
    expect(changed.body.data.employees).toBe(12);
  });
});

describe('notification preferences', () => {
  it('start with the seed’s muted kinds and keep each person’s saved list', async () => {
    const sales = await api.signIn('sales@example.com');
    const support = await api.signIn('support@example.com');
    const seeded = await api.call('GET', '/notifications/preferences', { token: sales });
    expect(seeded.body).toEqual({ data: { mutedKinds: ['system', 'webhook.disabled'] } });

    // The last kind stands for one the server has no knowledge of; the list must come back
    // unchanged, with it included.
    const mutedKinds = ['system', 'webhook.disabled', 'activity.reminder', 'kind.from.later'];
    const saved = await api.call('PUT', '/notifications/preferences', {
      token: sales,
      body: { mutedKinds },
    });
    expect(saved.body).toEqual({ data: { mutedKinds } });
    expect((await api.call('GET', '/notifications/preferences', { token: sales })).body).toEqual({
      data: { mutedKinds },
    });
    // The other person still has the seed's list, so saving must not touch a list shared between
    // users.
    expect(
      (await api.call('GET', '/notifications/preferences', { token: support })).body.data,
    ).toEqual({ mutedKinds: ['system', 'webhook.disabled'] });
  });

  // Each row gives a body and the paths of its issues. A fault in one entry is reported at its
  // index, so the blank second entry gives "body.mutedKinds.1", while a missing or overlong list
  // is reported at the list itself.
  it.each([
    ['no list', {}, ['body.mutedKinds']],
    ['an empty kind', { mutedKinds: ['system', '  '] }, ['body.mutedKinds.1']],
    ['a kind of 61 characters', { mutedKinds: ['k'.repeat(61)] }, ['body.mutedKinds.0']],
    [
      '51 kinds',
      { mutedKinds: Array.from({ length: 51 }, (_, i) => `kind.${i}`) },
      ['body.mutedKinds'],
    ],
  ])('refuse %s with 422 and the issues, keeping the stored list', async (_, body, paths) => {
    const token = await api.signIn('sales@example.com');
    const answer = await api.call('PUT', '/notifications/preferences', { token, body });
    // These refusals use 422, unlike the 400 expected for bad record queries and changes.
    expect(answer.status).toBe(422);
    expect(answer.body.error.code).toBe('unprocessable');
    expect(answer.body.error.details.issues.map((i: { path: string }) => i.path)).toEqual(paths);
    expect(
      (await api.call('GET', '/notifications/preferences', { token })).body.data.mutedKinds,
    ).toEqual(['system', 'webhook.disabled']);
  });

  // The PUT body is a valid empty list, so the absent session is the only ground for refusal.
  it('need a session', async () => {
    expect((await api.call('GET', '/notifications/preferences')).status).toBe(401);
    expect(
      (await api.call('PUT', '/notifications/preferences', { body: { mutedKinds: [] } })).status,
    ).toBe(401);
  });
});

describe('the request log', () => {
  it('holds the push registration, its removal and the logout with their bodies', async () => {
    const token = await api.signIn('sales@example.com');
    // Cleared after the sign-in, so that the login request is not among the entries compared
    // below.
    await api.control('DELETE', '/log');
    const device = { token: 'push-token-1', platform: 'android' };
    await api.call('PUT', '/auth/devices/push', { token, body: device });
    await api.call('DELETE', '/auth/devices/push', { token, body: { token: device.token } });
    await api.call('POST', '/auth/logout', { token, body: {} });

    const log = (await api.control('GET', '/log')).body.data as {
      method: string;
      path: string;
      body: unknown;
      user: string | null;
      status: number;
    }[];
    // Picks the five compared properties, so an entry may carry others. The list is exact, which
    // means calls to the control API must not be logged, and the logout must still name its user
    // although it ends that session.
    expect(
      log.map(({ method, path, body, user, status }) => ({ method, path, body, user, status })),
    ).toEqual([
      {
        method: 'PUT',
        path: '/api/auth/devices/push',
        body: device,
        user: 'sales@example.com',
        status: 204,
      },
      {
        method: 'DELETE',
        path: '/api/auth/devices/push',
        body: { token: device.token },
        user: 'sales@example.com',
        status: 204,
      },
      {
        method: 'POST',
        path: '/api/auth/logout',
        body: {},
        user: 'sales@example.com',
        status: 204,
      },
    ]);
  });
});

describe('the control API', () => {
  it('is refused unless the stand-in was started for tests', async () => {
    // The shared server has the control API switched on, so this case needs a second server of its
    // own, closed in "finally" so that a failed expectation does not leave it running.
    const plain = await startTestDevServer({ control: false });
    try {
      const answer = await clientFor(plain.origin).control('POST', '/reset');
      expect(answer.status).toBe(403);
    } finally {
      await plain.close();
    }
  });
});
