import { QueryClient } from '@tanstack/react-query';

import { api } from '@/core/http';
import { qk } from '@/core/query';
import { setServerUrl } from '@/core/server';
import { serveApp } from '@/test/app-server';
import { sendJson, startTestServer, type TestHandler } from '@/test/http-server';
import { until } from '@/test/wait';

import {
  createSessionService,
  NO_DEVICE_SESSION_MESSAGE,
  SESSION_ENDED_MESSAGE,
  type SessionService,
} from './service';
import type { AuthStatus } from './status';
import { currentToken } from './token';

const ME = { user: { id: 'us_1', name: 'Ada', email: 'ada@example.com' }, org: { name: 'Acme' } };
/**
 * The same person under another name, which shows whether a context came from the cache or from
 * the server.
 */
const CACHED_ME = { user: { id: 'us_1', name: 'Ada (cached)' } };
const CLIENT = { kind: 'mobile', name: 'Test phone', platform: 'android' } as const;

/**
 * 'drop' closes the connection without a response, while 'hang' leaves the request open. An answer
 * without a body sends the bare status, as for a 204.
 */
type Answer = { status: number; body?: unknown } | 'drop' | 'hang';

const ok = (data: unknown): Answer => ({ status: 200, body: { data } });
/**
 * The error envelope of the API. The code doubles as the message unless a test checks the text.
 */
const fail = (status: number, code: string, message = code): Answer => ({
  status,
  body: { error: { code, message } },
});

/** Answers by "METHOD /path" (without the "/api" prefix). */
let routes: Record<string, Answer>;
/** Everything that happened, phone-side steps and server requests alike, in order. */
let log: string[];
/**
 * Both null means nothing is stored; a token with a null server is one stored without its issuer.
 */
let stored: { token: string | null; server: string | null };
/** Whose changes the outbox was last told to send. */
let outboxPerson: string | null;
let queryClient: QueryClient;
let restoreDone: () => void;
let service: SessionService;
let stop: () => void;

/**
 * Answers are looked up at each request, so a test can change a route between two calls. A route
 * that was not set answers 404.
 */
const handler: TestHandler = (req, res) => {
  const key = `${req.method} ${req.path.replace(/^\/api/, '')}`;
  // Logged before the answer is chosen, so dropped and hanging requests appear too.
  log.push(key);
  const answer = routes[key] ?? fail(404, 'not_found');
  if (answer === 'hang') return;
  if (answer === 'drop') return void res.destroy();
  if (answer.body === undefined) return void res.writeHead(answer.status).end();
  sendJson(res, answer.status, answer.body);
};

const server = serveApp({ handler });

beforeEach(() => {
  routes = {};
  log = [];
  stored = { token: null, server: null };
  outboxPerson = null;
  queryClient = new QueryClient();
  // The assertion holds because a promise runs its executor at once, so release is set before the
  // next line. By default the restore counts as finished before the service starts.
  let release!: () => void;
  const restored = new Promise<void>((resolve) => (release = resolve));
  restoreDone = release;
  restoreDone();
  service = makeService(() => restored);
});

afterEach(() => {
  // Ends the listening for 401 answers, so a service from one test does not react to requests of
  // the next.
  stop?.();
  queryClient.clear();
});

/** The phone's secure storage of the session, as the test's `stored` holds it. */
function storage() {
  return {
    readSession: async () =>
      stored.token === null ? null : { token: stored.token, server: stored.server },
    writeToken: async (token: string | null, server: string | null) => {
      stored.token = token;
      // Deleting the token takes its server along, as writeSessionToken does.
      stored.server = token === null ? null : server;
    },
  };
}

/**
 * Each step records itself instead of doing anything. The outbox person goes into a variable of
 * its own and stays out of the log, so exact log comparisons need not list it.
 */
function makeService(waitForRestore: () => Promise<void>, keepsSessionAcrossStarts = true) {
  return createSessionService({
    queryClient,
    waitForRestore,
    ...storage(),
    removePersistedCopy: async () => void log.push('persisted copy removed'),
    clearOutbox: async () => void log.push('outbox emptied'),
    setOutboxPerson: (userId: string | null) => {
      outboxPerson = userId;
    },
    // Reads the token at the moment of the call, which shows whether push is unregistered while
    // the session can still identify itself.
    unregisterPush: async () => void log.push(`push unregistered with token ${currentToken()}`),
    forgetPushToken: async () => void log.push('push token forgotten'),
    client: CLIENT,
    keepsSessionAcrossStarts,
  });
}

/**
 * Resolves once the status is reached, whatever states come before it, and names the status it
 * stuck at when 2 seconds pass.
 */
