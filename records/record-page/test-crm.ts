// Test support for the record page, its sections and its timeline: a small CRM on the local test
// server that serves definitions, records, related lists and timelines, and can be taken offline,
// made to fail or held back per path.
import type { ServerResponse } from 'node:http';

import type { RecordData } from '@/core/data';
import type { ObjectDef } from '@/domain/metadata';
import type { TimelineItem } from '@/domain/records';
import { sendJson, type TestHandler, type TestRequest } from '@/test/http-server';

import { field, layout, objectDef, picklist } from '../test-fixtures';

/**
 * The server pages these lists in the order given and never sorts them, so a test that needs a
 * certain order must supply it.
 */
export type PageCrmData = {
  objects: ObjectDef[];
  /** Records by object key. */
  records: Record<string, RecordData[]>;
  /** Timeline items by "{object}:{id}", newest first. */
  timelines?: Record<string, TimelineItem[]>;
};

export type PageCrm = {
  handler: TestHandler;
  /**
   * Read anew for each request, so a test that changes records or timelines here changes the
   * answers that follow.
   */
  data: PageCrmData;
  /** While true every request is dropped unanswered, as by an unreachable server. */
  offline: boolean;
  /** While false related lists come without `page.total`, even when asked for it. */
  sendsTotals: boolean;
  /** Requests whose path begins with the prefix are answered with this status from now on. */
  fail(prefix: string, status: number, message?: string): void;
  /** Requests whose path begins with the prefix wait until `release`. */
  hold(prefix: string): void;
  /**
   * Answers the waiting requests in the order they arrived and ends the hold; with nothing held it
   * does nothing.
   */
  release(): void;
};

/**
 * Callers of `fail` and `hold` leave this prefix out: "/objects/deal" is matched as
 * "/api/objects/deal".
 */
const API = '/api';

/**
 * A request passes four stages in order: offline, failure, hold, answer. An offline server
 * therefore drops even a path set to fail, and a failing path is answered at once even while held.
 * The methods reach their state through the closure rather than `this`, so `handler` can be handed
 * over on its own.
 */
export function pageCrm(data: PageCrmData): PageCrm {
  // Entries stay for the life of the server and the first match wins, so register a narrow prefix
  // before a broader one that covers it.
  const failures: { prefix: string; status: number; message: string }[] = [];
  // Holds one prefix at a time. Call `release` before holding another, since `hold` starts a new
  // waiting list and `release` reaches only the current one.
  let held: { prefix: string; waiting: (() => void)[] } | null = null;
  const crm: PageCrm = {
    data,
    offline: false,
    sendsTotals: true,
    fail(prefix, status, message = 'The server failed.') {
      failures.push({ prefix: API + prefix, status, message });
    },
    hold(prefix) {
      held = { prefix: API + prefix, waiting: [] };
    },
    release() {
      const waiting = held?.waiting ?? [];
      held = null;
      for (const go of waiting) go();
    },
    handler(req, res) {
      if (crm.offline) {
        // Closing the connection without a response makes the client see a network error rather
        // than an HTTP status.
        res.socket?.destroy();
        return;
      }
      // A plain text prefix, whatever the method: "/objects/deal/records/deal_1" also covers that
      // record's timeline and related lists, and a record "deal_10".
      const failure = failures.find((f) => req.path.startsWith(f.prefix));
      if (failure) {
        sendJson(res, failure.status, { error: { code: 'failed', message: failure.message } });
        return;
      }
      if (held && req.path.startsWith(held.prefix)) {
        // Offline is checked again on release, because a test may cut the connection while the
        // request waits. Failures are not: the request passed that check on arrival.
        held.waiting.push(() => {
          if (crm.offline) res.socket?.destroy();
          else answer(crm, req, res);
        });
        return;
      }
      answer(crm, req, res);
    },
  };
  return crm;
}

/**
 * The cursor is the index of the next item, as text. With 25 items and a limit of 10 the pages
 * start at 0, 10 and 20, with cursors "10", "20" and null. Twenty items end with null on the
 * second page, as 10 + 10 < 20 is false, so no empty page follows.
 */
function page<T>(items: readonly T[], req: TestRequest, fallback: number) {
  const limit = Number(req.query.get('limit') ?? fallback);
  const start = Number(req.query.get('cursor') ?? 0);
  const next = start + limit < items.length ? String(start + limit) : null;
  return { data: items.slice(start, start + limit), page: { nextCursor: next } };
}

