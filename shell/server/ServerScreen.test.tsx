/*
 * Drives the server address screen through the whole app against two local HTTP servers:
 * `current`, which the app starts on, and `candidate`, which a test tries to move to. A test opens
 * the screen signed out or signed in, saves an address with `save`, and then checks the route, the
 * stored address and the requests each server received. `candidateHealth` picks how the candidate
 * answers its check. Logs of requests and captured alert buttons are shared between tests, so
 * `beforeEach` clears them, and the two opening helpers clear the traffic made on the way to the
 * screen.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Alert, type AlertButton } from 'react-native';

import { setOutboxDatabaseOpener } from '@/core/outbox';
import { getServerUrl, LOCAL_SERVER } from '@/core/server';
import { EMULATOR_SERVER } from '@/shell';
import { serveApp } from '@/test/app-server';
import { sendJson, startTestServer, type TestServer } from '@/test/http-server';
import { loadIconFont } from '@/test/render';
import {
  meAnswer,
  renderApp,
  resetApp,
  SESSION_KEY,
  STORED_SESSION,
  type RenderedApp,
} from '@/test/render-app';
import { watchedTransport } from '@/test/watched-transport';

const PUSH_TOKEN = 'ExponentPushToken[device-1]';
const FORMAT = 'Enter an https:// address (http:// only for a local server).';
const TOO_LONG =
  'This server name is too long: a name has at most 253 characters, and 63 between dots.';

const transport = watchedTransport();

// The server in use (A) and the candidate (B), both real servers on 127.0.0.1.
const current = serveApp({
  // Answers as a working CRM with a signed-in support user. Push removal and logout get an empty
  // 204, the health check gets its status, and other paths get an empty `data` object.
  handler: (req, res) => {
    if (req.path === '/api/auth/me') return sendJson(res, 200, meAnswer('support'));
    if (req.path === '/api/auth/logout' || req.path === '/api/auth/devices/push') {
      res.writeHead(204);
      return void res.end();
    }
    return sendJson(res, 200, { data: req.path === '/api/health' ? { status: 'ok' } : {} });
  },
  transport,
});

let candidate: TestServer;
/**
 * Read afresh on each health request, so a test can set it after the server has started.
 */
let candidateHealth: 'ok' | 'refuses' | 'page';

beforeAll(async () => {
  await loadIconFont();
  candidate = await startTestServer((req, res) => {
    // Paths other than the health check get sign-in information, which the sign-in screen asks for
    // once the app has switched.
    if (req.path !== '/api/health') {
      return sendJson(res, 200, { data: { enabled: true, required: false } });
    }
    if (candidateHealth === 'refuses') {
      return sendJson(res, 503, { error: { code: 'unavailable', message: 'Down' } });
    }
    // Status 200 with HTML instead of JSON: the status alone would pass, so this case depends on
    // the check requiring JSON.
    if (candidateHealth === 'page') {
      res.writeHead(200, { 'content-type': 'text/html' });
      return void res.end('<html><body>Sign in to the Wi-Fi</body></html>');
    }
    sendJson(res, 200, { data: { status: 'ok' } });
  });
});
afterAll(() => candidate.close());

let alertButtons: AlertButton[];

beforeEach(() => {
  candidateHealth = 'ok';
  candidate.requests.length = 0;
  transport.clear();
  alertButtons = [];
  // Keeps the buttons and presses none, so the question stays open until a test calls an `onPress`
  // itself.
  jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, buttons) => {
    alertButtons = buttons ?? [];
  });
  // Opening the outbox database fails in each of these tests; `afterEach` passes null to take this
  // opener out again.
  setOutboxDatabaseOpener(() => Promise.reject(new Error('no database in this test')));
});

afterEach(() => {
  resetApp();
  jest.restoreAllMocks();
  setOutboxDatabaseOpener(null);
});

/**
 * Segments keep the route groups, so `(auth)/server` and `(tabs)/more/server` can be told apart.
 */
const place = (app: RenderedApp) => app.getSegments().join('/');
const field = () => screen.getByLabelText('Server address');
const host = (origin: string) => origin.replace('http://', '');