function statusBecomes(target: AuthStatus): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`status stayed "${service.getStatus()}"`)),
      2000,
    );
    const check = () => {
      if (service.getStatus() !== target) return;
      clearTimeout(timer);
      unsubscribe();
      resolve();
    };
    const unsubscribe = service.subscribe(check);
    // Covers a status reached before the subscription. It has to come after subscribe has
    // returned, because check uses unsubscribe.
    check();
  });
}

async function boot(target: AuthStatus) {
  stop = service.start();
  // Reading the token is asynchronous, so right after start the status has to be "booting", also
  // when the same service is started a second time.
  expect(service.getStatus()).toBe('booting');
  await statusBecomes(target);
}

/**
 * Gives the first request to the path. A test that expects a later one has to empty
 * server.requests beforehand. A missing request and a missing header both give undefined.
 */
function authorizationOf(path: string) {
  return server.requests.find((r) => r.path === `/api${path}`)?.headers.authorization;
}

describe('start-up', () => {
  it('is signed out without a stored token, and asks the server nothing', async () => {
    // A cached context alone must not sign anyone in.
    queryClient.setQueryData(qk.me(), CACHED_ME);
    await boot('signedOut');
    expect(server.requests).toHaveLength(0);
    // What the phone holds is not left over from a session: signing out cleared it.
    expect(log).toEqual([]);
    expect(queryClient.getQueryData(qk.me())).toEqual(CACHED_ME);
  });

  it('without a stored token, where sessions end with the app, clears what signing out clears', async () => {
    let release!: () => void;
    const restored = new Promise<void>((resolve) => (release = resolve));
    // False stands for a platform where sessions end with the app, so leftovers of the last run
    // have to be cleared at the start.
    service = makeService(() => restored, false);
    stop = service.start();
    // Gives the token read time to finish. The log is still empty afterwards because the clean-up
    // waits for the restore, which could otherwise bring the cleared data back.
    await new Promise((resolve) => setImmediate(resolve));
    expect(log).toEqual([]);

    // The cached copy arrives first; then it goes.
    queryClient.setQueryData(qk.me(), CACHED_ME);
    release();
    await statusBecomes('signedOut');
    // There is no token to identify the session with, so neither push is unregistered nor a logout
    // sent.
    expect(log).toEqual(['outbox emptied', 'persisted copy removed', 'push token forgotten']);
    expect(queryClient.getQueryData(qk.me())).toBeUndefined();
    expect(server.requests).toHaveLength(0);
  });

  // The columns are the answer, the cached context, the final status, and the token and context
  // left afterwards. Only the code "mfa_required" leads to "mfa"; a plain 403 counts like a 503 or
  // a lost connection, where a cached context decides between "signedIn" and "signedOut". The
  // token survives in each row, since none of these answers says that it is invalid.
  describe.each([
    ['the context', ok(ME), undefined, 'signedIn', 'tok-1', ME],
    ['"mfa_required"', fail(403, 'mfa_required'), undefined, 'mfa', 'tok-1', undefined],
    [
      '503, with a cached context',
      fail(503, 'unavailable'),
      CACHED_ME,
      'signedIn',
      'tok-1',
      CACHED_ME,
    ],
    [
      '503, without a cached context',
      fail(503, 'unavailable'),
      undefined,
      'signedOut',
      'tok-1',
      undefined,
    ],
    ['a 403', fail(403, 'forbidden'), CACHED_ME, 'signedIn', 'tok-1', CACHED_ME],
    ['no answer, with a cached context', 'drop', CACHED_ME, 'signedIn', 'tok-1', CACHED_ME],
    ['no answer, without a cached context', 'drop', undefined, 'signedOut', 'tok-1', undefined],
  ] as const)(
    'with a stored token and GET /auth/me answering %s',
    (_name, answer, cached, status, tokenAfter, meAfter) => {
      it(`ends "${status}"`, async () => {
        stored.token = 'tok-1';
        if (cached) queryClient.setQueryData(qk.me(), cached);
        routes['GET /auth/me'] = answer;

        await boot(status);

        expect(authorizationOf('/auth/me')).toBe('Bearer tok-1');
        expect(stored.token).toBe(tokenAfter);
        // Also kept in memory when the start ends signed out. The later tests about a token kept
        // from an earlier start begin in this state.
        expect(currentToken()).toBe(tokenAfter);
        expect(queryClient.getQueryData(qk.me())).toEqual(meAfter);
      });
    },
  );

  it('after a 401 deletes the token, empties the cache and its copy and forgets the push token', async () => {
    stored.token = 'tok-1';
    queryClient.setQueryData(qk.me(), CACHED_ME);
    // A second entry, to show that the whole cache goes and not just the context.
    queryClient.setQueryData(qk.records.detail('deal', 'dl_1'), { id: 'dl_1' });
    routes['GET /auth/me'] = fail(401, 'unauthenticated');

    await boot('signedOut');

    expect(stored.token).toBeNull();
    expect(currentToken()).toBeNull();
    expect(queryClient.getQueryCache().getAll()).toHaveLength(0);
    // The outbox is not emptied here, unlike at a sign-out: queued changes outlive a session that
    // the server ended.
    expect(log).toEqual(['GET /auth/me', 'persisted copy removed', 'push token forgotten']);
  });

  it('falls back on the cached context only once the persisted copy is restored', async () => {
    let release!: () => void;
    const restored = new Promise<void>((resolve) => (release = resolve));
    service = makeService(() => restored);
    stored.token = 'tok-1';
    routes['GET /auth/me'] = 'drop';

    stop = service.start();
    // The server is asked before the restore has finished; only the fallback on the cache has to
    // wait for it.
    await until(() => expect(log).toEqual(['GET /auth/me']));
    expect(service.getStatus()).toBe('booting');

    // The restore brings last run's context back.
    queryClient.setQueryData(qk.me(), CACHED_ME);
    release();
    await statusBecomes('signedIn');
  });

  // The start with "tok-old" gets no answer and waits for the restore. Meanwhile a sign-in
  // replaces the token, and the waiting start must then leave the new session alone. As no context
  // is cached, its fallback would otherwise turn "mfa" into "signedOut".
  it('leaves a session started while the restore was awaited as it is', async () => {
    let release!: () => void;
    const restored = new Promise<void>((resolve) => (release = resolve));
    service = makeService(() => restored);
    stored.token = 'tok-old';
    routes['GET /auth/me'] = 'drop';
    // With a second factor outstanding the sign-in does not ask for the context, which would be
    // dropped here.
    routes['POST /auth/login'] = ok({ sessionToken: 'tok-new', mfaRequired: true });

    stop = service.start();
    await until(() => expect(log).toContain('GET /auth/me'));
    await service.signIn('ada@example.com', 'secret');
    release();
    // Time for the old start to go on after the release, so that a wrong change would show below.
    await new Promise((resolve) => setTimeout(resolve, 50));

    expect(service.getStatus()).toBe('mfa');
    expect(currentToken()).toBe('tok-new');
  });

  it('does nothing more when stopped before the token was read', async () => {
    let give!: (stored: { token: string; server: string | null }) => void;
    service = createSessionService({
      ...baseDeps(),
      // Placed after the spread so that it replaces the stored read. The test decides when the
      // token arrives, here only after the stop.
      readSession: () => new Promise((resolve) => (give = resolve)),
    });
    const stopEarly = service.start();
    stopEarly();
    give({ token: 'tok-1', server: null });
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The stopped start neither adopts the token nor settles on a status.
    expect(service.getStatus()).toBe('booting');
    expect(server.requests).toHaveLength(0);
  });
});

