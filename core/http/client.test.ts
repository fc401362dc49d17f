/*
 * Pins down how the HTTP client behaves towards its callers, mostly through real requests to a
 * local test server. A stubbed transport steps in where a real server cannot produce the case, and
 * fake timers where the wait would be long. The tests share one server and one token variable, and
 * set both as they need. Failures come in two kinds: an ApiError, with status 0 when no usable
 * answer came, and errors passed on as they are, such as the caller's own abort.
 */
import type { ServerResponse } from 'node:http';

import { setServerUrl } from '@/core/server';
import { serveApp } from '@/test/app-server';
import { sendJson, startTestServer, type TestHandler } from '@/test/http-server';
import { nodeTransport } from '@/test/node-transport';
import { until } from '@/test/wait';

import {
  ApiError,
  api,
  onUnauthenticated,
  setTokenSource,
  setTransport,
  type Transport,
} from './index';

/**
 * Written out here instead of imported, so a change to the text people see fails these tests.
 */
const OFFLINE = 'You are offline or the server did not answer.';

const server = serveApp({ handler: (_req, res) => sendJson(res, 200, { data: { ok: true } }) });
let token: string | null;

beforeEach(() => {
  token = 'tok_1';
  // The source is a function over the variable, so a test can change the token after this and the
  // next request uses the new one.
  setTokenSource(() => token);
});

afterEach(() => {
  // Keeps a test's stubbed transport and fake clock from reaching the tests after it.
  setTransport(null);
  jest.useRealTimers();
});

/**
 * Sends the body exactly as given, which sendJson cannot do for malformed or empty bodies.
 */
function answer(status: number, body: string, headers: Record<string, string> = {}) {
  return (_req: unknown, res: ServerResponse) => {
    res.writeHead(status, headers);
    res.end(body);
  };
}

/**
 * Settles both ways into a value: a request that succeeds gives undefined and fails the check
 * below, so an unexpected success cannot go unnoticed. It does not suit aborts, which are not
 * ApiErrors.
 */
async function failureOf(promise: Promise<unknown>): Promise<ApiError> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiError);
  return error as ApiError;
}

describe('successful answers', () => {
  it('sends JSON under the API base with the bearer token and resolves with the whole envelope', async () => {
    server.handle((_req, res) =>
      sendJson(res, 200, { data: [{ id: 'a' }], page: { nextCursor: 'c2' } }),
    );

    // The client does not unwrap data, because callers that page through lists need the cursor
    // beside it.
    await expect(api.post('/records', { name: 'Ada' }, { query: { limit: 5 } })).resolves.toEqual({
      data: [{ id: 'a' }],
      page: { nextCursor: 'c2' },
    });

    const [req] = server.requests;
    expect(req).toMatchObject({ method: 'POST', path: '/api/records', json: { name: 'Ada' } });
    expect(req?.query.get('limit')).toBe('5');
    expect(req?.headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json',
      authorization: 'Bearer tok_1',
    });
  });

  // A 2xx status counts as success even when the body cannot be read; the caller then gets
  // undefined and decides, as readAnswer does, whether that will do.
  it.each([
    ['204 No Content', 204, ''],
    ['an empty body', 200, ''],
    ['a body that is not JSON', 200, 'OK, saved'],
    ['malformed JSON', 201, '{"data": '],
  ])('resolves with nothing for %s', async (_case, status, body) => {
    server.handle(answer(status, body, { 'content-type': 'application/json' }));
    await expect(api.put('/records/a', { x: 1 })).resolves.toBeUndefined();
  });

  describe('when the caller asks for a JSON answer', () => {
    // With requireJson, a 2xx body that is not JSON means the real server was not reached or not
    // heard to the end, so it fails like a lost connection.
    it.each([
      ['a captive portal’s sign-in page', 200, '<html><body>Sign in to the Wi-Fi</body></html>'],
      ['a body cut short', 201, '{"data": '],
    ])('fails as offline for %s', async (_case, status, body) => {
      server.handle(answer(status, body, { 'content-type': 'text/html' }));
      const error = await failureOf(api.post('/records', {}, { requireJson: true }));
      expect(error).toMatchObject({ status: 0, code: 'unavailable', message: OFFLINE });
    });

    // An empty body is still a valid success under requireJson; only text that does not parse is
    // refused.
    it.each([
      ['204 No Content', 204, '', undefined],
      ['an empty body', 200, '', undefined],
      ['JSON', 200, '{"data":{"id":"a"}}', { data: { id: 'a' } }],
    ])('still succeeds with %s', async (_case, status, body, value) => {
      server.handle(answer(status, body, { 'content-type': 'application/json' }));
      await expect(api.post('/records', {}, { requireJson: true })).resolves.toEqual(value);
    });
  });

  it('sends a DELETE with a JSON body', async () => {
    await api.delete('/auth/devices/push', { body: { token: 'push_1' } });
    expect(server.requests[0]).toMatchObject({ method: 'DELETE', json: { token: 'push_1' } });
    expect(server.requests[0]?.headers['content-type']).toBe('application/json');
  });

  // The multipart type carries a boundary that the transport makes up, so a content type set by
  // the client would leave the server unable to split the form.
  it('uploads a form with the transport’s multipart type, never a JSON one', async () => {
    const form = new FormData();
    form.append('note', 'hello');
    await api.upload('/service/tickets/t_1/attachments', form, { timeoutMs: 60_000 });

    const [req] = server.requests;
    expect(req?.headers.accept).toBe('application/json');
    expect(req?.headers.authorization).toBe('Bearer tok_1');
    expect(req?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(req?.body).toContain('name="note"');
  });

  it('lays the caller’s headers over the defaults', async () => {
    // 'Accept' is capitalised on purpose: it must replace the default accept header rather than be
    // sent beside it.
    await api.get('/x', { headers: { Accept: 'text/csv', 'x-trace': '1' } });
    expect(server.requests[0]?.headers).toMatchObject({ accept: 'text/csv', 'x-trace': '1' });
  });

  // An empty token counts as no token, so the server never sees a bare 'Bearer '.
  it.each([
    ['an empty token', ''],
    ['no token', null],
  ])('sends no authorization header for %s', async (_case, value) => {
    token = value;
    await api.get('/x');
    expect(server.requests[0]?.headers.authorization).toBeUndefined();
  });

  it('reads the server address anew for every request', async () => {
    // A second server shows where the request went: its answer 'other' differs from the default
    // one.
    const other = await startTestServer((_req, res) => sendJson(res, 200, { data: 'other' }));
    try {
      setServerUrl(other.origin);
      await expect(api.get('/health')).resolves.toEqual({ data: 'other' });
    } finally {
      await other.close();
    }
  });
});

