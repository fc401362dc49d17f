// Test support for the sales panels and lead conversion: their data, a stand-in for the sales
// endpoints on the local test server, and the providers the record page would give them.
import type { QueryClient } from '@tanstack/react-query';
import type { ServerResponse } from 'node:http';
import { Alert, type AlertButton } from 'react-native';
import type { ReactElement } from 'react';

import { useRecord, type RecordData } from '@/core/data';
import { setTokenSource } from '@/core/http';
import { serveApp, type AppServer } from '@/test/app-server';
import { sendJson, type TestHandler, type TestRequest } from '@/test/http-server';
import { nodeTransport } from '@/test/node-transport';
import { testOutbox } from '@/test/outbox';
import { cachedContextClient, personWith, queryWrapper } from '@/test/query-cache';
import { renderWithProviders } from '@/test/render';
import { ToastProvider } from '@/ui/kit';

import { DealPanel } from './DealPanel';
import type { DealPipeline, Stage, StageChange } from './deal-data';
import type { ConversionPreview, LeadScore } from './lead-data';

export const DEAL_ID = 'dea_1';
export const LEAD_ID = 'lea_1';

export const SALES_REP = personWith({
  deal: { read: true, update: true },
  lead: { read: true, update: true },
});

const stage = (
  id: string,
  name: string,
  position: number,
  probability: number,
  kind = 'open',
  color: string | null = null,
): Stage => ({ id, name, position, probability, kind, color });

/** The default pipeline, served out of order, with its won and lost stages among the rest. */
export const PIPELINE: DealPipeline = {
  id: 'pip_1',
  name: 'Sales pipeline',
  isDefault: true,
  stages: [
    stage('stg_won', 'Won', 4, 100, 'won', 'success'),
    stage('stg_proposal', 'Proposal', 2, 50, 'open', 'viz-3'),
    stage('stg_qualify', 'Qualification', 0, 10, 'open', 'viz-1'),
    stage('stg_lost', 'Lost', 5, 0, 'lost', 'danger'),
    stage('stg_negotiation', 'Negotiation', 3, 75, 'open', 'mauve'),
    stage('stg_discovery', 'Discovery', 1, 25, 'open', 'viz-2'),
  ],
};

export function dealRecord(values: Record<string, unknown> = {}): RecordData {
  return {
    id: DEAL_ID,
    name: 'Kestrel renewal',
    amount: 24000,
    expectedCloseDate: '2026-06-30',
    pipelineId: 'pip_1',
    stageId: 'stg_discovery',
    probability: 25,
    status: 'open',
    _refs: {},
    _access: { edit: true },
    ...values,
  };
}

export function stageChange(n: number, values: Partial<StageChange> = {}): StageChange {
  return {
    id: `hist_${n}`,
    fromStageName: 'Qualification',
    toStageName: 'Discovery',
    toStageId: 'stg_discovery',
    changedAt: new Date(Date.now() - n * 86_400_000).toISOString(),
    durationMs: 86_400_000,
    ...values,
  };
}

export function leadScore(values: Partial<LeadScore> = {}): LeadScore {
  return { score: 82, rating: 'hot', fit: 45, engagement: 37, factors: [], ...values };
}

export function preview(values: Partial<ConversionPreview> = {}): ConversionPreview {
  return {
    lead: { name: 'Harriet Cole', company: 'Kestrel Software' },
    accounts: [
      { id: 'acc_similar', name: 'Kestrel Labs', match: 'similar_name' },
      { id: 'acc_kestrel', name: 'Kestrel Software', match: 'domain' },
    ],
    contacts: [
      { id: 'con_name', name: 'Harriet Cole', match: 'name' },
      { id: 'con_email', name: 'H. Cole', match: 'email' },
    ],
    suggested: {
      accountName: 'Kestrel Software',
      dealName: 'Kestrel Software deal',
      amount: 12000,
      expectedCloseDate: '2026-05-01',
    },
    converted: null,
    ...values,
  };
}

/** What the sales endpoints answer; tests change it between requests. */
export type SalesState = {
  pipelines: DealPipeline[];
  history: StageChange[];
  deal: RecordData;
  score: LeadScore;
  preview: ConversionPreview;
  converted: { accountId: string; contactId: string; dealId: string | null };
  /** Paths (without "/api") answered with this failure instead. */
  failing: Map<string, { status: number; message: string; details?: unknown }>;
  /** Paths whose answer never comes. */
  hanging: Set<string>;
};