/**
 * Dependencies that do nothing and log nothing, for tests that replace single steps. The storage
 * still works on stored.
 */
function baseDeps() {
  return {
    queryClient,
    waitForRestore: async () => {},
    ...storage(),
    removePersistedCopy: async () => {},
    clearOutbox: async () => {},
    setOutboxPerson: () => {},
    unregisterPush: async () => {},
    forgetPushToken: async () => {},
    client: CLIENT,
    keepsSessionAcrossStarts: true,
  };
}

describe('the server a stored token was issued by', () => {
  // The issuer is a function, so the server's origin is read inside the test and not while the
  // table is built.
  it.each([
    ['the current server', () => server.origin],
    ['none (stored by the version before)', () => null],
  ])('sends the token to the current server when stored for %s', async (_name, issuer) => {
    stored.token = 'tok-1';
    stored.server = issuer();
    routes['GET /auth/me'] = ok(ME);
    await boot('signedIn');
    expect(authorizationOf('/auth/me')).toBe('Bearer tok-1');
  });

  it('ends the session locally, as for a 401, when the token was stored for another server', async () => {
    stored.token = 'tok-1';
    stored.server = 'https://old-crm.example.com';
    queryClient.setQueryData(qk.me(), CACHED_ME);
    // This server would accept the token, so ending signed out shows that it was not sent there.
    routes['GET /auth/me'] = ok(ME);

    await boot('signedOut');

    expect(server.requests).toHaveLength(0);
    expect(stored).toEqual({ token: null, server: null });
    expect(currentToken()).toBeNull();
    expect(queryClient.getQueryCache().getAll()).toHaveLength(0);
    // The same clean-up as after a 401, without the request before it.
    expect(log).toEqual(['persisted copy removed', 'push token forgotten']);
  });

  it.each([
    ['signIn', 'POST /auth/login', (s: SessionService) => s.signIn('a@example.com', 'pw')],
    ['exchangeSsoCode', 'POST /auth/oidc/exchange', (s: SessionService) => s.exchangeSsoCode('c')],
  ] as const)('%s stores the server beside the token', async (_name, route, signInWith) => {
    await boot('signedOut');
    routes[route] = ok({ sessionToken: 'tok-2', mfaRequired: false });
    routes['GET /auth/me'] = ok(ME);
    await signInWith(service);
    // The issuer has to be stored with the token, because the next start compares it with the
    // current server before sending anything.
    expect(stored).toEqual({ token: 'tok-2', server: server.origin });
  });
});