function save(text: string) {
  fireEvent.changeText(field(), text);
  fireEvent.press(screen.getByRole('button', { name: 'Save and check' }));
}

/** Signed out, from the sign-in screen's server line. */
async function openFromSignIn() {
  const app = renderApp({ url: '/(auth)/sign-in' });
  fireEvent.press(
    await screen.findByRole('button', { name: `Server ${current.origin}. Change server` }),
  );
  await screen.findByLabelText('Server address');
  expect(place(app)).toBe('(auth)/server');
  // Drops the requests sent by the sign-in screen, so that `transport.sent` holds only what the
  // server screen causes.
  transport.clear();
  return app;
}

/** Signed in, from the More tab, once the phone has registered for push. */
async function openFromMore() {
  const app = renderApp({ url: '/(tabs)/more/server', secure: STORED_SESSION });
  await screen.findByLabelText('Server address');
  // Signing out later deletes this token at the old server, so registration must be over first.
  // Waiting also keeps the registration request out of the log cleared below.
  await waitFor(() => expect(current.kv.getItemSync('push.token')).toBe(PUSH_TOKEN));
  transport.clear();
  current.requests.length = 0;
  return app;
}

describe('the server address screen', () => {
  it('starts on the address in use, with its chip selected only for an exact match', async () => {
    await openFromSignIn();
    expect(field().props.value).toBe(current.origin);
    const selected = () =>
      ['Live CRM', 'Local 127.0.0.1:3010', 'Android emulator'].filter(
        (name) => screen.getByRole('button', { name }).props.accessibilityState?.selected,
      );

    for (const [chip, address] of [
      ['Local 127.0.0.1:3010', LOCAL_SERVER],
      ['Android emulator', EMULATOR_SERVER],
    ] as const) {
      fireEvent.press(screen.getByRole('button', { name: chip }));
      expect(field().props.value).toBe(address);
      expect(selected()).toEqual([chip]);
    }
    // The trailing slash alone unmarks the chip: the text is compared as typed, not in its
    // normalised form.
    fireEvent.changeText(field(), `${EMULATOR_SERVER}/`);
    expect(selected()).toEqual([]);
    // A chip only fills the field.
    expect(transport.sent).toEqual([]);
  });

  // The last text is 102,012 characters long: 34,000 times "crm" makes one label of 102,000, far
  // over the limit of 63, and ".example.com" adds 12.
  it.each([
    ['a blank text', '   ', FORMAT],
    ['plain http to a host that is not local', 'http://crm.example.com', FORMAT],
    ['text that is no address', 'http://', FORMAT],
    ['a host name longer than any can be', `${'crm'.repeat(34_000)}.example.com`, TOO_LONG],
  ])('refuses %s without asking anyone', async (_, text, message) => {
    const app = await openFromSignIn();
    save(text);
    expect(await screen.findByText(message)).toBeTruthy();
    // Lets pending promise work finish, so a request started late would still show up in the empty
    // list expected next.
    await act(async () => {});
    expect(transport.sent).toEqual([]);
    expect(getServerUrl()).toBe(current.origin);
    expect(place(app)).toBe('(auth)/server');
  });

  it.each([
    ['an error status', 'refuses'],
    ['a page that is no CRM', 'page'],
  ] as const)(
    'leaves everything as it was when the candidate answers with %s',
    async (_, health) => {
      candidateHealth = health;
      const app = await openFromSignIn();
      save(candidate.origin);
      expect(await screen.findByText(`No CRM answered at ${candidate.origin}.`)).toBeTruthy();
      // One request in all, and it went to the candidate: a failed check neither retries nor
      // touches the server in use.
      expect(transport.sent).toEqual([`${candidate.origin}/api/health`]);
      expect(getServerUrl()).toBe(current.origin);
      expect(current.kv.getItemSync('server.url')).toBe(current.origin);
      // The rejected text stays in the field, ready to be corrected.
      expect(field().props.value).toBe(candidate.origin);
      expect(place(app)).toBe('(auth)/server');
    },
  );

  // The candidate speaks plain http, so the https attempt fails; the message shows the scheme that
  // was added, which the user did not type.
  it('names the address it tried: a host without a scheme is tried over https', async () => {
    await openFromSignIn();
    save(host(candidate.origin));
    expect(
      await screen.findByText(`No CRM answered at https://${host(candidate.origin)}.`),
    ).toBeTruthy();
    expect(getServerUrl()).toBe(current.origin);
  });

  it('switches when signed out: back on sign-in, which shows and asks the new server', async () => {
    const app = await openFromSignIn();
    // Surrounding spaces, path and query are all dropped: only the origin is checked and stored.
    save(`  ${candidate.origin}/crm/?tab=1  `);
    await waitFor(() => expect(place(app)).toBe('(auth)/sign-in'));
    expect(await screen.findByText(`${host(candidate.origin)} · change`)).toBeTruthy();
    expect(getServerUrl()).toBe(candidate.origin);
    expect(current.kv.getItemSync('server.url')).toBe(candidate.origin);
    // The order matters: the check comes first, and sign-in asks the new server only after the
    // switch.
    await waitFor(() =>
      expect(candidate.requests.map((r) => r.path)).toEqual(['/api/health', '/api/auth/oidc/info']),
    );
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  it('while signed in asks first, then signs out at the old server and switches', async () => {
    const app = await openFromMore();
    save(candidate.origin);
    await waitFor(() => expect(Alert.alert).toHaveBeenCalled());
    expect(jest.mocked(Alert.alert).mock.calls[0]!.slice(0, 2)).toEqual([
      'Sign out?',
      'Your session on this phone will be revoked.',
    ]);
    // The position of the buttons matters to these tests: index 0 cancels and index 1 signs out.
    expect(alertButtons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Sign out', 'destructive'],
    ]);
    // Nothing has moved while the question is open.
    expect(getServerUrl()).toBe(current.origin);

    await act(async () => alertButtons[1]!.onPress!());
    await waitFor(() => expect(place(app)).toBe('(auth)/sign-in'));

    // Both requests reach the old server with the old bearer token, and the push token is removed
    // before the logout that revokes the session.
    expect(
      current.requests.map((r) => [r.method, r.path, r.json, r.headers.authorization]),
    ).toEqual([
      ['DELETE', '/api/auth/devices/push', { token: PUSH_TOKEN }, 'Bearer tok-1'],
      ['POST', '/api/auth/logout', {}, 'Bearer tok-1'],
    ]);
    expect(app.secure.data.has(SESSION_KEY)).toBe(false);
    expect(getServerUrl()).toBe(candidate.origin);
    expect(await screen.findByText(`${host(candidate.origin)} · change`)).toBeTruthy();
    await waitFor(() =>
      expect(candidate.requests.map((r) => r.path)).toContain('/api/auth/oidc/info'),
    );
    // The session token must not reach the new server, neither in the check nor after the switch.
    expect(candidate.requests.every((r) => r.headers.authorization === undefined)).toBe(true);
  });

  it('while signed in changes nothing when the user keeps the session', async () => {
    const app = await openFromMore();
    save(candidate.origin);
    await waitFor(() => expect(Alert.alert).toHaveBeenCalled());
    await act(async () => alertButtons[0]!.onPress!());

    // A cancelled change still has to clear the busy state, or the button would stay blocked.
    expect(screen.getByRole('button', { name: 'Save and check' })).not.toBeBusy();
    expect(place(app)).toBe('(tabs)/more/server');
    expect(getServerUrl()).toBe(current.origin);
    expect(app.secure.data.get(SESSION_KEY)).toBe('tok-1');
    // The health check went to the candidate, so the old server has seen no request since the
    // screen opened.
    expect(current.requests).toEqual([]);
  });

  it('checks the address in use again and goes back without asking', async () => {
    const app = await openFromMore();
    save(current.origin);
    await waitFor(() => expect(place(app)).toBe('(tabs)/more'));
    expect(Alert.alert).not.toHaveBeenCalled();
    // Even the address in use is asked again. The change then ends as `kept`, before the question
    // about signing out, so a signed-in user sees no alert.
    expect(current.requests.map((r) => r.path)).toEqual(['/api/health']);
    expect(app.secure.data.get(SESSION_KEY)).toBe('tok-1');
  });
});
