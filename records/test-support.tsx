// Test support for the records screens: a fresh cache and outbox for each test of a list screen,
// and a small CRM answering on the local test server.
import type { QueryClient } from '@tanstack/react-query';
import type { ServerResponse } from 'node:http';

import type { RecordData } from '@/core/data';
import type { ObjectDef } from '@/domain/metadata';
import type { SearchHit } from '@/domain/records';
import { sendJson, type TestHandler, type TestRequest } from '@/test/http-server';
import { testOutbox } from '@/test/outbox';
import { router } from '@/test/router';
import { framesInAct } from '@/test/settle';
import { cachedContextClient, personWith } from '@/test/query-cache';

framesInAct();

/**
 * For each test of a list screen's file: a fresh query cache that takes the person's context from
 * the cache only (a test puts it there, or holds it back), the outbox over a new SQLite file, and a
 * clean router. The client can be read once the tests run.
 */
export function listScreenCache(): { readonly client: QueryClient } {
  let client: QueryClient | undefined;
  testOutbox();

  beforeEach(() => {
    client = cachedContextClient(undefined, { retryAtOnce: true });
    router.push.mockClear();
  });

  return {
    get client() {
      if (!client) throw new Error('The query cache is made before each test.');
      return client;
    },
  };
}

export const READ_ALL = personWith({ '*': { read: true, create: true } });

export type SavedViewFixture = { id: string; name: string; filter?: Record<string, unknown> };

export type CrmData = {
  objects: ObjectDef[];
  records: Record<string, RecordData[]>;
  views?: Record<string, SavedViewFixture[]>;
  hits?: SearchHit[];
};

export type Crm = {
  handler: TestHandler;
  /** While true the server drops every request unanswered, as an unreachable one would. */
  offline: boolean;
  /** Requests under this path prefix wait until `release` is called. */
  hold(prefix: string): void;
  release(): void;
};

/** The records API over fixed data: lists page by cursor, search answers the fixed hits. */
export function crmServer(data: CrmData, pageSize?: number): Crm {
  let held: { prefix: string; waiting: (() => void)[] } | null = null;
  const crm: Crm = {
    offline: false,
    hold(prefix) {
      held = { prefix, waiting: [] };
    },
    release() {
      const waiting = held?.waiting ?? [];
      held = null;
      for (const answer of waiting) answer();
    },
    handler(req, res) {
      if (crm.offline) {
        res.socket?.destroy();
        return;
      }
      if (held && req.path.startsWith(held.prefix)) {
        held.waiting.push(() => answer(data, req, res, pageSize));
        return;
      }
      answer(data, req, res, pageSize);
    },
  };
  return crm;
}

function answer(data: CrmData, req: TestRequest, res: ServerResponse, pageSize = 50) {
  const path = req.path.replace(/^\/api/, '');
  const notFound = () => sendJson(res, 404, { error: { code: 'not_found', message: 'Not found' } });

  if (path === '/meta/objects') return sendJson(res, 200, { data: data.objects });
  const meta = /^\/meta\/objects\/([^/]+)$/.exec(path);
  if (meta) {
    const def = data.objects.find((d) => d.key === decodeURIComponent(meta[1]!));
    return def ? sendJson(res, 200, { data: def }) : notFound();
  }
  if (path === '/views') {
    return sendJson(res, 200, {
      data: (data.views?.[req.query.get('object') ?? ''] ?? []).map(view),
    });
  }
  if (path === '/search') return sendJson(res, 200, { data: data.hits ?? [] });

  const list = /^\/objects\/([^/]+)\/records$/.exec(path);
  if (list) {
    const q = req.query.get('q')?.toLowerCase();
    const all = (data.records[decodeURIComponent(list[1]!)] ?? []).filter(
      (r) =>
        !q ||
        String(r.name ?? '')
          .toLowerCase()
          .includes(q),
    );
    const limit = Math.min(Number(req.query.get('limit') ?? pageSize), pageSize);
    const start = Number(req.query.get('cursor') ?? 0);
    const next = start + limit < all.length ? String(start + limit) : null;
    return sendJson(res, 200, {
      data: all.slice(start, start + limit),
      page: { nextCursor: next, ...(start === 0 ? { total: all.length } : {}) },
    });
  }
  return notFound();
}

function view(fixture: SavedViewFixture) {
  return {
    id: fixture.id,
    objectKey: 'deal',
    name: fixture.name,
    ownerId: null,
    visibility: 'everyone',
    teamId: null,
    viewType: 'table',
    isDefault: false,
    position: 0,
    query: { filter: fixture.filter, columns: [] },
    createdAt: '2024-01-01T00:00:00.000Z',
    updatedAt: '2024-01-01T00:00:00.000Z',
  };
}

/** `count` deals named "Deal 1" ... in order. */
export function deals(count: number, from = 1): RecordData[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `deal_${from + i}`,
    name: `Deal ${from + i}`,
    amount: 1000 * (from + i),
    _refs: {},
  }));
}

/** The record-list requests of an object in the server's log, as their query parameters. */
export function listRequests(requests: readonly TestRequest[], object = 'deal') {
  return requests
    .filter((r) => r.path === `/api/objects/${object}/records`)
    .map((r) => Object.fromEntries(r.query));
}
