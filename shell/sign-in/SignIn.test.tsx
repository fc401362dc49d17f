/*
 * Renders the app at its sign-in route against a local HTTP server and drives it as a user would,
 * by typing, pressing and arriving links. The variables `info`, `login` and `exchange` choose what
 * the server answers, and a fake platform plays the browser session and the links that come back
 * to the app. Both are set anew before each test. A test that changes `info` must do so before it
 * renders, because the screen asks for it as soon as it is drawn.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { openBrowserAsync } from 'expo-web-browser';
import type { ServerResponse } from 'node:http';

import { setOutboxDatabaseOpener } from '@/core/outbox';
import { setServerUrl } from '@/core/server';
import { setSignOnPlatform, type AuthSessionResult, type SignOnPlatform } from '@/shell';
import { serveApp } from '@/test/app-server';
import { sendJson, type TestRequest } from '@/test/http-server';
import { memorySecureStorage } from '@/test/memory-secure-storage';
import { loadIconFont } from '@/test/render';
import { meAnswer, renderApp, resetApp, type RenderedApp } from '@/test/render-app';
import { watchedTransport } from '@/test/watched-transport';

import { resetSsoAttempts, SSO_ATTEMPT_TTL_MS, SSO_LATE_LINK_MS } from './sso-attempt';

// Keeps the forgotten-password link from opening a real browser and lets its test read the address
// that was passed.
jest.mock('expo-web-browser', () => ({
  openBrowserAsync: jest.fn(() => Promise.resolve({ type: 'opened' })),
}));

/**
 * A record is sent as the `data` of a 200 answer, 'fails' becomes a 500, and 'hold' leaves the
 * request unanswered.
 */
type Info = Record<string, unknown> | 'fails' | 'hold';
/**
 * 'drop' cuts the connection, so the client gets no status at all. 'hold' keeps the request
 * pending, which freezes the screen in its busy state for as long as the test needs.
 */
type Answer = { status: number; body: unknown } | 'hold' | 'drop';

let info: Info;
let login: Answer;
let exchange: Answer;
/**
 * Responses left open by 'hold'. Tests wait for its length to reach 1 to know that the request has
 * arrived at the server.
 */
let held: ServerResponse[];

/**
 * `void` discards what push and destroy return, so the function gives back undefined in each
 * branch.
 */
function answer(res: ServerResponse, given: Answer) {
  if (given === 'hold') return void held.push(res);
  if (given === 'drop') return void res.socket?.destroy();
  sendJson(res, given.status, given.body);
}

/**
 * Counts are taken at the client's side of the connection: `sent` shows a request as soon as it
 * goes out, and `read` shows one whose outcome the client has. Entries are matched by their
 * ending, so a path has to be given without a query.
 */
const transport = watchedTransport();
const count = (list: string[], path: string) => list.filter((a) => a.endsWith(path)).length;
const infoRead = () => count(transport.read, '/api/auth/oidc/info');
const exchangesSent = () => count(transport.sent, '/api/auth/oidc/exchange');
const loginsSent = () => count(transport.sent, '/api/auth/login');

/**
 * The later paths serve the app after a successful sign-in: it loads the user and the unread
 * count, and whatever else the first tab asks for gets an empty 200 instead of an error.
 */
const server = serveApp({
  handler: (req, res) => {
    switch (req.path) {
      case '/api/auth/oidc/info':
        if (info === 'hold') return void held.push(res);
        if (info === 'fails') {
          return sendJson(res, 500, { error: { code: 'internal', message: 'Broken' } });
        }
        return sendJson(res, 200, { data: info });
      case '/api/auth/login':
        return answer(res, login);
      case '/api/auth/oidc/exchange':
        return answer(res, exchange);
      case '/api/auth/me':
        return sendJson(res, 200, meAnswer('support'));
      case '/api/notifications/unread-count':
        return sendJson(res, 200, { data: { count: 0 } });
      default:
        return sendJson(res, 200, { data: {} });
    }
  },
  transport,
});