describe('whose changes the outbox sends', () => {
  it('is the signed-in person, from the server’s context or the cached one', async () => {
    stored.token = 'tok-1';
    routes['GET /auth/me'] = ok(ME);
    await boot('signedIn');
    expect(outboxPerson).toBe('us_1');

    stop();
    // Reset, so the second start has to name the person itself. The cache now holds us_2 and the
    // server does not answer, which leaves the cached context as the only source.
    outboxPerson = null;
    queryClient.setQueryData(qk.me(), { user: { id: 'us_2' } });
    routes['GET /auth/me'] = 'drop';
    await boot('signedIn');
    expect(outboxPerson).toBe('us_2');
  });

  it('is nobody once a 401 ends the session', async () => {
    stored.token = 'tok-1';
    routes['GET /auth/me'] = ok(ME);
    await boot('signedIn');
    routes['GET /records'] = fail(401, 'unauthenticated');
    // The 401 comes from an unrelated request made through the shared api, not from a call of the
    // service.
    await expect(api.get('/records')).rejects.toMatchObject({ status: 401 });
    await statusBecomes('signedOut');
    expect(outboxPerson).toBeNull();
  });

  it('is not taken from a context that names no person: the start falls back as offline', async () => {
    stored.token = 'tok-1';
    // A successful answer, but without the user id that the schema requires. It counts as no
    // answer: nothing is cached, so the start ends signed out and keeps the token.
    routes['GET /auth/me'] = ok({ user: { name: 'Ada' } });
    await boot('signedOut');
    expect(outboxPerson).toBeNull();
    expect(stored.token).toBe('tok-1');
  });
});

describe('refresh', () => {
  it('resolves with the context and never fails', async () => {
    stored.token = 'tok-1';
    routes['GET /auth/me'] = ok(ME);
    await boot('signedIn');

    await expect(service.refresh()).resolves.toEqual(ME);
    routes['GET /auth/me'] = fail(500, 'internal');
    // A failed request gives the cached context instead of a rejection, and the status stays as it
    // was.
    await expect(service.refresh()).resolves.toEqual(ME);
    expect(service.getStatus()).toBe('signedIn');
  });

  // The answer to GET /auth/me is held back until the sign-out is complete. Taken over then, it
  // would put the person's data back into an emptied cache.
  it('does not revive a session that ended while the answer was on its way', async () => {
    stored.token = 'tok-1';
    routes['GET /auth/me'] = ok(ME);
    await boot('signedIn');

    let answerMe!: () => void;
    server.handle((req, res) => {
      if (req.path === '/api/auth/me') answerMe = () => sendJson(res, 200, { data: ME });
      else handler(req, res);
    });
    queryClient.clear();
    const late = service.refresh();
    // The request must have reached the server before the sign-out begins, or there would be no
    // late answer to test.
    await until(() => expect(answerMe).toBeInstanceOf(Function));
    await service.signOut();
    answerMe();

    await expect(late).resolves.toBeUndefined();
    expect(service.getStatus()).toBe('signedOut');
    expect(queryClient.getQueryData(qk.me())).toBeUndefined();
    // The server is shared by all tests, so the usual handler goes back in.
    server.handle(handler);
  });
});

