// Test support for the record form and its screens: a contact definition with a field of most
// types, and a small CRM on the local test server that serves it, its records, the people list
// and lookups, and answers writes as a test asks.
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import type { ServerResponse } from 'node:http';
import type { ReactElement, ReactNode } from 'react';

import type { RecordData } from '@/core/data';
import { setOutboxDatabaseOpener } from '@/core/outbox';
import type { ObjectDef } from '@/domain/metadata';
import { serveApp, type AppServer } from '@/test/app-server';
import { sendJson, type TestRequest } from '@/test/http-server';
import { nodeTransport } from '@/test/node-transport';
import { cachedContextClient, personWith } from '@/test/query-cache';
import { renderWithProviders } from '@/test/render';
import { ToastProvider } from '@/ui/kit';
import { router } from '@/test/router';

import { field, layout, objectDef, picklist } from '../test-fixtures';

const section = (key: string, title: string, fields: string[]) => ({
  key,
  title,
  fields,
  columns: 2 as const,
  collapsed: false,
});

export const CONTACT: ObjectDef = objectDef('contact', {
  fields: [
    field('name', 'text', { label: 'Full name', required: true }),
    field('email', 'email', { label: 'Email' }),
    field('accountId', 'lookup', { label: 'Account', options: { lookupObject: 'account' } }),
    field('ownerId', 'user', { label: 'Owner' }),
    picklist('status', [
      ['new', 'New'],
      ['active', 'Active'],
    ]),
    field('lastSeenAt', 'datetime', { label: 'Last seen' }),
    field('title', 'text', { label: 'Job title' }),
    field('score', 'formula', { options: { formula: '1' } }),
  ],
  layouts: [
    layout('create', {
      sections: [section('main', 'New contact', ['name', 'email', 'status'])],
    }),
    layout('record', {
      sections: [
        section('details', 'Details', [
          'name',
          'email',
          'accountId',
          'ownerId',
          'status',
          'lastSeenAt',
          'title',
        ]),
      ],
    }),
  ],
});

export const TICKET: ObjectDef = objectDef('ticket', {
  nameField: 'subject',
  fields: [field('subject', 'text', { label: 'Subject', required: true })],
});

export const ADA: RecordData = {
  id: 'con_1',
  name: 'Ada Lovelace',
  email: 'ada@example.com',
  accountId: 'acc_1',
  ownerId: 'usr_1',
  status: 'new',
  lastSeenAt: '2024-03-05T07:00:00.000Z',
  title: 'Analyst',
  _refs: {
    accountId: { id: 'acc_1', object: 'account', label: 'Analytical Engines' },
    ownerId: { id: 'usr_1', object: 'user', label: 'Sam Patel' },
  },
};

export const USERS = [
  { id: 'usr_1', name: 'Sam Patel', email: 'sam@example.com', title: 'Account executive' },
  { id: 'usr_2', name: 'Jo Evans', email: 'jo@example.com', title: null },
];

export const ACCOUNTS = [
  { id: 'acc_1', object: 'account', label: 'Analytical Engines' },
  { id: 'acc_2', object: 'account', label: 'Babbage & Sons' },
];

type Answer = { status: number; body: unknown };

export type FormCrm = {
  objects: ObjectDef[];
  /** Records by object key; writes change them. */
  records: Record<string, RecordData[]>;
  /** Answers the next write instead of storing it. */
  refuseNext: Answer | null;
  /** While true every request loses its connection unanswered. */
  offline: boolean;
  /** Writes wait until `release` is called. */
  holdWrites: boolean;
  release(): void;
  handler(req: TestRequest, res: ServerResponse): void;
};