function salesState(): SalesState {
  return {
    pipelines: [PIPELINE],
    history: [stageChange(1)],
    deal: dealRecord(),
    score: leadScore(),
    preview: preview(),
    converted: { accountId: 'acc_kestrel', contactId: 'con_email', dealId: 'dea_new' },
    failing: new Map(),
    hanging: new Set(),
  };
}

function salesHandler(s: SalesState): TestHandler {
  return (req: TestRequest, res: ServerResponse) => {
    const path = req.path.replace(/^\/api/, '');
    if (s.hanging.has(path)) return;
    const failure = s.failing.get(path);
    if (failure) {
      const code = failure.status === 404 ? 'not_found' : 'unprocessable';
      const { message, details } = failure;
      return sendJson(res, failure.status, { error: { code, message, details } });
    }
    const ok = (data: unknown) => sendJson(res, 200, { data });
    if (path === '/sales/pipelines') return ok(s.pipelines);
    if (path === `/sales/deals/${DEAL_ID}/history`) return ok(s.history);
    if (path === `/objects/deal/records/${DEAL_ID}`) return ok(s.deal);
    if (req.method === 'POST' && /^\/sales\/deals\/[^/]+\/(move|won|lost)$/.test(path)) {
      return ok(s.deal);
    }
    if (path === `/sales/leads/${LEAD_ID}/score`) return ok(s.score);
    if (path === `/sales/leads/${LEAD_ID}/conversion`) return ok(s.preview);
    if (path === `/sales/leads/${LEAD_ID}/convert`) return ok(s.converted);
    return sendJson(res, 404, { error: { code: 'not_found', message: 'Not found' } });
  };
}

/**
 * The sales endpoints on the local test server for the file's tests, signed in. `state` is one
 * object for the whole file, set back to the fixtures before each test; a test changes it to
 * change what the server answers.
 */
export function serveSales(): { server: AppServer; state: SalesState } {
  const state = salesState();
  const server = serveApp({ handler: salesHandler(state), transport: nodeTransport });
  beforeEach(() => {
    Object.assign(state, salesState());
    setTokenSource(() => 'tok-1');
  });
  return { server, state };
}

/** The requests to one path (without "/api"), in order. */
export function requestsTo(requests: readonly TestRequest[], path: string, method = 'POST') {
  return requests.filter((r) => r.method === method && r.path === `/api${path}`);
}

/**
 * The app's outbox over a fresh real SQLite file per test, and a query cache that holds the
 * signed-in person and retries at once.
 */
export function salesTestBed() {
  const outbox = testOutbox();
  let client: QueryClient | undefined;

  beforeEach(() => {
    client = cachedContextClient(SALES_REP, { retryAtOnce: true });
  });

  return {
    get client() {
      if (!client) throw new Error('The query cache is made before each test.');
      return client;
    },
    get db() {
      return outbox.db;
    },
    /** The queued entries, oldest first. */
    rows: () => outbox.rows(),
  };
}

/** Renders under the app's theme, query cache and toast host. */
export function renderSales(ui: ReactElement, client: QueryClient) {
  const Queries = queryWrapper(client);
  return renderWithProviders(ui, {
    wrapper: ({ children }) => (
      <Queries>
        <ToastProvider>{children}</ToastProvider>
      </Queries>
    ),
  });
}

/** The deal panel as the record page holds it: fed by the cached deal, redrawn as it changes. */
export function DealOnPage() {
  const { data } = useRecord('deal', DEAL_ID);
  return data ? <DealPanel record={data} /> : null;
}

/** Native alerts, answered by the test: `answer(label)` presses that button of the last one. */
export function alerts() {
  const asked: { title: string; buttons: AlertButton[] }[] = [];
  jest.spyOn(Alert, 'alert').mockImplementation((title, _message, buttons) => {
    asked.push({ title, buttons: buttons ?? [] });
  });
  return {
    asked,
    answer(label: string) {
      const button = asked.at(-1)?.buttons.find((b) => b.text === label);
      if (!button) throw new Error(`No alert button "${label}"`);
      button.onPress?.();
    },
  };
}
