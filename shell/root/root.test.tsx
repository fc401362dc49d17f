/*
 * Checks what the root of the app does as the session's status changes: which route a user ends
 * on, how long the splash stays, when the push handler lives, and that the colours follow the
 * phone. The server's answer to `/api/auth/me` decides the status, and the tests steer it through
 * shared variables that are set back before each one. Once the status is known the gate hides the
 * splash, and that call is the signal the tests wait for before they look at the route. Screens
 * are swapped for small probes where a test has to see a mount or call the session directly.
 */
import { act, fireEvent, renderHook, screen, waitFor } from 'expo-router/testing-library';
import * as SplashScreen from 'expo-splash-screen';
import type { ServerResponse } from 'node:http';
import { useSyncExternalStore } from 'react';
import { Pressable, StatusBar, Text, useColorScheme } from 'react-native';

import { setOutboxDatabaseOpener } from '@/core/outbox';
import { useAuth } from '@/core/session';
import { useLock } from '@/shell';
import { useTheme } from '@/ui/theme';
import { serveApp } from '@/test/app-server';
import { sendJson } from '@/test/http-server';
import { nodeTransport } from '@/test/node-transport';
import {
  meAnswer,
  renderApp,
  resetApp,
  SESSION_KEY,
  STORED_SESSION,
  type RenderedApp,
} from '@/test/render-app';

// Jest lifts this above the imports, so the hold placed while the root layout loads already
// reaches the mock.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve()),
}));
const splash = jest.mocked(SplashScreen);

/**
 * "support" is a full session, "mfa" a stored token that still needs its code, and "hold" leaves
 * the request open.
 */
type MeAnswer = 'support' | 'mfa' | 'hold';
let me: MeAnswer;
let held: ServerResponse[];
/** Every authenticated request is refused, as after the session was revoked on the server. */
let revoked: boolean;

const server = serveApp({
  handler: (req, res) => {
    // Comes before the paths, so it overrules `me`. Requests without a token still pass, which
    // lets the sign-in screen work after a revocation.
    if (revoked && req.headers.authorization) {
      return sendJson(res, 401, { error: { code: 'unauthenticated', message: 'Revoked' } });
    }
    switch (req.path) {
      case '/api/auth/me':
        // Parks the response without answering, so the session stays at "booting" until the test
        // replies through `held`.
        if (me === 'hold') return void held.push(res);
        if (me === 'mfa') {
          return sendJson(res, 401, { error: { code: 'mfa_required', message: 'Code needed' } });
        }
        return sendJson(res, 200, meAnswer('support'));
      case '/api/auth/login':
        // A token unlike the stored one, so a later request shows which session sent it.
        return sendJson(res, 200, { data: { sessionToken: 'tok-2', mfaRequired: false } });
      case '/api/service/stats':
        return sendJson(res, 200, { data: { mine: 0, unassigned: 0, active: 0, breached: 0 } });
      case '/api/notifications/unread-count':
        return sendJson(res, 200, { data: { count: 0 } });
      default:
        return sendJson(res, 200, { data: {} });
    }
  },
  transport: nodeTransport,
});

beforeEach(() => {
  me = 'support';
  held = [];
  revoked = false;
  // Only the hiding is cleared. The hold is placed when the layout module loads, not per test, so
  // clearing it too could lose the call that the splash test looks for.
  splash.hideAsync.mockClear();
  // Sign-out empties the outbox; there is no database to reach here, which it shrugs off.
  setOutboxDatabaseOpener(() => Promise.reject(new Error('no database in this test')));
});

afterEach(() => {
  resetApp();
  setOutboxDatabaseOpener(null);
});

/**
 * Segments keep group and parameter names: `/o/deal/dl_1` reads as `o/[object]/[id]`.
 */
const place = (app: RenderedApp) => app.getSegments().join('/');

/**
 * Waits until the session's status is known (the gate lets the splash go at that moment) and
 * the navigation the gate and the start route asked for has been carried out.
 */
async function settled() {
  // Depends on the mock being cleared before each test; a call left from an earlier one would end
  // this wait at once.
  await waitFor(() => expect(splash.hideAsync).toHaveBeenCalled());
  await act(async () => {
    jest.advanceTimersByTime(100);
  });
}