describe('401 answers to other requests', () => {
  beforeEach(() => {
    routes['GET /records'] = fail(401, 'unauthenticated');
  });

  // Both states hold a token, so a refused request ends either of them.
  it.each([
    ['signedIn', ok(ME)],
    ['mfa', fail(403, 'mfa_required')],
  ] as const)('end a "%s" session with the full clean-up', async (status, meAnswer) => {
    stored.token = 'tok-1';
    routes['GET /auth/me'] = meAnswer;
    await boot(status);
    queryClient.setQueryData(qk.records.detail('deal', 'dl_1'), { id: 'dl_1' });

    // The caller still gets its own rejection. The clean-up runs beside it, which is why the
    // status is awaited separately.
    await expect(api.get('/records')).rejects.toMatchObject({ status: 401 });
    await statusBecomes('signedOut');

    expect(stored.token).toBeNull();
    expect(queryClient.getQueryCache().getAll()).toHaveLength(0);
    expect(log).toContain('persisted copy removed');
    expect(log).not.toContain('outbox emptied');
  });

  // Without a session there is nothing that a 401 could end, so the cached data stays.
  it('change nothing while signed out', async () => {
    await boot('signedOut');
    queryClient.setQueryData(qk.records.detail('deal', 'dl_1'), { id: 'dl_1' });
    await expect(api.get('/records')).rejects.toMatchObject({ status: 401 });
    expect(queryClient.getQueryData(qk.records.detail('deal', 'dl_1'))).toEqual({ id: 'dl_1' });
    expect(log).not.toContain('persisted copy removed');
  });

  it('are no longer heard once the service stopped', async () => {
    stored.token = 'tok-1';
    routes['GET /auth/me'] = ok(ME);
    await boot('signedIn');
    stop();
    await expect(api.get('/records')).rejects.toMatchObject({ status: 401 });
    // The status stays where it was when the service stopped, and the token remains for the next
    // start.
    expect(service.getStatus()).toBe('signedIn');
    expect(stored.token).toBe('tok-1');
  });
});

describe('a change of server while signed in', () => {
  // The token belongs to the server it was issued by and is withheld from any other address. The
  // new server therefore sees an anonymous request and answers 401, which ends the session like
  // any other 401.
  it('keeps the token from the new server, which then ends the session', async () => {
    stored.token = 'tok-1';
    routes['GET /auth/me'] = ok(ME);
    await boot('signedIn');
    const other = await startTestServer((_req, res) =>
      sendJson(res, 401, { error: { code: 'unauthenticated', message: 'Sign in' } }),
    );
    try {
      setServerUrl(other.origin);
      await expect(api.get('/records')).rejects.toMatchObject({ status: 401 });
      await statusBecomes('signedOut');

      // The issuing server's token must not reach another origin, even while the status is still
      // "signedIn".
      expect(other.requests[0]!.headers.authorization).toBeUndefined();
      expect(stored.token).toBeNull();
    } finally {
      await other.close();
    }
  });

  it('sends the token again once the address is back', async () => {
    stored.token = 'tok-1';
    routes['GET /auth/me'] = ok(ME);
    await boot('signedIn');
    // No request is made while this address is current; it only shows that a change withholds the
    // token without dropping it.
    setServerUrl('https://crm.example.invalid');
    setServerUrl(server.origin);

    await expect(service.refresh()).resolves.toEqual(ME);
    // The first is from the boot, the second from the refresh after the address came back.
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([
      'Bearer tok-1',
      'Bearer tok-1',
    ]);
  });
});