function answer(crm: PageCrm, req: TestRequest, res: ServerResponse) {
  const data = crm.data;
  const path = req.path.slice(API.length);
  const notFound = () => sendJson(res, 404, { error: { code: 'not_found', message: 'Not found' } });
  // Everything the outbox sends waits for later.
  if (req.method !== 'GET') {
    return sendJson(res, 503, { error: { code: 'unavailable', message: 'Try later' } });
  }
  if (path === '/meta/objects') return sendJson(res, 200, { data: data.objects });
  const meta = /^\/meta\/objects\/([^/]+)$/.exec(path);
  if (meta) {
    const def = data.objects.find((d) => d.key === decodeURIComponent(meta[1]!));
    return def ? sendJson(res, 200, { data: def }) : notFound();
  }
  // "/objects/deal/records/deal_1/timeline" splits into "deal", "deal_1" and "/timeline". Segments
  // are decoded only after the split, so an encoded slash stays inside its id.
  const recordPath = /^\/objects\/([^/]+)\/records\/([^/]+)(\/.*)?$/.exec(path);
  if (recordPath) {
    const object = decodeURIComponent(recordPath[1]!);
    const id = decodeURIComponent(recordPath[2]!);
    const rest = recordPath[3] ?? '';
    const record = data.records[object]?.find((r) => r.id === id);
    // Comes before the timeline and related branches, so both answer 404 for an unknown record,
    // even if `timelines` has an entry for it.
    if (!record) return notFound();
    if (rest === '') return sendJson(res, 200, { data: record });
    if (rest === '/timeline') {
      return sendJson(res, 200, page(data.timelines?.[`${object}:${id}`] ?? [], req, 30));
    }
    const related = /^\/related\/([^/]+)$/.exec(rest);
    if (related) {
      // `field` names the property on the related records that must equal this record's id, as
      // `dealId` does for a deal's quotes. An object without records gives an empty list, not a
      // 404.
      const key = req.query.get('field') ?? '';
      const all = (data.records[decodeURIComponent(related[1]!)] ?? []).filter(
        (r) => r[key] === id,
      );
      const listed = page(all, req, 10);
      // Counts all matches, not just this page's: 12 quotes give a total of 12 beside 10 rows.
      const total =
        crm.sendsTotals && req.query.get('total') === 'true' ? { total: all.length } : {};
      // The inner spread keeps `nextCursor`, which a `page` holding only the total would lose.
      return sendJson(res, 200, { ...listed, page: { ...listed.page, ...total } });
    }
    return notFound();
  }
  // The panels' reads: nothing open, no tickets.
  if (path === '/automation/activities') return sendJson(res, 200, { data: [] });
  if (path === '/service/inbox')
    return sendJson(res, 200, { data: [], page: { nextCursor: null } });
  return notFound();
}

// --- Fixtures

export const ACME = { id: 'acc_1', object: 'account', label: 'Acme' };

/** A deal with a record layout of two sections and a related list of quotes. */
export const PAGE_DEAL = objectDef('deal', {
  fields: [
    field('name', 'text', { label: 'Deal name' }),
    field('amount', 'currency', { label: 'Amount' }),
    field('accountId', 'lookup', { label: 'Account', options: { lookupObject: 'account' } }),
    picklist(
      'stageId',
      [
        ['open', 'Open'],
        ['won', 'Won'],
      ],
      { label: 'Stage' },
    ),
    field('ownerId', 'user', { label: 'Owner' }),
    field('expectedCloseDate', 'date', { label: 'Close date' }),
    field('nextStep', 'text', { label: 'Next step' }),
    field('description', 'textarea', { label: 'Description' }),
  ],
  layouts: [
    layout('record', {
      highlights: ['stageId', 'amount', 'nextStep', 'ownerId'],
      sections: [
        {
          key: 'details',
          title: 'Details',
          columns: 2,
          collapsed: false,
          fields: ['name', 'amount', 'accountId', 'stageId', 'ownerId'],
        },
        {
          key: 'closing',
          title: 'Closing',
          columns: 2,
          collapsed: false,
          fields: ['expectedCloseDate', 'nextStep', 'description'],
        },
      ],
      relatedLists: [{ object: 'quote', field: 'dealId', title: 'Quotes', columns: [] }],
    }),
  ],
});

/**
 * `dealId` is the field that the related list in `PAGE_DEAL` filters by.
 */
export const PAGE_QUOTE = objectDef('quote', {
  fields: [field('name'), field('total', 'currency'), field('dealId', 'lookup')],
});

/** A contact without a record layout: its sections come from the field groups. */
export const PAGE_CONTACT = objectDef('contact', {
  fields: [
    field('name', 'text', { label: 'Full name' }),
    field('phone', 'phone', { label: 'Phone' }),
    field('mobile', 'phone', { label: 'Mobile' }),
    field('email', 'email', { label: 'Email' }),
    field('title', 'text', { label: 'Job title' }),
    field('mailingAddress', 'address', { label: 'Mailing address', group: 'Address' }),
  ],
});

export const PAGE_LEAD = objectDef('lead', {
  fields: [field('name'), field('company'), picklist('status', [['new', 'New']])],
});

export const PAGE_TICKET = objectDef('ticket', {
  nameField: 'subject',
  fields: [field('subject'), field('number', 'autonumber'), field('email', 'email')],
});

/**
 * `_refs` supplies the labels for the ids, so `sublineOf` gives "Acme". `_access.edit` makes
 * `editRight` true whatever the object's right, and the null `nextStep` leaves one highlighted
 * field empty.
 */
export const BIG_DEAL: RecordData = {
  id: 'deal_1',
  name: 'Big deal',
  amount: 5000,
  accountId: 'acc_1',
  stageId: 'won',
  ownerId: 'usr_1',
  expectedCloseDate: '2026-05-01',
  nextStep: null,
  createdAt: '2026-01-05T09:00:00.000Z',
  updatedAt: '2026-03-20T09:00:00.000Z',
  _refs: { accountId: ACME, ownerId: { id: 'usr_1', object: 'user', label: 'Sam Patel' } },
  _access: { edit: true },
};

/**
 * Numbered from 1, so `quotes(3)` has totals 100, 200 and 300. More than 10 spill onto a second
 * page at the default limit. Ids don't depend on `dealId`, so sets made for two deals share them.
 */
export function quotes(count: number, dealId = 'deal_1'): RecordData[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `quote_${i + 1}`,
    name: `Q-${i + 1}`,
    total: 100 * (i + 1),
    dealId,
    _refs: {},
  }));
}

/**
 * The id doubles as the title, and items share one time unless `extra` sets another; `extra` is
 * spread last, so it wins over every default.
 */
export function timelineItem(id: string, extra: Partial<TimelineItem> = {}): TimelineItem {
  return {
    id,
    kind: 'audit',
    at: '2026-03-28T08:00:00.000Z',
    actor: null,
    title: id,
    ...extra,
  };
}