/**
 * The default answer to an exchange. Its token differs from the password sign-in's 'tok-1', so a
 * test can tell which of the two ways produced the stored session.
 */
const SESSION = { status: 200, body: { data: { sessionToken: 'tok-sso' } } };

/**
 * The platform interface plus the controls a test needs: what was opened, how the session ends,
 * and a way to send a link.
 */
type FakeSignOn = SignOnPlatform & {
  opened: { url: string; returnUrl: string }[];
  /** What the browser session ends with; a promise holds it open. */
  result: AuthSessionResult | Promise<AuthSessionResult> | Error;
  /**
   * The link that started the app, or null when it was not started by one.
   */
  launch: Promise<string | null>;
  deliver(url: string): void;
};

/**
 * Builds a platform whose methods look up `fake.result` and `fake.launch` when they are called. A
 * test can therefore change either one after the platform has been installed, even between two
 * presses of the button.
 */
function fakeSignOn(): FakeSignOn {
  const listeners = new Set<(url: string) => void>();
  const fake: FakeSignOn = {
    opened: [],
    result: { type: 'ended' },
    launch: Promise.resolve(null),
    returnUrl: () => 'ruradozor://sso',
    async openAuthSession(url, returnUrl) {
      fake.opened.push({ url, returnUrl });
      // An Error stands for a browser that could not be opened: thrown inside an async method, it
      // reaches the caller as a rejected promise.
      if (fake.result instanceof Error) throw fake.result;
      return fake.result;
    },
    launchLink: () => fake.launch,
    onLink(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    // Plays the system handing a link to the running app. With no listener registered it does
    // nothing, so the app has to be rendered first.
    deliver: (url) => listeners.forEach((listener) => listener(url)),
  };
  return fake;
}

let signOn: FakeSignOn;

beforeAll(loadIconFont);

// The sign-on platform has to be in place before a test renders the app. Attempts are reset
// because they would otherwise carry over from one test to the next, and the outbox gets an opener
// that always rejects, so these tests run without a database.
beforeEach(() => {
  info = { enabled: true, required: false };
  login = { status: 200, body: { data: { sessionToken: 'tok-1', mfaRequired: false } } };
  exchange = SESSION;
  held = [];
  transport.clear();
  signOn = fakeSignOn();
  setSignOnPlatform(signOn);
  resetSsoAttempts();
  setOutboxDatabaseOpener(() => Promise.reject(new Error('no database in this test')));
  jest.mocked(openBrowserAsync).mockClear();
});

// Held responses are destroyed first, so no request stays open once the test is over. Passing null
// takes the fakes out again.
afterEach(() => {
  for (const res of held) res.destroy();
  resetApp();
  setSignOnPlatform(null);
  setOutboxDatabaseOpener(null);
});

/**
 * The current route as one string, groups included, such as '(auth)/sign-in'.
 */
const place = (app: RenderedApp) => app.getSegments().join('/');
/**
 * Requests as the server received them, with headers and body. They appear later than the client's
 * own count, so tests often wait for them.
 */
const sent = (path: string) => server.requests.filter((r: TestRequest) => r.path === path);

/**
 * Renders the sign-in screen and returns once the single sign-on information is settled. It cannot
 * be used with `info = 'hold'`, since the wait for the answer would never end. Options are spread
 * after the address, so a caller may replace it.
 */
async function openSignIn(options: Parameters<typeof renderApp>[0] = {}) {
  const app = renderApp({ url: '/(auth)/sign-in', ...options });
  await screen.findByText('NORVIX CRM');
  // The client has the information's answer (or failure), and the screen has drawn it.
  await waitFor(() => expect(infoRead()).toBeGreaterThan(0));
  // The query cache tells its observers on a timer.
  await act(async () => {
    jest.advanceTimersByTime(10);
  });
  return app;
}

function fillIn(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Email address'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
}

/**
 * Gives null rather than throwing when the button is absent, so it also serves to check that none
 * is shown.
 */
const ssoButton = (name = 'Sign in with SSO') => screen.queryByRole('button', { name });

describe('the sign-in screen by what the server says of single sign-on', () => {
  // The password form depends on `required` alone and the button on `enabled` alone, while the
  // "or" line needs the button without the requirement. So "required but off" leaves neither way
  // to sign in, and a failed request leaves the plain password form.
  it.each<[string, Info, { form: boolean; or: boolean; sso: string | null }]>([
    ['offered', { enabled: true, required: false }, { form: true, or: true, sso: 'SSO' }],
    ['required', { enabled: true, required: true }, { form: false, or: false, sso: 'SSO' }],
    ['required but off', { enabled: false, required: true }, { form: false, or: false, sso: null }],
    ['off', { enabled: false, required: false }, { form: true, or: false, sso: null }],
    [
      'offered with a title',
      { enabled: true, label: 'Sign in with Okta' },
      {
        form: true,
        or: true,
        sso: 'Okta',
      },
    ],
    ['not answering', 'fails', { form: true, or: false, sso: null }],
  ])('%s', async (_, given, expected) => {
    info = given;
    await openSignIn();
    expect(screen.queryByLabelText('Email address') !== null).toBe(expected.form);
    expect(screen.queryByLabelText('Password') !== null).toBe(expected.form);
    expect(screen.queryByRole('button', { name: 'Sign in' }) !== null).toBe(expected.form);
    expect(screen.queryByRole('link', { name: 'Forgotten your password?' }) !== null).toBe(
      expected.form,
    );
    expect(screen.queryByText('or') !== null).toBe(expected.or);
    // The trailing space in the pattern keeps the password form's own "Sign in" button out of the
    // match.
    const sso = screen.queryByRole('button', { name: /^Sign in with / });
    expect(sso?.props.accessibilityLabel ?? null).toBe(
      expected.sso === null ? null : `Sign in with ${expected.sso}`,
    );
    expect(
      screen.getByText(
        "Your sign-in is kept in this phone's secure storage and can be revoked from the web app.",
      ),
    ).toBeTruthy();
  });

  it('shows the password form at once, while the information is still on its way', async () => {
    // Renders directly, without openSignIn, because that helper waits for the very answer held
    // back here. Once the request is at the server, the form must be there already and the button
    // must not.
    info = 'hold';
    renderApp({ url: '/(auth)/sign-in' });
    await waitFor(() => expect(held).toHaveLength(1));
    expect(screen.getByLabelText('Email address')).toBeTruthy();
    expect(ssoButton()).toBeNull();
  });

  it('asks the server in use, by its address, and names it on the server line', async () => {
    const app = await openSignIn();
    const host = server.origin.replace('http://', '');
    expect(screen.getByText(`${host} · change`)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: `Server ${server.origin}. Change server` }));
    await waitFor(() => expect(place(app)).toBe('(auth)/server'));
    // The question is asked before anyone is signed in, so it has to go out without a session
    // header.
    expect(sent('/api/auth/oidc/info')[0]!.headers.authorization).toBeUndefined();
  });

  it('opens the forgotten-password page of the server’s web app', async () => {
    await openSignIn();
    fireEvent.press(screen.getByRole('link', { name: 'Forgotten your password?' }));
    expect(openBrowserAsync).toHaveBeenCalledWith(`${server.origin}/forgot-password`);
  });
});