describe('a candidate server address', () => {
  it('is reached without becoming current and without the session token', async () => {
    const candidate = await startTestServer((_req, res) => sendJson(res, 200, { data: 'up' }));
    // Listens for the 401 broadcast during the whole test, although the candidate sends its 401
    // only later.
    const heard = jest.fn();
    const stop = onUnauthenticated(heard);
    try {
      await expect(api.get('/health', { serverUrl: candidate.origin })).resolves.toEqual({
        data: 'up',
      });
      expect(candidate.requests[0]?.path).toBe('/api/health');
      // The token belongs to the current server, so it must not be sent to an address that is only
      // being tried out.
      expect(candidate.requests[0]?.headers.authorization).toBeUndefined();
      // The option applies to that one request; addresses built afterwards still use the current
      // server.
      expect(api.url('/health')).toBe(`${server.origin}/api/health`);

      candidate.handle((_req, res) =>
        sendJson(res, 401, { error: { code: 'unauthenticated', message: 'Sign in' } }),
      );
      await failureOf(api.get('/health', { serverUrl: candidate.origin }));
      // A 401 from a candidate says nothing about the current session, so nobody may be told to
      // sign in again.
      expect(heard).not.toHaveBeenCalled();
    } finally {
      stop();
      await candidate.close();
    }
  });
});

