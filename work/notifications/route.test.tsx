/*
 * Runs the app at a URL against a local test server and checks three ways notifications reach the
 * person: the list on the More tab, a push arriving while the app is open, and a tapped push. The
 * server reads the `notifications` variable at request time, so a test changes the next answer by
 * reassigning it. A fresh setup before each test puts one unread ticket notification back.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { serveApp } from '@/test/app-server';
import { sendJson } from '@/test/http-server';
import { nodeTransport } from '@/test/node-transport';
import { pushResponse } from '@/test/fake-push';
import { meAnswer, renderApp, resetApp, STORED_SESSION } from '@/test/render-app';

// The screen at its route, under the app's own root view, gate, tab stack and push handler.

const TICKET = {
  id: 'ntf_ticket',
  kind: 'email.received',
  title: 'Customer replied on T-1001',
  body: 'Thanks, that fixed it.',
  link: 'ruradozor://tickets/tkt_1',
  relatedObject: null,
  relatedId: null,
  readAt: null,
  createdAt: new Date().toISOString(),
};

let notifications: (typeof TICKET)[];

const server = serveApp({
  transport: nodeTransport,
  handler: (req, res) => {
    switch (`${req.method} ${req.path}`) {
      case 'GET /api/auth/me':
        return sendJson(res, 200, meAnswer('support'));
      case 'GET /api/notifications':
        return sendJson(res, 200, { data: notifications, page: { nextCursor: null } });
      case 'GET /api/notifications/unread-count':
        return sendJson(res, 200, { data: { count: notifications.length } });
      default:
        // The POST that marks a notification read lands here; an empty answer is enough for it to
        // succeed.
        return sendJson(res, 200, { data: {} });
    }
  },
});

beforeEach(() => {
  notifications = [TICKET];
});
afterEach(resetApp);

const listRequests = () => server.requests.filter((r) => r.path === '/api/notifications');

it('opens on the More tab, and a tap on a ticket’s notification opens the ticket', async () => {
  const app = renderApp({ url: '/more/notifications', secure: STORED_SESSION });
  fireEvent.press(await screen.findByLabelText(/^Customer replied on T-1001\. .*\. Unread$/));

  expect(app.getPathname()).toBe('/tickets/tkt_1');
  // The route changes at once on the tap, while the read request reaches the server later, so this
  // check has to wait.
  await waitFor(() =>
    expect(server.requests.some((r) => r.path === '/api/notifications/ntf_ticket/read')).toBe(true),
  );
});

it('loads a notification that arrives while the app is in front', async () => {
  notifications = [];
  const app = renderApp({ url: '/more/notifications', secure: STORED_SESSION });
  expect(await screen.findByText('No notifications')).toBeTruthy();

  // Set before the push is delivered, so the refetch it causes already finds the new item.
  notifications = [TICKET];
  act(() => app.push.receive());
  expect(await screen.findByText('Customer replied on T-1001')).toBeTruthy();
  // One request for the first, empty load and one for the push; a third would mean a needless
  // refetch.
  expect(listRequests()).toHaveLength(2);
});

it('is where a tapped push notification without a route of its own leads', async () => {
  const app = renderApp({ url: '/today', secure: STORED_SESSION });
  await waitFor(() =>
    expect(server.requests.some((r) => r.path === '/api/notifications/unread-count')).toBe(true),
  );

  act(() => app.push.tap(pushResponse('push-1', { link: '/settings/billing' })));
  expect(await screen.findByText('Customer replied on T-1001')).toBeTruthy();
  expect(app.getPathname()).toBe('/more/notifications');
});
