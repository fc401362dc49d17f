/*
 * Mounts the push hook against a test server and a fake phone, then checks what reaches the badge,
 * the server and `navigate`. Each test gets a fresh phone, query cache and `navigate` mock, and
 * sets `unread` to choose the next count the server reports. The hook's record of the last handled
 * notification lives in its module and is not reset between tests, so a test needs notification
 * ids that earlier ones have not just used. Checks that something did not happen first wait for
 * the requests to finish, or they could pass too early.
 */
import { QueryClient } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { setTokenSource } from '@/core/http';
import { setKeyValueStore } from '@/core/kv';
import { serveApp } from '@/test/app-server';
import { fakePushPlatform, pushResponse, type FakePushPlatform } from '@/test/fake-push';
import { sendJson } from '@/test/http-server';
import { nodeTransport } from '@/test/node-transport';
import { queryWrapper } from '@/test/query-cache';

import { setPushPlatform } from './platform';
import { NOTIFICATIONS_ROUTE, usePushHandler } from './use-push-handler';

let unread: unknown;
let phone: FakePushPlatform;
let queryClient: QueryClient;
let navigate: jest.Mock;

const server = serveApp({
  handler: (req, res) => {
    if (req.path === '/api/notifications/unread-count') {
      return sendJson(res, 200, { data: { count: unread } });
    }
    // Any other request, the device registration included, gets an empty success.
    sendJson(res, 200, { data: {} });
  },
  transport: nodeTransport,
});

beforeEach(() => {
  unread = 3;
  setTokenSource(() => 'tok-1');
  phone = fakePushPlatform();
  setPushPlatform(phone);
  // Without retries a refused count fails at once, so `settled` does not wait through repeated
  // attempts.
  queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  navigate = jest.fn();
  // Forgets earlier subscriptions, so that index 0 of the mock's calls and results belongs to the
  // current test.
  jest.mocked(AppState.addEventListener).mockClear();
});

afterEach(() => {
  queryClient.clear();
  setPushPlatform(null);
  setKeyValueStore(null);
});

function mount() {
  return renderHook(() => usePushHandler(navigate), { wrapper: queryWrapper(queryClient) });
}

const countRequests = () =>
  server.requests.filter((r) => r.path === '/api/notifications/unread-count').length;

async function settled() {
  await waitFor(() => expect(queryClient.isFetching()).toBe(0));
}

describe('at mount', () => {
  it('registers the phone and puts the unread count on the badge', async () => {
    mount();
    await waitFor(() => expect(phone.badge).toBe(3));
    await waitFor(() =>
      expect(
        server.requests.some((r) => r.method === 'PUT' && r.path === '/api/auth/devices/push'),
      ).toBe(true),
    );
  });

  it('works on when registration fails', async () => {
    // The count query does not wait for registration, so a rejected channel call must leave the
    // badge working.
    phone.setChannel = async () => {
      throw new Error('channel refused');
    };
    mount();
    await waitFor(() => expect(phone.badge).toBe(3));
  });

  // Zero is a real count and must clear the badge, which is why the hook tests for undefined and
  // not for a falsy value. "7" and null fail the numeric schema, so the query has no data and the
  // badge is never set.
  it.each([
    [0, 0],
    ['7', null],
    [null, null],
  ])('an unread count of %p sets the badge to %p', async (count, badge) => {
    unread = count;
    mount();
    await waitFor(() => expect(countRequests()).toBe(1));
    await settled();
    expect(phone.badge).toBe(badge);
  });
});