describe('failure answers', () => {
  it('takes code, message and details from the envelope', async () => {
    const details = { issues: [{ path: 'body.email', message: 'Enter an e-mail address' }] };
    server.handle((_req, res) =>
      sendJson(res, 400, { error: { code: 'validation_failed', message: 'Check it', details } }),
    );
    // Sent as anonymous, as a login is: there is no session yet that a failure could end.
    const error = await failureOf(api.post('/auth/login', {}, { anonymous: true }));
    expect(error).toMatchObject({ status: 400, code: 'validation_failed', message: 'Check it' });
    expect(error.details).toEqual(details);
    expect(error.fieldErrors).toEqual({ email: 'Enter an e-mail address' });
    expect(error.name).toBe('ApiError');
    expect(error).toBeInstanceOf(Error);
  });

  // In each of these cases the body holds no usable error object, so the message falls back to the
  // reason phrase of the status and the code to 'internal'.
  it.each([
    ['plain text', 500, 'boom', 'text/plain', 'Internal Server Error'],
    ['an HTML error page', 502, '<html><h1>Bad gateway</h1></html>', 'text/html', 'Bad Gateway'],
    ['an empty body', 503, '', 'application/json', 'Service Unavailable'],
    ['malformed JSON', 500, '{"error": {', 'application/json', 'Internal Server Error'],
    [
      'JSON that is no envelope',
      422,
      '{"message":"nope"}',
      'application/json',
      'Unprocessable Entity',
    ],
    ['a list', 409, '[1,2]', 'application/json', 'Conflict'],
    ['an error that is text', 400, '{"error":"bad"}', 'application/json', 'Bad Request'],
  ])(
    'gives code "internal" and the reason phrase for %s',
    async (_case, status, body, type, reason) => {
      server.handle(answer(status, body, { 'content-type': type }));
      const error = await failureOf(api.get('/x'));
      expect(error).toMatchObject({ status, code: 'internal', message: reason });
      // The unreadable body is not passed on as details.
      expect(error.details).toBeUndefined();
    },
  );

  it('keeps the envelope’s message when it names no code', async () => {
    // Code and message fall back separately: the missing code becomes 'internal' while the message
    // is kept.
    server.handle((_req, res) => sendJson(res, 403, { error: { message: 'Not yours' } }));
    await expect(failureOf(api.get('/x'))).resolves.toMatchObject({
      status: 403,
      code: 'internal',
      message: 'Not yours',
    });
  });

  it('says which status came when the answer has no reason phrase', async () => {
    // HTTP/2 answers have no reason phrase; Node's server always writes one, so stub the transport.
    setTransport(async () => ({ status: 502, statusText: '', text: async () => '' }));
    await expect(failureOf(api.get('/x'))).resolves.toMatchObject({
      code: 'internal',
      message: 'The server answered with status 502.',
    });
  });

  it.each([
    [404, 'isNotFound'],
    [401, 'isUnauthenticated'],
  ] as const)('marks status %d as %s', async (status, flag) => {
    // The flags follow the status alone; the code 'x' means nothing to them. The request is
    // anonymous, so the 401 case makes no broadcast.
    server.handle((_req, res) => sendJson(res, status, { error: { code: 'x', message: 'm' } }));
    const error = await failureOf(api.get('/x', { anonymous: true }));
    expect(error[flag]).toBe(true);
    expect(error.isOffline).toBe(false);
  });
});

describe('401 broadcast', () => {
  const unauthenticated = { error: { code: 'unauthenticated', message: 'Sign in again' } };

  it('calls every listener in subscription order before the caller sees the failure', async () => {
    server.handle((_req, res) => sendJson(res, 401, unauthenticated));
    const calls: string[] = [];
    const first = (e: ApiError) => calls.push(`first:${e.code}`);
    const stopFirst = onUnauthenticated(first);
    // Subscribes the same function a second time. The expected calls show it is still heard once
    // per 401, and the first stop removes it altogether.
    const stopAgain = onUnauthenticated(first);
    const stopSecond = onUnauthenticated(() => {
      calls.push('second');
      // A listener that throws must neither keep the third from being called nor replace the
      // ApiError the caller gets.
      throw new Error('listener broke');
    });
    const stopThird = onUnauthenticated(() => calls.push('third'));
    try {
      const failure = api.get('/auth/me').catch((e: unknown) => {
        // The caller writes to the same list, which proves that the listeners ran before the
        // failure reached it.
        calls.push('caller');
        return e;
      });
      await expect(failure).resolves.toBeInstanceOf(ApiError);
      expect(calls).toEqual(['first:unauthenticated', 'second', 'third', 'caller']);

      stopFirst();
      // Emptied in place, because the listeners hold this very array.
      calls.length = 0;
      await api.get('/auth/me').catch(() => undefined);
      expect(calls).toEqual(['second', 'third']);
    } finally {
      // When the test passes, this is the second call of stopFirst, so stopping twice must do no
      // harm. Without the clean-up, listeners would stay subscribed for the later tests.
      stopFirst();
      stopAgain();
      stopSecond();
      stopThird();
    }
  });

  // An mfa_required answer is a step of signing in, not a session that ended, and an anonymous
  // request had no session to lose.
  it.each([
    ['an "mfa_required" answer', { error: { code: 'mfa_required', message: 'Code' } }, false],
    ['an anonymous request', unauthenticated, true],
  ])('is not made for %s', async (_case, body, anonymous) => {
    server.handle((_req, res) => sendJson(res, 401, body));
    const heard = jest.fn();
    const stop = onUnauthenticated(heard);
    try {
      await expect(failureOf(api.post('/auth/login', {}, { anonymous }))).resolves.toMatchObject({
        status: 401,
      });
      expect(heard).not.toHaveBeenCalled();
    } finally {
      stop();
    }
  });
});