describe('signIn', () => {
  // Returns the promise of boot, so each test begins only once the service has settled as signed
  // out.
  beforeEach(() => boot('signedOut'));

  it('sends the credentials and the client anonymously, then loads the context', async () => {
    routes['POST /auth/login'] = ok({ sessionToken: 'tok-2', mfaRequired: false });
    routes['GET /auth/me'] = ok(ME);

    // Capitals and blanks are there on purpose: e-mail and password have to reach the server
    // exactly as typed.
    await expect(service.signIn(' Ada@Example.com', 'pw ')).resolves.toEqual({
      mfaRequired: false,
    });

    const login = server.requests.find((r) => r.path === '/api/auth/login')!;
    expect(login.json).toEqual({ email: ' Ada@Example.com', password: 'pw ', client: CLIENT });
    expect(login.headers.authorization).toBeUndefined();
    expect(authorizationOf('/auth/me')).toBe('Bearer tok-2');
    expect(stored.token).toBe('tok-2');
    expect(service.getStatus()).toBe('signedIn');
    expect(queryClient.getQueryData(qk.me())).toEqual(ME);
  });

  it('waits for the two-factor code without asking for the context', async () => {
    routes['POST /auth/login'] = ok({ sessionToken: 'tok-2', mfaRequired: true });

    await expect(service.signIn('ada@example.com', 'pw')).resolves.toEqual({ mfaRequired: true });

    expect(service.getStatus()).toBe('mfa');
    expect(stored.token).toBe('tok-2');
    // The context is not requested, since the server would refuse it until the code has been
    // verified.
    expect(log).toEqual(['POST /auth/login']);
  });

  // A 200 without a usable token is no sign-in. The service raises the error itself, with the
  // status and code of an internal failure. An empty token counts as none, even when the answer
  // asks for a second factor.
  it.each([
    ['no token', ok({ mfaRequired: false })],
    ['an empty token', ok({ sessionToken: '', mfaRequired: true })],
    ['no data at all', { status: 200, body: {} }],
  ] as const)('fails on an answer with %s and stores nothing', async (_name, answer) => {
    routes['POST /auth/login'] = answer;
    await expect(service.signIn('ada@example.com', 'pw')).rejects.toMatchObject({
      name: 'ApiError',
      status: 500,
      code: 'internal',
      message: NO_DEVICE_SESSION_MESSAGE,
    });
    expect(stored.token).toBeNull();
    expect(service.getStatus()).toBe('signedOut');
    // No clean-up follows, because no token was held before the attempt.
    expect(log).toEqual(['POST /auth/login']);
  });

  // A 401 to the sign-in itself means wrong credentials, not an ended session, so the server's
  // message has to reach the screen.
  it('passes a refusal on unchanged and stays signed out', async () => {
    routes['POST /auth/login'] = fail(401, 'unauthenticated', 'Wrong e-mail or password');
    await expect(service.signIn('ada@example.com', 'bad')).rejects.toMatchObject({
      status: 401,
      message: 'Wrong e-mail or password',
    });
    expect(service.getStatus()).toBe('signedOut');
  });

  // The token was issued, but without a context nobody is known to be signed in, so the call
  // rejects. Status 0 stands for a request that got no answer.
  it.each([
    ['a 503', fail(503, 'unavailable', 'Down for maintenance'), 503],
    ['no answer', 'drop', 0],
  ] as const)(
    'does not report success when the context fails with %s and none is cached',
    async (_name, meAnswer, status) => {
      routes['POST /auth/login'] = ok({ sessionToken: 'tok-2', mfaRequired: false });
      routes['GET /auth/me'] = meAnswer;

      await expect(service.signIn('ada@example.com', 'pw')).rejects.toMatchObject({ status });
      expect(service.getStatus()).toBe('signedOut');
      // Kept, so the next start tries the session again.
      expect(stored.token).toBe('tok-2');
    },
  );

  it.each([
    [
      'signIn',
      'POST /auth/login',
      (s: SessionService) => s.signIn('bo@example.com', 'secret').then(() => undefined),
    ],
    ['exchangeSsoCode', 'POST /auth/oidc/exchange', (s: SessionService) => s.exchangeSsoCode('c')],
  ] as const)(
    '%s drops what a token kept from a start without an answer left behind',
    async (_name, route, signInWith) => {
      // Ends the service started by beforeEach, so that it can start again with an old token. That
      // start gets no answer and leaves the token and the cached deal in place while signed out.
      stop();
      stored.token = 'tok-old';
      routes['GET /auth/me'] = 'drop';
      queryClient.setQueryData(qk.records.detail('deal', 'dl_1'), { id: 'dl_1' });
      await boot('signedOut');
      log.length = 0;
      routes[route] = ok({ sessionToken: 'tok-new', mfaRequired: false });
      routes['GET /auth/me'] = ok(ME);

      await signInWith(service);

      // The clean-up runs after the server has accepted the sign-in and before the new context is
      // loaded. Later, it would wipe the new person's context; left out, the earlier person's deal
      // would show in the new session.
      expect(log).toEqual([
        route,
        'persisted copy removed',
        'push token forgotten',
        'GET /auth/me',
      ]);
      expect(queryClient.getQueryData(qk.records.detail('deal', 'dl_1'))).toBeUndefined();
      expect(queryClient.getQueryData(qk.me())).toEqual(ME);
      expect(stored.token).toBe('tok-new');
    },
  );

  it('does not report success when the new token is refused at once', async () => {
    routes['POST /auth/login'] = ok({ sessionToken: 'tok-2', mfaRequired: false });
    routes['GET /auth/me'] = fail(401, 'unauthenticated');
    await expect(service.signIn('ada@example.com', 'pw')).rejects.toMatchObject({ status: 401 });
    expect(service.getStatus()).toBe('signedOut');
    // The token was stored before the context was requested, so the 401 has to remove it again.
    expect(stored.token).toBeNull();
  });
});