describe('taps', () => {
  it.each([
    ['a record path', { link: '/o/deal/dl_1' }, '/o/deal/dl_1'],
    ['an app link to a ticket', { link: 'ruradozor://tickets/T-1001' }, '/tickets/T-1001'],
    ['no link', {}, NOTIFICATIONS_ROUTE],
    ['a link that names no screen', { link: '/settings/billing' }, NOTIFICATIONS_ROUTE],
    ['a link that is no text', { link: 7 }, NOTIFICATIONS_ROUTE],
  ])('on %s open the right screen and refresh the count', async (_name, data, route) => {
    mount();
    await waitFor(() => expect(countRequests()).toBe(1));
    await settled();

    // The case name makes the id unique; a repeated id would be skipped as already handled.
    act(() => phone.tap(pushResponse(`tap on ${_name}`, data)));

    expect(navigate).toHaveBeenCalledTimes(1);
    expect(navigate).toHaveBeenCalledWith(route);
    // One request came from mounting; the tap marks the notifications branch stale, which makes
    // the second.
    await waitFor(() => expect(countRequests()).toBe(2));
  });

  it('handle the same notification once, also when it launched the app', async () => {
    phone.launch = pushResponse('launch-1', { link: '/calendar' });
    mount();
    await waitFor(() => expect(navigate).toHaveBeenCalledWith('/(tabs)/more/calendar'));

    // Both taps carry the id already handled at launch, so the calls stay at 1; "tap-2" below
    // differs and makes 2.
    act(() => phone.tap(pushResponse('launch-1', { link: '/calendar' })));
    act(() => phone.tap(pushResponse('launch-1', { link: '/calendar' })));
    expect(navigate).toHaveBeenCalledTimes(1);

    act(() => phone.tap(pushResponse('tap-2', { link: '/tickets' })));
    expect(navigate).toHaveBeenLastCalledWith('/(tabs)/tickets');
    expect(navigate).toHaveBeenCalledTimes(2);
  });

  // The platform still reports the launch tap when the next person signs in.
  it('do not handle the launch tap again after a new mount, but the taps that follow', async () => {
    phone.launch = pushResponse('launch-2', { link: '/o/deal/dl_1' });
    const first = mount();
    await waitFor(() => expect(navigate).toHaveBeenCalledTimes(1));
    first.unmount();
    mount();
    // The second mount reads the same launch tap again. Waiting for its requests gives that lookup
    // time to run before the check that `navigate` still has one call.
    await waitFor(() => expect(countRequests()).toBe(2));
    await settled();
    expect(navigate).toHaveBeenCalledTimes(1);

    act(() => phone.tap(pushResponse('tap-3', {})));
    expect(navigate).toHaveBeenCalledTimes(2);
  });

  it('ignore a failing launch-tap lookup', async () => {
    phone.launch = new Error('not available');
    mount();
    await waitFor(() => expect(phone.badge).toBe(3));
    // The hook adds its tap listener before it asks for the launch tap, so a failed lookup does
    // not affect later taps.
    act(() => phone.tap(pushResponse('tap-4', {})));
    expect(navigate).toHaveBeenCalledWith(NOTIFICATIONS_ROUTE);
  });
});

it('refreshes the count for a notification received in front, without navigating', async () => {
  mount();
  await waitFor(() => expect(countRequests()).toBe(1));
  await settled();
  // Changed only after the first load has settled, so a badge of 4 proves a new request.
  unread = 4;
  act(() => phone.receive());
  await waitFor(() => expect(phone.badge).toBe(4));
  expect(navigate).not.toHaveBeenCalled();
});

it('refreshes the count at once when the app comes back to the front', async () => {
  mount();
  await waitFor(() => expect(countRequests()).toBe(1));
  await settled();
  // The listener is the second argument of `addEventListener`, after the event name.
  const listener = jest.mocked(AppState.addEventListener).mock.calls[0]![1] as (s: string) => void;

  // Only "active" refreshes the count; going to the background sends nothing.
  act(() => listener('background'));
  expect(countRequests()).toBe(1);
  unread = 9;
  act(() => listener('active'));
  await waitFor(() => expect(phone.badge).toBe(9));
});

it('stops listening when unmounted', async () => {
  const { unmount } = mount();
  await waitFor(() => expect(phone.badge).toBe(3));
  // The two are the tap and the received listeners; the app-state subscription is checked apart,
  // through its `remove`.
  expect(phone.listenerCount()).toBe(2);
  const subscription = jest.mocked(AppState.addEventListener).mock.results[0]!.value as {
    remove: jest.Mock;
  };

  unmount();

  expect(phone.listenerCount()).toBe(0);
  expect(subscription.remove).toHaveBeenCalled();
  act(() => phone.tap(pushResponse('n-9', {})));
  expect(navigate).not.toHaveBeenCalled();
});

it('asks for the count every 60 s', async () => {
  // The requests still travel through Node's HTTP code, which needs the real `nextTick` and
  // `setImmediate` to make progress while the other timers are faked.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  try {
    mount();
    await waitFor(() => expect(countRequests()).toBe(1));
    // 59 s falls short of the 60 s interval; the next step brings the total to 60.5 s, just past
    // it.
    await act(() => jest.advanceTimersByTimeAsync(59_000));
    expect(countRequests()).toBe(1);
    await act(() => jest.advanceTimersByTimeAsync(1_500));
    await waitFor(() => expect(countRequests()).toBe(2));
  } finally {
    jest.useRealTimers();
  }
});