describe('the gate and the start route', () => {
  // Each status comes from a stored token plus the server's answer. Without a token the app does
  // not ask who it is, so `me` plays no part for "signedOut".
  const SESSIONS: Record<string, { secure: Record<string, string>; me: MeAnswer }> = {
    signedIn: { secure: STORED_SESSION, me: 'support' },
    signedOut: { secure: {}, me: 'support' },
    mfa: { secure: STORED_SESSION, me: 'mfa' },
  };

  // The status the session settles on, where the app was opened, and where the user ends up.
  it.each([
    ['signedIn', '/', '(tabs)/today'],
    ['signedIn', '/(auth)/sign-in', '(tabs)/today'],
    ['signedIn', '/(auth)/mfa', '(tabs)/today'],
    ['signedIn', '/(auth)/server', '(tabs)/today'],
    ['signedIn', '/(tabs)/more/server', '(tabs)/more/server'],
    ['signedIn', '/o/deal/dl_1', 'o/[object]/[id]'],
    ['signedOut', '/', '(auth)/sign-in'],
    ['signedOut', '/(auth)/sign-in', '(auth)/sign-in'],
    ['signedOut', '/(auth)/mfa', '(auth)/sign-in'],
    ['signedOut', '/(auth)/server', '(auth)/server'],
    ['signedOut', '/(tabs)/more/server', '(auth)/sign-in'],
    ['signedOut', '/tickets/T-1001', '(auth)/sign-in'],
    ['mfa', '/', '(auth)/mfa'],
    ['mfa', '/(auth)/sign-in', '(auth)/mfa'],
    ['mfa', '/(auth)/mfa', '(auth)/mfa'],
    ['mfa', '/(auth)/server', '(auth)/mfa'],
    ['mfa', '/(tabs)/today', '(auth)/mfa'],
    ['mfa', '/leads/ld_1/convert', '(auth)/mfa'],
  ])('%s, opened on %s: ends on %s', async (status, url, expected) => {
    // For example, "signedOut" on `/(auth)/mfa` is inside the sign-in group but on the code
    // screen, so the gate replaces it with sign-in. On `/(auth)/server` the same status stays put,
    // whereas "mfa" is moved from there to the code screen.
    const session = SESSIONS[status]!;
    me = session.me;
    const app = renderApp({ url, secure: session.secure });
    await settled();
    expect(place(app)).toBe(expected);
  });

  it('keeps the splash up and draws nothing until the stored session is known', async () => {
    me = 'hold';
    const mounted: string[] = [];
    function Today() {
      mounted.push('today');
      return <Text>Today probe</Text>;
    }
    const app = renderApp({ secure: STORED_SESSION, routes: { '(tabs)/today/index': Today } });

    expect(splash.preventAutoHideAsync).toHaveBeenCalled();
    await waitFor(() => expect(held).toHaveLength(1));
    // However long the answer takes, the splash must not give way: the gate's effect returns
    // before hiding it while the status is "booting".
    act(() => jest.advanceTimersByTime(5000));
    expect(splash.hideAsync).not.toHaveBeenCalled();
    expect(place(app)).toBe('');
    // Hidden elements count as well, so a screen drawn underneath would be caught.
    expect(screen.queryByText(/./, { includeHiddenElements: true })).toBeNull();

    sendJson(held[0]!, 200, meAnswer('support'));
    await settled();
    await waitFor(() => expect(place(app)).toBe('(tabs)/today'));
    // The probe records each render, not each mount, so the exact number means nothing.
    expect(mounted.length).toBeGreaterThan(0);
  });

  it('on a first start without a session shows sign-in, never a tab', async () => {
    const mounted: string[] = [];
    // Leaves a trace even if the tab is drawn for a moment before the redirect, which the final
    // route alone would not reveal.
    function Today() {
      mounted.push('today');
      return null;
    }
    const app = renderApp({ routes: { '(tabs)/today/index': Today } });
    await settled();
    await waitFor(() => expect(place(app)).toBe('(auth)/sign-in'));
    expect(screen.getByText('Sign in')).toBeTruthy();
    expect(mounted).toEqual([]);
    // Nothing but the sign-in screen's question about single sign-on.
    expect(server.requests.filter((r) => r.path !== '/api/auth/oidc/info')).toEqual([]);
  });

  it('sends a user whose session was revoked to sign-in at the next poll', async () => {
    const app = renderApp({ url: '/(tabs)/more', secure: STORED_SESSION });
    await settled();
    expect(place(app)).toBe('(tabs)/more');

    revoked = true;
    // Nobody touches the app; a minute of fake time is enough for a poll to come due and meet the
    // 401.
    await act(async () => {
      jest.advanceTimersByTime(60_000);
    });

    await waitFor(() => expect(place(app)).toBe('(auth)/sign-in'));
    // The refused token is erased as well, so the next start does not try it again.
    expect(app.secure.data.has(SESSION_KEY)).toBe(false);
  });
});

