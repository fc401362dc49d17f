/*
 * Runs the app against a small test server and checks the two-factor screen from the typed code to
 * the request sent and the route that follows. Two variables steer the server: verified decides
 * whether /api/auth/me refuses with mfa_required, and verify is the answer to a submitted code,
 * where a 200 also turns verified on. A passed code therefore lets a later /api/auth/me succeed,
 * and the app can leave for Today. Both are set afresh before each test; a test that wants another
 * answer sets verify before it submits.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { setOutboxDatabaseOpener } from '@/core/outbox';
import { serveApp } from '@/test/app-server';
import { sendJson } from '@/test/http-server';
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

/**
 * Either a status and body to send back, or 'drop', which destroys the socket so that the app gets
 * no HTTP answer at all.
 */
type Verify = { status: number; body: unknown } | 'drop';

let verified: boolean;
let verify: Verify;

const transport = watchedTransport();

const server = serveApp({
  handler: (req, res) => {
    switch (req.path) {
      case '/api/auth/me':
        // This refusal is what keeps the stored session waiting for its code, so it has to last
        // until a code was accepted.
        if (!verified) {
          return sendJson(res, 401, { error: { code: 'mfa_required', message: 'Code needed' } });
        }
        return sendJson(res, 200, meAnswer('support'));
      case '/api/auth/mfa/verify':
        if (verify === 'drop') return void res.socket?.destroy();
        if (verify.status === 200) verified = true;
        return sendJson(res, verify.status, verify.body);
      default:
        return sendJson(res, 200, { data: {} });
    }
  },
  transport,
});

beforeAll(loadIconFont);

beforeEach(() => {
  verified = false;
  // Accepts any code by default. The new token differs from the stored one, so a test can tell
  // which of the two the app kept.
  verify = { status: 200, body: { data: { sessionToken: 'tok-2' } } };
  setOutboxDatabaseOpener(() => Promise.reject(new Error('no database in this test')));
});

afterEach(() => {
  resetApp();
  setOutboxDatabaseOpener(null);
});

const place = (app: RenderedApp) => app.getSegments().join('/');
const verifications = () => server.requests.filter((r) => r.path === '/api/auth/mfa/verify');
const codeField = () => screen.getByLabelText('Authentication code');

/** A stored session that waits for its code: the gate brings the user here. */
async function openMfa() {
  const app = renderApp({ url: '/', secure: STORED_SESSION });
  await screen.findByText('Two-factor code');
  expect(place(app)).toBe('(auth)/mfa');
  return app;
}

/**
 * Goes through the real field and button, so the trimming and the length check of the screen run
 * as they do for a person.
 */
function enter(code: string) {
  fireEvent.changeText(codeField(), code);
  fireEvent.press(screen.getByRole('button', { name: 'Verify' }));
}

describe('the two-factor screen', () => {
  it('opens with the code field focused, on the number pad, as a one-time code', async () => {
    await openMfa();
    expect(codeField().props).toMatchObject({
      autoFocus: true,
      keyboardType: 'number-pad',
      autoComplete: 'one-time-code',
      textContentType: 'oneTimeCode',
      placeholder: '123 456',
    });
  });

  // The last column is the code the server must receive, or null where nothing may be sent. Blanks
  // at the ends do not count towards the six characters: '  12345  ' trims to five and is refused,
  // while '123 456' has seven and goes out unchanged.
  it.each([
    ['five digits', '12345', null],
    ['five digits between blanks', '  12345  ', null],
    ['six digits between blanks', '  123456 ', '123456'],
    ['the grouped form, its inner blank kept', '123 456', '123 456'],
    ['a recovery code', 'ab12-cd34', 'ab12-cd34'],
  ])('%s', async (_, typed, sent) => {
    const app = await openMfa();
    enter(typed);
    if (sent === null) {
      expect(
        await screen.findByText(
          'Enter the 6-digit code from your authenticator app, or a recovery code.',
        ),
      ).toBeTruthy();
      // Lets work already under way finish first, so that a request wrongly started would be on
      // record before its absence is checked.
      await act(async () => {});
      expect(transport.sent).not.toContain(`${server.origin}/api/auth/mfa/verify`);
      return;
    }
    await waitFor(() => expect(place(app)).toBe('(tabs)/today'));
    // Comparing the whole list also proves that one press sent one request, still under the token
    // that waits for the code.
    expect(verifications().map((r) => [r.json, r.headers.authorization])).toEqual([
      [{ code: sent }, 'Bearer tok-1'],
    ]);
    // The finished sign-in's own token replaces the one that waited for the code.
    expect(app.secure.data.get(SESSION_KEY)).toBe('tok-2');
  });

  it('offers the full keyboard while the code holds a "-", and the number pad again without', async () => {
    await openMfa();
    fireEvent.changeText(codeField(), 'ab12-');
    expect(codeField().props.keyboardType).toBe('default');
    fireEvent.changeText(codeField(), 'ab12');
    expect(codeField().props.keyboardType).toBe('number-pad');
  });

  // With issues the message for the field can be picked out by its path; without them the error's
  // general message is left.
  const refusal = (message: string, issues?: unknown[]) => ({
    status: 422,
    body: { error: { code: 'validation_failed', message, details: { issues } } },
  });

  it.each<[string, Verify, string]>([
    [
      'a field error on the code',
      refusal('Invalid', [
        { path: 'body.other', message: 'Not this one.' },
        { path: 'body.code', message: 'That code is not right.' },
      ]),
      'That code is not right.',
    ],
    ['a refusal without one', refusal('Too many attempts.'), 'Too many attempts.'],
    ['no answer', 'drop', 'You are offline or the server did not answer.'],
  ])('shows %s, keeps the code and stays', async (_, given, text) => {
    // Set before the app opens, as the server reads it when the code arrives. The code '000000' is
    // long enough to pass the screen's own check, so the failure shown comes from the request.
    verify = given;
    const app = await openMfa();
    enter('000000');
    expect(await screen.findByText(text)).toBeTruthy();
    expect(codeField().props.value).toBe('000000');
    expect(screen.getByRole('button', { name: 'Verify' })).not.toBeBusy();
    expect(place(app)).toBe('(auth)/mfa');
  });

  it('signs out for another account: logout at the server, token gone, the sign-in screen', async () => {
    const app = await openMfa();
    fireEvent.press(screen.getByRole('button', { name: 'Use a different account' }));
    await waitFor(() => expect(place(app)).toBe('(auth)/sign-in'));
    const logout = server.requests.find((r) => r.path === '/api/auth/logout');
    expect(logout?.headers.authorization).toBe('Bearer tok-1');
    expect(app.secure.data.has(SESSION_KEY)).toBe(false);
  });
});