describe('password sign-in', () => {
  // The blanks around the address must arrive unchanged. A trim added in the screen would break
  // this test.
  it('sends the address as typed, with the password and the phone’s descriptor', async () => {
    const app = await openSignIn();
    fillIn(' ada@example.com ', 'pw 1');
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    await waitFor(() => expect(place(app)).toBe('(tabs)/today'));
    expect(sent('/api/auth/login').map((r) => r.json)).toEqual([
      {
        email: ' ada@example.com ',
        password: 'pw 1',
        client: { kind: 'mobile', name: expect.any(String), platform: 'android' },
      },
    ]);
  });

  // Builds an error answer. `details` is left out entirely when there are no field errors, so both
  // shapes of refusal can be tested.
  const refusal = (status: number, message: string, issues?: unknown[]) => ({
    status,
    body: { error: { code: 'x', message, ...(issues ? { details: { issues } } : {}) } },
  });

  // A null answer marks input that is stopped before any request. One expected text is a function
  // because the table is built while the tests are collected, whereas the server's origin is read
  // when the test runs.
  it.each<[string, [string, string], Answer | null, string | ((origin: string) => string)]>([
    ['a blank address', ['   ', 'pw'], null, 'Enter your email address and password.'],
    ['no password', ['ada@example.com', ''], null, 'Enter your email address and password.'],
    [
      'no answer',
      ['ada@example.com', 'pw'],
      'drop',
      (origin) => `Could not reach ${origin}. Check your connection or the server address.`,
    ],
    [
      'a refusal with field errors, the first of them',
      ['ada@example.com', 'pw'],
      refusal(422, 'Invalid', [
        { path: 'body.password', message: 'Too short.' },
        { path: 'body.email', message: 'Not an address.' },
      ]),
      'Too short.',
    ],
    [
      'a refusal without field errors',
      ['ada@example.com', 'pw'],
      refusal(401, 'Incorrect email address or password.'),
      'Incorrect email address or password.',
    ],
    [
      'an answer without a session',
      ['ada@example.com', 'pw'],
      { status: 200, body: { data: { mfaRequired: false } } },
      'The server did not return a device session. Update the CRM to a version with mobile support.',
    ],
  ])(
    '%s shows its sentence and keeps what was typed',
    async (_, [email, password], given, text) => {
      if (given) login = given;
      const app = await openSignIn();
      fillIn(email, password);
      fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
      const expected = typeof text === 'function' ? text(server.origin) : text;
      expect(await screen.findByText(expected)).toBeTruthy();
      // Exactly one request for each case that gets as far as sending, the dropped connection
      // included, so a failed sign-in is not repeated by itself.
      expect(loginsSent()).toBe(given ? 1 : 0);
      expect(screen.getByLabelText('Email address').props.value).toBe(email);
      expect(screen.getByLabelText('Password').props.value).toBe(password);
      expect(screen.getByRole('button', { name: 'Sign in' })).not.toBeBusy();
      expect(place(app)).toBe('(auth)/sign-in');
    },
  );

  // The return key does not pass through the button, so the button's busy state cannot stop the
  // second press. The check at the start of the screen's `submit` does, and the held answer keeps
  // it busy meanwhile.
  it('sends from the password’s return key, once however often it is pressed', async () => {
    login = 'hold';
    await openSignIn();
    fillIn('ada@example.com', 'pw');
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    await waitFor(() => expect(held).toHaveLength(1));
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeBusy();
    expect(loginsSent()).toBe(1);
  });

  it('goes on to the two-factor screen when the server asks for a code', async () => {
    login = { status: 200, body: { data: { sessionToken: 'tok-1', mfaRequired: true } } };
    const app = await openSignIn();
    fillIn('ada@example.com', 'pw');
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    await waitFor(() => expect(place(app)).toBe('(auth)/mfa'));
    // With the code still owed, the user must not be loaded yet, although the answer already
    // carried a token.
    expect(count(transport.sent, '/api/auth/me')).toBe(0);
  });
});

