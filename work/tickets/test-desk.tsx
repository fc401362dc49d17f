import type { QueryClient } from '@tanstack/react-query';
import { Stack, useLocalSearchParams } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type { ComponentType, ReactNode } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { TestHandler, TestRequest } from '@/test/http-server';
import { sendJson } from '@/test/http-server';
import { cachedContextClient, personWith, queryWrapper } from '@/test/query-cache';
import { TEST_METRICS } from '@/test/render';
import { ToastProvider } from '@/ui/kit';
import { ThemeProvider } from '@/ui/theme';

import type { Ticket } from './data/schemas';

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

/** The context of a support agent, who may create and change tickets unless told not to. */
export function agentContext({ create = true, update = true } = {}) {
  return personWith({ ticket: { ...TICKET_ACCESS, create, update } });
}

/** The app's cache, retrying at once, with the person's context cached and never fetched. */
export function deskClient(context: unknown = agentContext()): QueryClient {
  return cachedContextClient(context, { retryAtOnce: true });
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
 * the safe-area, theme, query cache and toast services. Fake timers are on afterwards (the router's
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
          <Query>
            <ToastProvider>{children}</ToastProvider>
          </Query>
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

/** An answer of the ticket stand-in: a status (200 unless given) and a body. */
export type DeskAnswer = { status?: number; body: unknown };

export type TicketDeskAnswers = {
  /** The ticket's detail (`data` of its answer), or a whole answer. */
  ticket?: unknown;
  messages?: unknown[];
  agents?: unknown[];
  canned?: unknown[];
  queues?: unknown[];
  /**
   * Asked first for every request; what it gives (or resolves, for an answer held back) is sent
   * instead of the stand-in's own answer.
   */
  answer?: (req: TestRequest) => DeskAnswer | Promise<DeskAnswer> | undefined;
};

const TICKET_PATH = /^\/api\/service\/tickets\/([^/]+)(?:\/(messages|status|assign))?$/;

/**
 * The endpoints of one ticket's screen: the ticket and its messages, the desk's lists, the
 * outbox's three requests, the priority change, canned replies and uploads (numbered files).
 */
export function ticketDeskHandler(answers: TicketDeskAnswers): TestHandler {
  let files = 0;
  return async (req, res) => {
    const custom = await answers.answer?.(req);
    if (custom) return sendJson(res, custom.status ?? 200, custom.body);
    const match = TICKET_PATH.exec(req.path);
    if (match) {
      const [, , part] = match;
      if (req.method === 'GET' && part === 'messages') {
        return sendJson(res, 200, { data: answers.messages ?? [] });
      }
      if (req.method === 'POST' && part) return sendJson(res, 201, { data: {} });
      if (req.method === 'GET' || req.method === 'PATCH') {
        return sendJson(res, 200, { data: answers.ticket });
      }
    }
    if (req.path === '/api/service/agents')
      return sendJson(res, 200, { data: answers.agents ?? [] });
    if (req.path === '/api/service/canned-replies') {
      return sendJson(res, 200, { data: answers.canned ?? [] });
    }
    if (req.method === 'POST' && req.path === '/api/files') {
      files += 1;
      return sendJson(res, 201, { data: { id: `file_${files}` } });
    }
    return deskHandler({ queues: answers.queues })(req, res);
  };
}