describe('the push handler', () => {
  function SignIn() {
    const { signIn } = useAuth();
    return (
      <Pressable accessibilityRole="button" onPress={() => void signIn('ada@example.com', 'pw')}>
        <Text>Sign in probe</Text>
      </Pressable>
    );
  }
  function More() {
    const { signOut } = useAuth();
    return (
      <Pressable accessibilityRole="button" onPress={() => void signOut()}>
        <Text>Sign out probe</Text>
      </Pressable>
    );
  }

  const registrations = () =>
    server.requests.filter((r) => r.method === 'PUT' && r.path === '/api/auth/devices/push');

  it('is mounted anew at each sign-in and removed at sign-out', async () => {
    const app = renderApp({
      url: '/(tabs)/more',
      secure: STORED_SESSION,
      routes: { '(auth)/sign-in': SignIn, '(tabs)/more/index': More },
    });
    await waitFor(() => expect(registrations()).toHaveLength(1));
    // One mounted handler holds two listeners. Back at 2 after the second sign-in, and not 4,
    // means the first handler let go of its own.
    expect(app.push.listenerCount()).toBe(2);

    fireEvent.press(await screen.findByRole('button', { name: 'Sign out probe' }));
    await waitFor(() => expect(place(app)).toBe('(auth)/sign-in'));
    expect(app.push.listenerCount()).toBe(0);

    fireEvent.press(await screen.findByRole('button', { name: 'Sign in probe' }));
    await waitFor(() => expect(place(app)).toBe('(tabs)/today'));
    // Sign-out forgot the phone's registration, so the new session registers it again.
    await waitFor(() => expect(registrations()).toHaveLength(2));
    expect(registrations()[1]!.headers.authorization).toBe('Bearer tok-2');
    expect(app.push.listenerCount()).toBe(2);
  });
});

describe('the colours', () => {
  let phone: 'light' | 'dark';
  const listeners = new Set<() => void>();
  // The value changes before the listeners run, because `useSyncExternalStore` reads it again when
  // notified and skips the render if it is the same.
  const switchPhone = (next: 'light' | 'dark') => {
    phone = next;
    listeners.forEach((listener) => listener());
  };

  // Read while the tests are being collected, before `beforeEach` replaces it, so that `afterEach`
  // can put it back.
  const stock = jest.mocked(useColorScheme).getMockImplementation();

  beforeEach(() => {
    phone = 'light';
    jest.mocked(useColorScheme).mockImplementation(() =>
      useSyncExternalStore(
        (listener) => {
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
        () => phone,
      ),
    );
  });

  afterEach(() => {
    jest.mocked(useColorScheme).mockImplementation(stock);
  });

  it('follow the phone switching between light and dark, without a restart', async () => {
    const app = renderApp({ url: '/(tabs)/today', secure: STORED_SESSION });
    await settled();
    await waitFor(() => expect(place(app)).toBe('(tabs)/today'));

    // Reads the tree anew on each call. The first stack found is the outermost one, whose
    // background shows behind the screens.
    const look = () => ({
      statusBar: screen.UNSAFE_getByType(StatusBar).props.barStyle,
      background: screen.UNSAFE_getAllByType('RNSScreenStack' as never)[0]!.props
        .nativeContainerBackgroundColor,
      tabBar: screen.UNSAFE_getAllByType('RNSTabsScreenIOS' as never)[0]!.props.backgroundColor,
    });
    expect(look()).toEqual({ statusBar: 'dark-content', background: '#f6f3ec', tabBar: '#ffffff' });

    act(() => switchPhone('dark'));

    // Checked without waiting: the status bar, the stack and the tab bar all have to change within
    // the one update.
    expect(look()).toEqual({
      statusBar: 'light-content',
      background: '#07080b',
      tabBar: '#0d1016',
    });
  });
});

describe('the app-wide services', () => {
  it.each([
    ['useTheme', useTheme, 'useTheme outside ThemeProvider'],
    ['useAuth', useAuth, 'useAuth outside AuthProvider'],
    ['useLock', useLock, 'useLock outside LockProvider'],
  ])('%s fails outside its service', (_name, accessor, message) => {
    // React logs an error thrown while rendering; the log is silenced because the throw is
    // expected here.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => accessor())).toThrow(message);
    quiet.mockRestore();
  });
});
