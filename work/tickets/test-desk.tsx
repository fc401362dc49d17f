import type { QueryClient } from '@tanstack/react-query';
import { Stack, useLocalSearchParams } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type { ComponentType, ReactNode } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { qk } from '@/core/query';
import type { TestHandler, TestRequest } from '@/test/http-server';
import { sendJson } from '@/test/http-server';
import { contextWith, queryWrapper, quickRetryClient } from '@/test/query-cache';
import { TEST_METRICS } from '@/test/render';
import { ThemeProvider } from '@/ui/theme';

import type { Ticket } from './schemas';

// Helpers of the service desk's screen tests: a person with ticket rights, a cache holding
// them, the route tree around a screen, and a stand-in for the desk's endpoints.

const TICKET_ACCESS = {
  create: true,
  read: true,
  update: true,
  delete: false,
  export: false,
  readScope: 'all',
  writeScope: 'all',
} as const;

/** The context of a support agent, who may create tickets unless `create` is false. */
export function agentContext({ create = true } = {}) {
  const base = contextWith({});
  return {
    ...base,
    permissions: { ...base.permissions, objects: { ticket: { ...TICKET_ACCESS, create } } },
  };
}

/** The app's cache, retrying at once, with the person's context cached and never fetched. */
export function deskClient(context: unknown = agentContext()): QueryClient {
  const client = quickRetryClient();
  client.setQueryDefaults(qk.me(), { enabled: false });
  client.setQueryData(qk.me(), context);
  return client;
}

/** Where a screen's taps lead: the ticket and new-ticket routes, showing what they were given. */
function TicketProbe() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Text>Ticket screen {id}</Text>;
}

function NewTicketProbe() {
  const params = useLocalSearchParams();
  return <Text>New ticket screen {JSON.stringify(params)}</Text>;
}

function StackLayout() {
  return <Stack />;
}

/**
 * Renders `routes` (route path to screen) inside the app's stacks and the ticket routes, under
 * the safe-area, theme and query cache services. Fake timers are on afterwards (the router's
 * test renderer turns them on).
 */
export function renderDesk(
  routes: Record<string, ComponentType>,
  { url, client }: { url: string; client: QueryClient },
) {
  const Query = queryWrapper(client);
  function Providers({ children }: { children?: ReactNode }) {
    return (
      <SafeAreaProvider initialMetrics={TEST_METRICS}>
        <ThemeProvider>
          <Query>{children}</Query>
        </ThemeProvider>
      </SafeAreaProvider>
    );
  }
  return renderRouter(
    {
      _layout: StackLayout,
      '(tabs)/_layout': StackLayout,
      'tickets/[id]': TicketProbe,
      'tickets/new': NewTicketProbe,
      ...routes,
    },
    { initialUrl: url, wrapper: Providers },
  );
}

export type DeskAnswers = {
  /** The inbox's answer to one request; a page of none by default. */
  inbox?: (query: URLSearchParams) => { status?: number; body: unknown };
  stats?: unknown;
  queues?: unknown[];
};

const PAGE_OF_NONE: { status?: number; body: unknown } = {
  body: { data: [], page: { nextCursor: null } },
};

/** The desk's endpoints as a test server's handler. */
export function deskHandler({ inbox, stats = {}, queues = [] }: DeskAnswers): TestHandler {
  return (req: TestRequest, res) => {
    if (req.path === '/api/service/stats') return sendJson(res, 200, { data: stats });
    if (req.path === '/api/service/queues') return sendJson(res, 200, { data: queues });
    if (req.path === '/api/service/inbox') {
      const { status = 200, body } = inbox?.(req.query) ?? PAGE_OF_NONE;
      return sendJson(res, status, body);
    }
    sendJson(res, 404, { error: { code: 'not_found', message: 'Not found' } });
  };
}

/** A page of the inbox. */
export function page(data: Ticket[], nextCursor: string | null = null) {
  return { body: { data, page: { nextCursor } } };
}

/** A failure envelope with the server's message. */
export function failure(status: number, message: string) {
  return { status, body: { error: { code: 'internal', message } } };
}
