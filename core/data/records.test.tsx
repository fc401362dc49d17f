/*
 * Renders a small component with the real query provider to show that a record, a malformed answer
 * and a server failure each end as text on the screen. Bad data must reach the component as an
 * error value, not as an exception during rendering.
 */
import { render, screen } from '@testing-library/react-native';
import type { QueryClient } from '@tanstack/react-query';
import { Text } from 'react-native';

import { clearPersistedCache, QueryProvider } from '@/core/query';
import { serveApp } from '@/test/app-server';
import { sendJson } from '@/test/http-server';
import { nodeTransport } from '@/test/node-transport';
import { quickRetryClient } from '@/test/query-cache';

import { useRecord } from './records';

/**
 * Never reports a change of app state, so no such event can disturb the queries.
 */
const quietAppState = { subscribe: () => () => {} };

function RecordTitle({ id }: { id: string }) {
  const { data, error, isPending } = useRecord('deal', id);
  // Error and pending are ruled out first; only then is the data sure to be defined.
  if (error) return <Text>{error.message}</Text>;
  if (isPending) return <Text>Loading</Text>;
  return <Text>{String(data.name)}</Text>;
}

const server = serveApp({ transport: nodeTransport });
let client: QueryClient;

beforeEach(() => {
  client = quickRetryClient();
});
afterEach(async () => {
  client.clear();
  // All cases use the same record key, so a persisted copy could answer for the next one.
  await clearPersistedCache();
});

describe('useRecord on a screen', () => {
  it.each([
    ['a record', { data: { id: 'deal_1', name: 'Big deal', _refs: {} } }, 'Big deal'],
    [
      'an answer of the wrong shape',
      { data: [{ name: 'Big deal' }] },
      'The server sent an answer this app cannot read.',
    ],
    [
      'a failure',
      { error: { code: 'not_found', message: 'Record not found' } },
      'Record not found',
    ],
  ])('shows %s without throwing in render', async (_name, body, shown) => {
    server.handle((_req, res) => sendJson(res, 'error' in body ? 404 : 200, body));
    render(
      <QueryProvider client={client} appState={quietAppState}>
        <RecordTitle id="deal_1" />
      </QueryProvider>,
    );
    expect(await screen.findByText(shown)).toBeTruthy();
  });
});