describe('no answer', () => {
  // The first server holds the connection open, so the time-out has to end the request; the second
  // drops it, so the transport fails first. Both look the same to the caller.
  it.each<[string, TestHandler]>([
    ['a server that never answers', () => undefined],
    ['a server that closes the connection', (_req, res) => void res.socket?.destroy()],
  ])('fails as offline for %s', async (_case, handler) => {
    server.handle(handler);
    const error = await failureOf(api.get('/slow', { timeoutMs: 100 }));
    expect(error).toMatchObject({ status: 0, code: 'unavailable', message: OFFLINE });
    expect(error.isOffline).toBe(true);
    expect(error.details).toBeUndefined();
  });

  it('fails as offline when the connection is refused', async () => {
    // Starting and closing a server yields an address that nothing listens on any more.
    const gone = await startTestServer();
    const origin = gone.origin;
    await gone.close();
    setServerUrl(origin);
    await expect(failureOf(api.get('/x'))).resolves.toMatchObject({
      status: 0,
      code: 'unavailable',
    });
  });

  /** Sends the headers and the start of a JSON body after `headersMs`, the rest `bodyMs` later. */
  function slowAnswer(headersMs: number, bodyMs: number | null) {
    return (_req: unknown, res: ServerResponse) => {
      // The wait begins when the request arrives, so a test on the fake clock must see the request
      // before it advances the time.
      setTimeout(() => {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.write('{"data":');
        // With null the body is never finished, and the client has to end the wait itself.
        if (bodyMs !== null) setTimeout(() => res.end('"late"}'), bodyMs);
      }, headersMs);
    };
  }

  it('gives the body the time-out again, counted from the headers', async () => {
    // Each wait stays within the bound; together they exceed it. The server's waits and the
    // client's time-out run on the fake clock; the bytes between them travel for real.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // Turns true once the client side has the response, which is when the time-out for the body
    // can start.
    let headers = false;
    setTransport(async (url, init) => {
      const response = await nodeTransport(url, init);
      headers = true;
      return response;
    });
    // Headers after 150 ms and the rest 150 ms later make 300 ms in all, over the bound of 250, so
    // a single time-out across both would fail here.
    server.handle(slowAnswer(150, 150));
    const answer = api.get('/stream', { timeoutMs: 250 });
    // The server starts its first wait on arrival; advancing the clock earlier would move time
    // before that timer exists.
    await until(() => expect(server.requests).toHaveLength(1));
    await jest.advanceTimersByTimeAsync(150);
    // The headers travel over a real connection, so the second step waits until they are in.
    // Otherwise the clock could pass 250 ms while the first time-out still runs.
    await until(() => expect(headers).toBe(true));
    await jest.advanceTimersByTimeAsync(150);
    await expect(answer).resolves.toEqual({ data: 'late' });
  });

  it('fails as offline when the body stalls after the headers', async () => {
    // Headers come at once and the body never ends, so the 80 ms run out during the body and not
    // before it.
    server.handle(slowAnswer(0, null));
    const error = await failureOf(api.get('/stream', { timeoutMs: 80 }));
    expect(error).toMatchObject({ status: 0, code: 'unavailable', message: OFFLINE });
  });

  it('keeps the caller’s abort live while the body is read', async () => {
    server.handle(slowAnswer(0, null));
    const controller = new AbortController();
    // No time-out is given, so the default of 20 s is far off and the abort after 40 ms is what
    // ends the request.
    const request = api.get('/stream', { signal: controller.signal });
    setTimeout(() => controller.abort(), 40);
    const error = await request.catch((e: unknown) => e);
    // The abort must come through as itself, so that callers can tell a cancelled request from a
    // server out of reach.
    expect(error).not.toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ name: 'AbortError' });
  });

  it('ends a stalled body after 20 s even where the transport would read on', async () => {
    // Set before the request, so that the client's time-out is created on the fake clock.
    jest.useFakeTimers();
    setTransport(async () => ({
      status: 200,
      statusText: 'OK',
      // Never settles and knows nothing of the signal, so aborting the transport is not enough:
      // the client must stop waiting by itself.
      text: () => new Promise(() => {}),
    }));
    let settled: unknown = 'pending';
    const request = api.get('/x').catch((e: unknown) => {
      settled = e;
    });
    // One millisecond short of the bound nothing may have settled; the next one ends it. The pair
    // fixes the time-out at exactly 20 s.
    await jest.advanceTimersByTimeAsync(19_999);
    expect(settled).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    await request;
    expect(settled).toMatchObject({ status: 0, code: 'unavailable' });
  });

  it('passes a failure while reading the body through unchanged', async () => {
    server.handle((_req, res) => {
      // Promises 100 bytes, sends 8 and then cuts the connection, so the failure comes while the
      // body is being read, after a good status.
      res.writeHead(200, { 'content-type': 'application/json', 'content-length': '100' });
      res.write('{"data":');
      setTimeout(() => res.socket?.destroy(), 20);
    });
    const error = await api.get('/cut').catch((e: unknown) => e);
    // Node's fetch raises its TypeError from another realm, so compare by name.
    expect(error).toMatchObject({ name: 'TypeError' });
    // Only a missing answer or a time-out is turned into the offline error; a body that breaks off
    // keeps the transport's own error.
    expect(error).not.toBeInstanceOf(ApiError);
  });

  // An undefined time-out must behave like one left out and give the default.
  it.each([
    ['after 20 s by default', undefined, 20_000],
    ['after the time-out asked for', 5_000, 5_000],
  ])('times out %s', async (_case, timeoutMs, bound) => {
    jest.useFakeTimers();
    // Answers nothing and rejects only once its signal aborts. That shows the time-out works
    // through the signal, and that the transport's plain 'aborted' error is replaced by the
    // offline one.
    const waitForAbort: Transport = (_url, { signal }) =>
      new Promise((_resolve, reject) =>
        signal.addEventListener('abort', () => reject(new Error('aborted'))),
      );
    setTransport(waitForAbort);
    let settled: unknown = 'pending';
    const request = api.get('/x', { timeoutMs }).catch((e: unknown) => {
      settled = e;
    });
    await jest.advanceTimersByTimeAsync(bound - 1);
    expect(settled).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    await request;
    expect(settled).toMatchObject({ status: 0, code: 'unavailable', message: OFFLINE });
  });
});