describe('single sign-on', () => {
  // Links back to the app share this scheme and host, and the query carries a code, an error or
  // both.
  const link = (query: string) => `ruradozor://sso?${query}`;
  const exchanges = () => sent('/api/auth/oidc/exchange').map((r) => r.json);

  it('opens the server’s start page, shared with the browser, ending at the app’s link', async () => {
    await openSignIn();
    fireEvent.press(ssoButton()!);
    await waitFor(() => expect(signOn.opened).toHaveLength(1));
    const { url, returnUrl } = signOn.opened[0]!;
    expect(url.startsWith(`${server.origin}/api/auth/oidc/start?`)).toBe(true);
    // Spreading the parameters gives ordered pairs, so this also fails on an extra parameter or a
    // changed order.
    expect([...new URL(url).searchParams]).toEqual([
      ['client', 'mobile'],
      ['platform', 'android'],
      ['name', expect.any(String)],
    ]);
    expect(returnUrl).toBe('ruradozor://sso');
  });

  // The shortest way through: the browser session itself returns the link, its code is exchanged
  // without a session header, and the token from the answer ends up in secure storage.
  it('exchanges the code the browser session ends with, and lands on Today', async () => {
    signOn.result = { type: 'success', url: link('code=c-1') };
    const app = await openSignIn();
    fireEvent.press(ssoButton()!);
    await waitFor(() => expect(place(app)).toBe('(tabs)/today'));
    expect(exchanges()).toEqual([{ code: 'c-1' }]);
    expect(sent('/api/auth/oidc/exchange')[0]!.headers.authorization).toBeUndefined();
    expect(app.secure.data.get('norvix.session')).toBe('tok-sso');
  });

  // Both endings run on one screen, so the second press also proves that the first ending left the
  // button usable.
  it('shows nothing and is not busy after a cancelled or failed browser session', async () => {
    await openSignIn();
    for (const result of [{ type: 'ended' as const }, new Error('no browser')]) {
      signOn.result = result;
      fireEvent.press(ssoButton()!);
      // An empty async act lets promises that are already settled run their handlers and the
      // screen redraw.
      await act(async () => {});
    }
    expect(signOn.opened).toHaveLength(2);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('button', { name: 'Sign in' })).not.toBeBusy();
  });

  // One link event: how the attempt stands, the link, the exchange bodies expected in order, and
  // the message expected, where null means no alert at all.
  type Case = {
    /** How the attempt stands when the link comes. */
    attempt: 'started' | 'none' | 'expired' | 'other server';
    link: string;
    exchanged: unknown[];
    shown: string | null;
  };

  // Two conditions decide: the link must be a sign-on return link, and an attempt must be under
  // way for the server in use. Without an attempt even the error text is ignored, so a link from
  // elsewhere cannot put words on the screen. A repeated code counts as no code, while an error
  // beside a single code is shown and the code still exchanged.
  it.each<[string, Case]>([
    [
      'a code',
      { attempt: 'started', link: link('code=c-1'), exchanged: [{ code: 'c-1' }], shown: null },
    ],
    [
      'the browser build’s return page',
      {
        attempt: 'started',
        link: 'http://127.0.0.1:3011/sso?code=c-1',
        exchanged: [{ code: 'c-1' }],
        shown: null,
      },
    ],
    [
      'an error alone',
      {
        attempt: 'started',
        link: link('error=Access%20denied'),
        exchanged: [],
        shown: 'Access denied',
      },
    ],
    [
      'an error beside a code',
      {
        attempt: 'started',
        link: link('error=Late&code=c-1'),
        exchanged: [{ code: 'c-1' }],
        shown: 'Late',
      },
    ],
    [
      'a repeated code',
      { attempt: 'started', link: link('code=a&code=b'), exchanged: [], shown: null },
    ],
    [
      'another link',
      { attempt: 'started', link: 'ruradozor://o/deal/dl_1?code=c-1', exchanged: [], shown: null },
    ],
    [
      'a code without an attempt',
      { attempt: 'none', link: link('code=c-1'), exchanged: [], shown: null },
    ],
    [
      'an error without an attempt',
      { attempt: 'none', link: link('error=Forged'), exchanged: [], shown: null },
    ],
    [
      'a code after ten minutes',
      { attempt: 'expired', link: link('code=c-1'), exchanged: [], shown: null },
    ],
    [
      'a code for another server',
      { attempt: 'other server', link: link('code=c-1'), exchanged: [], shown: null },
    ],
  ])('a link event with %s', async (_, { attempt, link: url, exchanged, shown }) => {
    // Held so that the app stays on the sign-in screen: a successful exchange would move on to
    // Today and take the message with it.
    exchange = 'hold';
    await openSignIn();
    if (attempt !== 'none') {
      // The fake session ends at once by default, so the link arrives afterwards, as an event and
      // not as the session's result.
      fireEvent.press(ssoButton()!);
      await act(async () => {});
    }
    // Moves the clock one millisecond past the limit without running any timers, so the attempt
    // has to be judged by its age when the link arrives.
    if (attempt === 'expired') jest.setSystemTime(Date.now() + SSO_ATTEMPT_TTL_MS + 1);
    if (attempt === 'other server') act(() => setServerUrl('http://127.0.0.1:9'));

    await act(async () => signOn.deliver(url));
    await act(async () => {});

    // The client's count is exact right away. The bodies are waited for, since they have to reach
    // the server first.
    expect(exchangesSent()).toBe(exchanged.length);
    await waitFor(() => expect(exchanges()).toEqual(exchanged));
    if (shown) expect(screen.getByText(shown)).toBeTruthy();
    else expect(screen.queryByRole('alert')).toBeNull();
  });

  // The same link comes three ways: as the browser session's result, as a link event and as the
  // launch link. The launch promise is resolved by hand, so its copy arrives while the first
  // exchange is still pending.
  it('exchanges a code once, however many ways its link arrives', async () => {
    let launch!: (url: string) => void;
    signOn.launch = new Promise((resolve) => (launch = resolve));
    signOn.result = { type: 'success', url: link('code=c-1') };
    exchange = 'hold';
    await openSignIn();

    fireEvent.press(ssoButton()!);
    await waitFor(() => expect(held).toHaveLength(1));
    await act(async () => {
      signOn.deliver(link('code=c-1'));
      launch(link('code=c-1'));
    });
    await act(async () => {});

    expect(exchangesSent()).toBe(1);
    expect(exchanges()).toEqual([{ code: 'c-1' }]);
  });

  // The exchange fails, so the app stays on the sign-in screen and could react to a second link.
  // It must not: c-1 used up the attempt, and c-2 needs a new press of the button.
  it('ends the attempt with its link: a second code for it is not let in', async () => {
    exchange = { status: 400, body: { error: { code: 'bad_request', message: 'Expired.' } } };
    await openSignIn();
    fireEvent.press(ssoButton()!);
    await act(async () => {});
    await act(async () => signOn.deliver(link('code=c-1')));
    expect(await screen.findByText('Expired.')).toBeTruthy();
    await act(async () => signOn.deliver(link('code=c-2')));
    await act(async () => {});
    expect(exchangesSent()).toBe(1);
    expect(exchanges()).toEqual([{ code: 'c-1' }]);
  });

  // After c-1 has failed, a second attempt begins and an old copy of c-1 arrives before c-2. If
  // that copy ended the new attempt, c-2 would be turned away and the list would hold c-1 alone.
  it('lets a late copy of a used link take nothing from the next attempt', async () => {
    exchange = { status: 400, body: { error: { code: 'bad_request', message: 'Expired.' } } };
    signOn.result = { type: 'success', url: link('code=c-1') };
    await openSignIn();
    fireEvent.press(ssoButton()!);
    expect(await screen.findByText('Expired.')).toBeTruthy();

    signOn.result = { type: 'ended' };
    fireEvent.press(ssoButton()!);
    await act(async () => {});
    await act(async () => signOn.deliver(link('code=c-1')));
    await act(async () => signOn.deliver(link('code=c-2')));
    await act(async () => {});

    await waitFor(() => expect(exchanges()).toEqual([{ code: 'c-1' }, { code: 'c-2' }]));
  });

  // The bound is inclusive: a link exactly SSO_LATE_LINK_MS after the end is still taken, and one
  // a millisecond later is not.
  it.each([
    ['just within the wait for a late link', SSO_LATE_LINK_MS, [{ code: 'c-1' }]],
    ['after the wait for a late link', SSO_LATE_LINK_MS + 1, []],
  ])('once the browser session has ended, takes a link %s', async (_, afterEnd, exchanged) => {
    exchange = 'hold';
    await openSignIn();
    fireEvent.press(ssoButton()!);
    await act(async () => {});
    await act(async () => {
      jest.advanceTimersByTime(afterEnd);
    });
    await act(async () => signOn.deliver(link('code=c-1')));
    await act(async () => {});
    expect(exchanges()).toEqual(exchanged);
  });

  it('takes a link while the browser session is open, up to ten minutes', async () => {
    exchange = 'hold';
    // A promise that never settles keeps the browser session open, so the shorter wait after its
    // end never starts and only the attempt's own limit counts. The link comes one second before
    // that limit.
    signOn.result = new Promise(() => {});
    await openSignIn();
    fireEvent.press(ssoButton()!);
    await act(async () => {});
    await act(async () => {
      jest.advanceTimersByTime(SSO_ATTEMPT_TTL_MS - 1000);
    });
    await act(async () => signOn.deliver(link('code=c-1')));
    await act(async () => {});
    expect(exchanges()).toEqual([{ code: 'c-1' }]);
  });

  // The stored attempt began 20 seconds ago and its session ended 10 seconds ago. The recorded
  // `sessionEndedAt` is what rules the launch link out: the app was running when the session
  // ended, so this launch does not finish that attempt.
  it('does not take a launch link for an attempt whose browser session it saw end', async () => {
    const startedAt = Date.now() - 20_000;
    const secure = memorySecureStorage({
      'norvix.sso.pending': JSON.stringify({
        server: server.origin,
        startedAt,
        sessionEndedAt: startedAt + 10_000,
      }),
    });
    signOn.launch = Promise.resolve(link('code=c-9'));
    const app = renderApp({ url: '/(auth)/sign-in', secure });
    await screen.findByText('NORVIX CRM');
    await act(async () => {
      jest.advanceTimersByTime(10);
    });
    expect(exchanges()).toEqual([]);
    expect(place(app)).toBe('(auth)/sign-in');
  });

  // Here no end was recorded, as when the app was closed while the browser was open. With one
  // second left of its ten minutes the attempt still counts, and it is removed from storage once
  // used.
  it('finishes an attempt stored before the app was relaunched by its link', async () => {
    const startedAt = Date.now() - SSO_ATTEMPT_TTL_MS + 1000;
    const secure = memorySecureStorage({
      'norvix.sso.pending': JSON.stringify({ server: server.origin, startedAt }),
    });
    signOn.launch = Promise.resolve(link('code=c-9'));
    const app = renderApp({ url: '/(auth)/sign-in', secure });
    await waitFor(() => expect(place(app)).toBe('(tabs)/today'));
    expect(exchanges()).toEqual([{ code: 'c-9' }]);
    expect(secure.data.has('norvix.sso.pending')).toBe(false);
  });

  // The link carries an error as well as a code, so a message is already set when the exchange
  // starts. The exchange's own failure has to replace it.
  it.each([
    ['no answer', 'drop' as const, 'You are offline or the server did not answer.'],
    [
      'a refusal',
      { status: 400, body: { error: { code: 'bad_request', message: 'Already used.' } } },
      'Already used.',
    ],
  ])('shows why an exchange failed: %s', async (_, given, text) => {
    exchange = given;
    signOn.result = { type: 'success', url: link('error=Earlier&code=c-1') };
    const app = await openSignIn();
    fireEvent.press(ssoButton()!);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByText('Earlier')).toBeNull();
    expect(place(app)).toBe('(auth)/sign-in');
  });

  // One flag covers both ways, but the spinner appears on one button only: the password button
  // when the form is shown, else the single sign-on button. While a code is being exchanged,
  // pressing "Sign in" with both fields filled must send nothing.
  it.each([
    ['offered', false],
    ['required', true],
  ])('shares one busy flag with the password form when %s', async (_, required) => {
    info = { enabled: true, required };
    exchange = 'hold';
    signOn.result = { type: 'success', url: link('code=c-1') };
    await openSignIn();
    fireEvent.press(ssoButton()!);
    await waitFor(() => expect(held).toHaveLength(1));

    expect(ssoButton()!.props.accessibilityState.busy).toBe(required);
    if (!required) {
      const signIn = screen.getByRole('button', { name: 'Sign in' });
      expect(signIn).toBeBusy();
      fillIn('ada@example.com', 'pw');
      fireEvent.press(signIn);
      await act(async () => {});
      expect(loginsSent()).toBe(0);
    }
  });
});
