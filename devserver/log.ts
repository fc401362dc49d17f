// The request log the tests assert on: every request under /api, in the order it arrived.

/**
 * "lost": the request was handled and its answer then dropped on purpose; "portal": a captive
 * portal's page answered in the CRM's place.
 */
export type LogOutcome = 'answered' | 'failed' | 'dropped' | 'no answer' | 'lost' | 'portal';

export type LogEntry = {
  seq: number;
  at: string;
  method: string;
  path: string;
  query: Record<string, string>;
  /** The body as sent, JSON only, with secrets masked. */
  body: unknown;
  /** The signed-in user's e-mail address, when a valid token came with the request. */
  user: string | null;
  /** null while the request waits for its answer. */
  status: number | null;
  /** How the stand-in ended the request: all but "answered" are faults. */
  outcome: LogOutcome | null;
  /** The Idempotency-Key the request came with, if any. */
  idempotencyKey: string | null;
  /** The answer was the stored one of a change already applied under the same key. */
  replayed: boolean;
};

const MASKED = new Set(['password', 'code', 'sessionToken']);
const MAX_ENTRIES = 20_000;

function mask(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(mask);
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(
    Object.entries(value).map(([k, v]) => [k, MASKED.has(k) ? '•••' : mask(v)]),
  );
}

export class RequestLog {
  private entries: LogEntry[] = [];
  private nextSeq = 1;

  add(method: string, url: URL, bodyText: string | null, idempotencyKey?: string): LogEntry {
    let body: unknown = null;
    if (bodyText) {
      try {
        body = mask(JSON.parse(bodyText));
      } catch {
        body = null;
      }
    }
    const entry: LogEntry = {
      seq: this.nextSeq++,
      at: new Date().toISOString(),
      method,
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      body,
      user: null,
      status: null,
      outcome: null,
      idempotencyKey: idempotencyKey ?? null,
      replayed: false,
    };
    this.entries.push(entry);
    if (this.entries.length > MAX_ENTRIES) this.entries.shift();
    return entry;
  }

  /** Entries after the given sequence number, oldest first. */
  since(seq = 0): LogEntry[] {
    return this.entries.filter((e) => e.seq > seq);
  }

  clear(): void {
    this.entries = [];
  }
}