describe('the caller’s abort', () => {
  it('fails with the abort itself while the server has not answered', async () => {
    // The server takes the request and never answers, so the abort after 20 ms falls in the wait
    // for the headers.
    server.handle(() => undefined);
    const controller = new AbortController();
    const request = api.get('/slow', { signal: controller.signal });
    setTimeout(() => controller.abort(), 20);
    const error = await request.catch((e: unknown) => e);
    expect(error).not.toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ name: 'AbortError' });
  });

  it('fails at once for a signal that is already aborted', async () => {
    const controller = new AbortController();
    controller.abort();
    const error = await api.get('/x', { signal: controller.signal }).catch((e: unknown) => e);
    expect(error).toMatchObject({ name: 'AbortError' });
    // The signal is checked before anything is sent, so the server hears nothing of the request.
    expect(server.requests).toHaveLength(0);
  });
});

describe('paths', () => {
  // Address parsing would resolve dot segments and send the request to another path. It also reads
  // %2E as a dot and a backslash as a slash, so those spellings are refused as well.
  it.each(['/objects/deal/records/..', '/objects/deal/records/./x', '/a/%2E%2e/b', '/a\\..\\b'])(
    'refuses %p without sending it',
    async (path) => {
      await expect(failureOf(api.get(path))).resolves.toMatchObject({
        status: 400,
        code: 'bad_request',
      });
      // The 400 is made by the client itself; no request left the app.
      expect(server.requests).toHaveLength(0);
    },
  );

  it('lets an encoded id through as a single segment', async () => {
    // Encoding turns the slash into %2F and the percent sign into %25, so '../auth%2Fme' becomes
    // '..%2Fauth%252Fme'. That is one segment and not a dot segment, so it passes and arrives
    // unchanged.
    await api.get(`/objects/deal/records/${encodeURIComponent('../auth%2Fme')}`);
    expect(server.requests[0]?.path).toBe('/api/objects/deal/records/..%2Fauth%252Fme');
  });

  it('builds API and web addresses from the current server', () => {
    setServerUrl('https://crm.example.com');
    // The value null leaves x out of the address, and the redirect is encoded so that its own
    // colon and slashes stay inside the parameter.
    expect(api.url('/auth/oidc/start', { redirect: 'ruradozor://sso', x: null })).toBe(
      'https://crm.example.com/api/auth/oidc/start?redirect=ruradozor%3A%2F%2Fsso',
    );
    expect(api.url('/health')).toBe('https://crm.example.com/api/health');
    // Web addresses share the server's origin but go without the /api base.
    expect(api.webUrl('/o/deal/dl_1')).toBe('https://crm.example.com/o/deal/dl_1');
  });
});