describe('verifyMfa', () => {
  // Reaches the waiting state through a stored token that still lacks its second factor. The
  // requests are emptied afterwards, so authorizationOf finds the GET /auth/me that follows the
  // verification and not the one from the boot.
  beforeEach(async () => {
    stored.token = 'waiting';
    routes['GET /auth/me'] = fail(403, 'mfa_required');
    await boot('mfa');
    log.length = 0;
    server.requests.length = 0;
  });

  // The new token is optional in the answer. Without one, the waiting token has become good for
  // the full session and is used further.
  it.each([
    ['replaces the waiting token with the one it gets', ok({ sessionToken: 'full' }), 'full'],
    ['keeps the waiting token when it gets none', ok({}), 'waiting'],
  ] as const)('%s', async (_name, answer, token) => {
    routes['POST /auth/mfa/verify'] = answer;
    routes['GET /auth/me'] = ok(ME);

    await expect(service.verifyMfa('123456')).resolves.toBeUndefined();

    const verify = server.requests.find((r) => r.path === '/api/auth/mfa/verify')!;
    expect(verify.json).toEqual({ code: '123456' });
    // The waiting token tells the server whose code this is, so this request is not anonymous,
    // unlike the sign-in.
    expect(verify.headers.authorization).toBe('Bearer waiting');
    expect(authorizationOf('/auth/me')).toBe(`Bearer ${token}`);
    expect(stored.token).toBe(token);
    expect(service.getStatus()).toBe('signedIn');
  });

  it('passes a wrong code on and keeps waiting', async () => {
    routes['POST /auth/mfa/verify'] = {
      status: 422,
      body: {
        error: {
          code: 'validation',
          message: 'Invalid input',
          details: { issues: [{ path: 'body.code', message: 'Wrong code' }] },
        },
      },
    };
    // Turns the rejection into a value, so that two expectations can look at the same error.
    const failure = await service.verifyMfa('000000').catch((e: unknown) => e);
    expect(failure).toMatchObject({ status: 422 });
    // The server names the field "body.code"; the form gets it as "code", without the leading
    // "body.".
    expect((failure as { fieldErrors: Record<string, string> }).fieldErrors).toEqual({
      code: 'Wrong code',
    });
    expect(service.getStatus()).toBe('mfa');
    expect(stored.token).toBe('waiting');
  });

  it('does not report success when the new session is refused at once', async () => {
    routes['POST /auth/mfa/verify'] = ok({ sessionToken: 'full' });
    routes['GET /auth/me'] = fail(401, 'unauthenticated');
    await expect(service.verifyMfa('123456')).rejects.toMatchObject({ status: 401 });
    // The 401 is reported to the caller and ends the session as well, so the status is awaited.
    await statusBecomes('signedOut');
    expect(stored.token).toBeNull();
  });

  // Unlike the 422 for a wrong code, a 401 says that the waiting session itself is gone.
  it('ends the waiting session on a 401', async () => {
    routes['POST /auth/mfa/verify'] = fail(401, 'unauthenticated', 'Session expired');
    await expect(service.verifyMfa('123456')).rejects.toMatchObject({ status: 401 });
    await statusBecomes('signedOut');
    expect(stored.token).toBeNull();
  });

  // "Use a different account" while the code is being checked.
  it.each([
    ['during the sign-out', false],
    ['after the sign-out', true],
  ])('does not sign back in when the answer comes %s', async (_name, afterSignOut) => {
    let answerVerify!: () => void;
    // Holds the verification's answer until the test releases it; other requests go to the usual
    // handler.
    server.handle((req, res) => {
      if (req.path === '/api/auth/mfa/verify') {
        answerVerify = () => sendJson(res, 200, { data: { sessionToken: 'full' } });
      } else handler(req, res);
    });
    // The new token would be accepted here, so only the service's own check can stop it from
    // signing in again.
    routes['GET /auth/me'] = ok(ME);
    routes['POST /auth/logout'] = { status: 204 };
    try {
      // The rejection is caught at once, because it can arrive while the test is still waiting for
      // the sign-out.
      const verifying = service.verifyMfa('123456').catch((e: unknown) => e);
      await until(() => expect(answerVerify).toBeInstanceOf(Function));
      const signingOut = service.signOut();
      // Awaited in one row only: there the answer finds the session already cleared, in the other
      // the sign-out is still under way.
      if (afterSignOut) await signingOut;
      answerVerify();

      // The server answered 200; the 401 is the service's own, telling the caller that the session
      // ended in the meantime.
      expect(await verifying).toMatchObject({ status: 401, message: SESSION_ENDED_MESSAGE });
      await signingOut;
      expect(service.getStatus()).toBe('signedOut');
      expect(stored.token).toBeNull();
      expect(queryClient.getQueryData(qk.me())).toBeUndefined();
      expect(log).not.toContain('GET /auth/me');
    } finally {
      server.handle(handler);
    }
  });
});

