/*
 * Runs the customer's ticket panel inside a small routed app, with a test server answering its
 * requests. `showPanel` installs the answers and mounts a record page around the panel, and
 * `inboxAsks` reads back what was requested. The tests cover the row limit, navigation, the
 * customer filter and the silent states. They share one server, while the query client is replaced
 * before each test so that cached lists do not carry over.
 */
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { qk } from '@/core/query';
import { serveApp } from '@/test/app-server';
import { nodeTransport } from '@/test/node-transport';
import { loadIconFont } from '@/test/render';

import { ticket, tickets } from '../fixtures';
import { PersonTicketsPanel } from './PersonTicketsPanel';
import { deskClient, deskHandler, failure, page, renderDesk, type DeskAnswers } from '../test-desk';

const server = serveApp({ transport: nodeTransport });
let client: QueryClient;

beforeAll(loadIconFont);
beforeEach(() => {
  client = deskClient();
});
afterEach(() => {
  client.clear();
  jest.useRealTimers();
});

function showPanel(object: string, id: string, answers: DeskAnswers) {
  // The handler goes in before rendering, because the panel asks as soon as it mounts.
  server.handle(deskHandler(answers));
  function RecordPage() {
    return (
      <>
        <Text>Record page</Text>
        <PersonTicketsPanel object={object} id={id} />
      </>
    );
  }
  return renderDesk({ index: RecordPage }, { url: '/', client });
}

/**
 * Query values arrive as strings, hence a limit of '6' rather than 6 in the expectations.
 */
const inboxAsks = () =>
  server.requests
    .filter((r) => r.path === '/api/service/inbox')
    .map((r) => Object.fromEntries(r.query));

describe('PersonTicketsPanel', () => {
  it('lists a contact’s first six active tickets, each opening its ticket', async () => {
    // A server that ignores the limit still gets six rows.
    showPanel('contact', 'con_1', { inbox: () => page(tickets(9), 'more') });
    expect(await screen.findByRole('header', { name: 'Open tickets · 6' })).toBeVisible();
    expect(screen.getAllByRole('button', { name: /^Ticket \d+\. / })).toHaveLength(6);
    expect(inboxAsks()).toEqual([
      { view: 'all', status: 'active', limit: '6', contactId: 'con_1' },
    ]);
    fireEvent.press(screen.getByRole('button', { name: /^Ticket 4\. / }));
    expect(await screen.findByText('Ticket screen tkt_4')).toBeVisible();
  });

  it.each([
    ['account', 'acc_1', { accountId: 'acc_1' }],
    ['contact', 'con_1', { contactId: 'con_1' }],
  ])(
    'on the %s record asks and opens a new ticket for that customer',
    async (object, id, filter) => {
      showPanel(object, id, { inbox: () => page([ticket()]) });
      fireEvent.press(await screen.findByRole('button', { name: 'New' }));
      expect(await screen.findByText(`New ticket screen ${JSON.stringify(filter)}`)).toBeVisible();
      expect(inboxAsks()[0]).toMatchObject(filter);
    },
  );

  it.each([
    ['no active ticket', () => page([])],
    ['a failed request with nothing cached', () => failure(500, 'Broken')],
  ])('shows nothing for %s', async (_name, inbox) => {
    showPanel('contact', 'con_1', { inbox });
    // The panel is also blank while loading, so the checks below would prove nothing until the
    // query has left "pending".
    await waitFor(() =>
      expect(
        client.getQueryState(qk.service.inbox('record', { contactId: 'con_1' }))?.status,
      ).not.toBe('pending'),
    );
    expect(screen.getByText('Record page')).toBeVisible();
    expect(screen.queryByRole('header')).toBeNull();
    expect(screen.queryByText('Broken')).toBeNull();
  });

  it('keeps a cached list while a later load fails', async () => {
    const key = qk.service.inbox('record', { contactId: 'con_1' });
    // The cache holds the bare array, as the query function unwraps `data` before returning.
    client.setQueryData(key, [ticket({ subject: 'Cached ticket' })]);
    // Marks the seeded list stale without fetching yet, so that mounting the panel starts the load
    // that fails.
    await act(() => client.invalidateQueries({ queryKey: key, refetchType: 'none' }));
    showPanel('contact', 'con_1', { inbox: () => failure(503, 'Down') });
    // React Query keeps the earlier data beside the error, and the panel draws from `data` alone.
    await waitFor(() => expect(client.getQueryState(key)?.status).toBe('error'));
    expect(screen.getByText('Cached ticket')).toBeVisible();
    expect(screen.getByRole('header', { name: 'Open tickets · 1' })).toBeVisible();
  });
});