export function formCrm(objects: ObjectDef[], records: Record<string, RecordData[]> = {}): FormCrm {
  let waiting: (() => void)[] = [];
  let created = 0;
  const crm: FormCrm = {
    objects,
    records,
    refuseNext: null,
    offline: false,
    holdWrites: false,
    release() {
      const answers = waiting;
      waiting = [];
      for (const answer of answers) answer();
    },
    handler(req, res) {
      if (crm.offline) {
        res.socket?.destroy();
        return;
      }
      const write = req.method === 'POST' || req.method === 'PATCH';
      if (write && crm.holdWrites) waiting.push(() => answer(req, res));
      else answer(req, res);
    },
  };

  function answer(req: TestRequest, res: ServerResponse) {
    const path = req.path.replace(/^\/api/, '');
    const notFound = () =>
      sendJson(res, 404, { error: { code: 'not_found', message: 'This record does not exist.' } });
    if (path === '/users') return sendJson(res, 200, { data: USERS });
    const meta = /^\/meta\/objects\/([^/]+)$/.exec(path);
    if (meta) {
      const def = crm.objects.find((d) => d.key === decodeURIComponent(meta[1]!));
      return def ? sendJson(res, 200, { data: def }) : notFound();
    }
    if (/^\/objects\/account\/lookup$/.test(path)) {
      const q = (req.query.get('q') ?? '').toLowerCase();
      return sendJson(res, 200, {
        data: ACCOUNTS.filter((a) => a.label.toLowerCase().includes(q)),
      });
    }
    if (crm.refuseNext && (req.method === 'POST' || req.method === 'PATCH')) {
      const { status, body } = crm.refuseNext;
      crm.refuseNext = null;
      return sendJson(res, status, body);
    }
    const list = /^\/objects\/([^/]+)\/records$/.exec(path);
    if (list && req.method === 'POST') {
      const object = decodeURIComponent(list[1]!);
      created += 1;
      const record = { ...(req.json as object), id: `${object}_new${created}`, _refs: {} };
      (crm.records[object] ??= []).push(record);
      return sendJson(res, 201, { data: record });
    }
    const one = /^\/objects\/([^/]+)\/records\/([^/]+)$/.exec(path);
    if (one) {
      const all = crm.records[decodeURIComponent(one[1]!)] ?? [];
      const index = all.findIndex((r) => r.id === decodeURIComponent(one[2]!));
      if (index === -1) return notFound();
      if (req.method === 'PATCH') all[index] = { ...all[index]!, ...(req.json as object) };
      return sendJson(res, 200, { data: all[index] });
    }
    return notFound();
  }

  return crm;
}

/** The writes the server received, as method, path and body. */
export function writes(requests: readonly TestRequest[]) {
  return requests
    .filter((r) => r.method === 'POST' || r.method === 'PATCH')
    .map((r) => ({ method: r.method, path: r.path.replace(/^\/api/, ''), body: r.json }));
}

/** A person who may do everything, with the given field access per object. */
export function personWithFields(
  fields: Record<string, Record<string, 'edit' | 'read' | 'hidden'>>,
) {
  const person = personWith({ '*': { read: true, create: true, update: true } });
  return { ...person, permissions: { ...person.permissions, fields } };
}

/** The app's cache with the person's context in it; no request for the context leaves the test. */
export function formClient(person: unknown = personWithFields({})): QueryClient {
  return cachedContextClient(person, { retryAtOnce: true });
}

/** Renders under the app's providers, the toast host among them. */
export function renderForm(ui: ReactElement, client: QueryClient) {
  function Wrapper({ children }: { children?: ReactNode }) {
    return (
      <QueryClientProvider client={client}>
        <ToastProvider>{children}</ToastProvider>
      </QueryClientProvider>
    );
  }
  return renderWithProviders(ui, { wrapper: Wrapper });
}

export type FormScreen = {
  server: AppServer;
  /** The running test's CRM. */
  readonly crm: FormCrm;
  /** The running test's cache, the person's context in it. */
  readonly client: QueryClient;
  /** Whether the router can go back; true at the start of every test. */
  canGoBack: jest.Mock<boolean, []>;
  /** The outbox's opener, which refuses: a form screen writes online only. */
  openOutbox: jest.Mock<Promise<never>, []>;
};

/**
 * For each test of a form screen's file: a CRM over fresh `records` on the local test server, a
 * cache holding a person who may do everything, a clean router and an outbox that will not open.
 * The CRM and the cache can be read once the tests run.
 */
export function formScreen(
  objects: ObjectDef[],
  records: () => Record<string, RecordData[]> = () => ({}),
): FormScreen {
  const server = serveApp({ transport: nodeTransport });
  const canGoBack = jest.fn(() => true);
  const openOutbox = jest.fn(() => Promise.reject(new Error('No outbox in these tests')));
  let crm: FormCrm | undefined;
  let client: QueryClient | undefined;

  beforeEach(() => {
    crm = formCrm(objects, records());
    server.handle(crm.handler);
    client = formClient();
    for (const call of [router.push, router.back, router.replace]) call.mockClear();
    canGoBack.mockReturnValue(true);
    Object.assign(router, { canGoBack });
    setOutboxDatabaseOpener(openOutbox);
    openOutbox.mockClear();
  });
  afterEach(() => setOutboxDatabaseOpener(null));

  return {
    server,
    canGoBack,
    openOutbox,
    get crm() {
      if (!crm) throw new Error('The CRM is made before each test.');
      return crm;
    },
    get client() {
      if (!client) throw new Error('The query cache is made before each test.');
      return client;
    },
  };
}