describe('exchangeSsoCode', () => {
  beforeEach(() => boot('signedOut'));

  it('stores the token of the exchange and loads the context', async () => {
    routes['POST /auth/oidc/exchange'] = ok({ sessionToken: 'sso-tok' });
    routes['GET /auth/me'] = ok(ME);

    await expect(service.exchangeSsoCode('code-1')).resolves.toBeUndefined();

    const exchange = server.requests.find((r) => r.path === '/api/auth/oidc/exchange')!;
    expect(exchange.json).toEqual({ code: 'code-1' });
    // A one-time code needs no session, so the exchange goes out without a token.
    expect(exchange.headers.authorization).toBeUndefined();
    expect(stored.token).toBe('sso-tok');
    expect(service.getStatus()).toBe('signedIn');
  });

  it('fails like the password sign-in when the answer has no token', async () => {
    routes['POST /auth/oidc/exchange'] = ok({});
    await expect(service.exchangeSsoCode('code-1')).rejects.toMatchObject({
      status: 500,
      code: 'internal',
      message: NO_DEVICE_SESSION_MESSAGE,
    });
    expect(service.getStatus()).toBe('signedOut');
    expect(log).toEqual(['POST /auth/oidc/exchange']);
  });

  // The service starts again with a token that got no answer and is therefore still held. An
  // exchange that yields no token must not leave that older session in place, so its clean-up runs
  // although the call fails.
  it('without a token in the answer also drops a token kept from an earlier start', async () => {
    stop();
    stored.token = 'tok-old';
    routes['GET /auth/me'] = 'drop';
    await boot('signedOut');
    routes['POST /auth/oidc/exchange'] = ok({});

    await expect(service.exchangeSsoCode('code-1')).rejects.toMatchObject({
      message: NO_DEVICE_SESSION_MESSAGE,
    });
    expect(stored.token).toBeNull();
    expect(currentToken()).toBeNull();
    expect(log).toContain('push token forgotten');
  });

  it('passes a refused code on', async () => {
    routes['POST /auth/oidc/exchange'] = fail(400, 'bad_request', 'Code expired');
    await expect(service.exchangeSsoCode('old')).rejects.toMatchObject({
      message: 'Code expired',
    });
    // A refused code changes nothing on the phone.
    expect(service.getStatus()).toBe('signedOut');
  });
});

describe('signOut', () => {
  beforeEach(async () => {
    stored.token = 'tok-1';
    routes['GET /auth/me'] = ok(ME);
    await boot('signedIn');
    // Drops what the boot recorded, so the comparisons below see only the steps of the sign-out.
    log.length = 0;
    server.requests.length = 0;
  });

  it('empties the outbox, unregisters push and logs out before clearing', async () => {
    routes['POST /auth/logout'] = { status: 204 };

    await service.signOut();

    // Unregistering push and logging out both need the token, so they come before it is cleared.
    // The cached data and the push token's local copy go last.
    expect(log).toEqual([
      'outbox emptied',
      'push unregistered with token tok-1',
      'POST /auth/logout',
      'persisted copy removed',
      'push token forgotten',
    ]);
    const logout = server.requests[0]!;
    expect(logout.json).toEqual({});
    expect(logout.headers.authorization).toBe('Bearer tok-1');
    expect(stored.token).toBeNull();
    expect(queryClient.getQueryCache().getAll()).toHaveLength(0);
    expect(service.getStatus()).toBe('signedOut');
  });

  // Each step may fail without holding up the rest, since a person who signs out must not stay
  // signed in on the phone.
  it('ends signed out whatever fails on the way', async () => {
    service = createSessionService({
      ...baseDeps(),
      clearOutbox: async () => {
        throw new Error('database is locked');
      },
      unregisterPush: async () => {
        throw new Error('key-value store unavailable');
      },
      forgetPushToken: async () => {
        throw new Error('key-value store unavailable');
      },
    });
    // Stops the first service, which beforeEach started; boot then puts the new service's stop in
    // its place. Otherwise both would listen for 401 answers.
    stop();
    await boot('signedIn');
    routes['POST /auth/logout'] = 'drop';

    await expect(service.signOut()).resolves.toBeUndefined();
    expect(service.getStatus()).toBe('signedOut');
    expect(stored.token).toBeNull();
  });

  it('gives up on a server that does not answer after 5 s', async () => {
    routes['POST /auth/logout'] = 'hang';
    // The time limit needs a fake clock, but nextTick and setImmediate stay real because the
    // network traffic and the loop below depend on them.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      let done = false;
      const run = service.signOut().then(() => (done = true));
      // Lets the event loop turn until the logout has reached the server, at most 100 times. Only
      // then is the clock moved on.
      for (let i = 0; i < 100 && server.requests.length === 0; i++) {
        await new Promise((resolve) => setImmediate(resolve));
      }
      // 4,900 ms leave the sign-out waiting and 200 more make 5,100, so the limit of 5,000 ms lies
      // between the two checks.
      await jest.advanceTimersByTimeAsync(4900);
      expect(done).toBe(false);
      await jest.advanceTimersByTimeAsync(200);
      await run;
      expect(service.getStatus()).toBe('signedOut');
    } finally {
      jest.useRealTimers();
    }
  });
});
