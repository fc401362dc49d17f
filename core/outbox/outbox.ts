import type { OpenOutboxDatabase, OutboxDatabase } from './connection';
import {
  newClientId,
  rowToEntry,
  type OutboxEntry,
  type OutboxKind,
  type OutboxPayload,
} from './entry';
import { perform as sendOverHttp, stopsTheRun } from './requests';
import {
  COUNT_ATTEMPT,
  CREATE_TABLE,
  DELETE_ALL,
  DELETE_ONE,
  INSERT,
  MARK_FAILED,
  RETRY,
  SELECT_ALL,
  SELECT_ONE,
  SETUP_WAL,
  type OutboxRow,
} from './sql';

export type OutboxConfig = {
  openDatabase: OpenOutboxDatabase;
  /** Bound on each request's wait for an answer; the HTTP client's default when absent. */
  requestTimeoutMs?: number;
  /** Sends one entry; the HTTP request of its kind unless replaced. */
  perform?: (entry: OutboxEntry) => Promise<void>;
  /** Milliseconds since the epoch. */
  now?: () => number;
};

export type FlushedListener = (sent: OutboxEntry[]) => void;

export type Outbox = {
  open(): Promise<OutboxDatabase>;
  reload(): Promise<void>;
  entries(): readonly OutboxEntry[];
  subscribe(listener: () => void): () => void;
  enqueue(
    kind: OutboxKind,
    object: string,
    recordId: string,
    payload: OutboxPayload,
  ): Promise<OutboxEntry>;
  retry(id: string): Promise<void>;
  discard(id: string): Promise<void>;
  clearOutbox(): Promise<void>;
  flush(): Promise<void>;
  /** Resolves once no flush is running (tests wait on it). */
  settled(): Promise<void>;
  onOutboxFlushed(listener: FlushedListener): () => void;
};

const NO_ENTRIES: readonly OutboxEntry[] = Object.freeze([]);

/** One outbox over one database connection: the app holds one, tests make their own. */
export function createOutbox(config: OutboxConfig): Outbox {
  const perform = config.perform ?? ((e: OutboxEntry) => sendOverHttp(e, config.requestTimeoutMs));
  const now = config.now ?? Date.now;

  let connection: OutboxDatabase | null = null;
  let opening: Promise<OutboxDatabase> | null = null;
  let list: readonly OutboxEntry[] = NO_ENTRIES;
  let lastCreatedAt = '';
  const subscribers = new Set<() => void>();
  const flushedListeners = new Set<FlushedListener>();
  let flushing = false;
  let flushAskedDuringRun = false;
  let running: Promise<void> | null = null;

  function open(): Promise<OutboxDatabase> {
    if (connection) return Promise.resolve(connection);
    opening ??= (async () => {
      const db = await config.openDatabase();
      let rows: OutboxRow[];
      try {
        await db.execAsync(SETUP_WAL);
        await db.execAsync(CREATE_TABLE);
        rows = await db.getAllAsync<OutboxRow>(SELECT_ALL, []);
      } catch (error) {
        await db.closeAsync?.().catch(() => {});
        throw error;
      }
      // Shared only once the list is loaded: a flush or an enqueue arriving meanwhile would
      // otherwise work from the empty list (sending nothing, or dating a change too early).
      connection = db;
      publish(rows);
      return db;
    })().finally(() => {
      opening = null;
    });
    return opening;
  }

  async function reload(): Promise<void> {
    if (!connection) return;
    publish(await connection.getAllAsync<OutboxRow>(SELECT_ALL, []));
  }

  function publish(rows: OutboxRow[]) {
    list = Object.freeze(rows.map(rowToEntry));
    for (const s of [...subscribers]) s();
  }

  // A clock set back must not put a new change before older ones, so times never go backwards.
  function nextCreatedAt(): string {
    const newestStored = list.at(-1)?.createdAt ?? '';
    const newest = newestStored > lastCreatedAt ? newestStored : lastCreatedAt;
    const current = new Date(now()).toISOString();
    lastCreatedAt = current > newest ? current : newest;
    return lastCreatedAt;
  }

  function startFlush() {
    flush().catch(() => {});
  }

  async function enqueue(
    kind: OutboxKind,
    object: string,
    recordId: string,
    payload: OutboxPayload,
  ): Promise<OutboxEntry> {
    const db = await open();
    const entry: OutboxEntry = {
      id: newClientId(),
      kind,
      object,
      recordId,
      payload,
      createdAt: nextCreatedAt(),
      attempts: 0,
      status: 'pending',
      error: null,
    };
    await db.runAsync(INSERT, [
      entry.id,
      kind,
      object,
      recordId,
      JSON.stringify(payload),
      entry.createdAt,
    ]);
    await reload();
    startFlush();
    return entry;
  }

  async function retry(id: string): Promise<void> {
    const db = await open();
    await db.runAsync(RETRY, [id]);
    await reload();
    startFlush();
  }

  async function discard(id: string): Promise<void> {
    const db = await open();
    await db.runAsync(DELETE_ONE, [id]);
    await reload();
  }

  async function clearOutbox(): Promise<void> {
    const db = await open();
    await db.runAsync(DELETE_ALL, []);
    await reload();
  }

  /** One pass over the pending entries; true when the server could not take them now. */
  async function sendPending(db: OutboxDatabase, sent: OutboxEntry[]): Promise<boolean> {
    for (const taken of list.filter((e) => e.status === 'pending')) {
      // Discarded, cleared or refused since the list was read: not to be sent.
      const rows = await db.getAllAsync<OutboxRow>(SELECT_ONE, [taken.id]);
      const entry = rows[0] && rowToEntry(rows[0]);
      if (!entry || entry.status !== 'pending') continue;
      try {
        await perform(entry);
        await db.runAsync(DELETE_ONE, [entry.id]);
        sent.push(entry);
      } catch (error) {
        if (stopsTheRun(error)) {
          await db.runAsync(COUNT_ATTEMPT, [entry.id]);
          return true;
        }
        await db.runAsync(MARK_FAILED, [(error as Error).message, entry.id]);
      }
    }
    return false;
  }

  function flush(): Promise<void> {
    if (flushing) {
      flushAskedDuringRun = true;
      return Promise.resolve();
    }
    // Set before anything is awaited, so two calls in a row cannot both run.
    flushing = true;
    const run = runFlush();
    const tracked: Promise<void> = run
      .catch(() => {})
      .then(() => {
        if (running === tracked) running = null;
      });
    running = tracked;
    return run;
  }

  async function runFlush(): Promise<void> {
    const sent: OutboxEntry[] = [];
    try {
      const db = await open();
      let again = true;
      while (again) {
        flushAskedDuringRun = false;
        const stopped = await sendPending(db, sent);
        await reload();
        // Changes queued during the pass go out now, unless the server just said it cannot.
        again = flushAskedDuringRun && !stopped;
      }
    } finally {
      flushing = false;
      flushAskedDuringRun = false;
      if (sent.length > 0) for (const l of [...flushedListeners]) l(sent);
    }
  }

  async function settled(): Promise<void> {
    while (running) await running;
  }

  return {
    open,
    reload,
    entries: () => list,
    subscribe(listener) {
      subscribers.add(listener);
      return () => subscribers.delete(listener);
    },
    enqueue,
    retry,
    discard,
    clearOutbox,
    flush,
    settled,
    onOutboxFlushed(listener) {
      flushedListeners.add(listener);
      return () => flushedListeners.delete(listener);
    },
  };
}
