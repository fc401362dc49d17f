import type { OpenOutboxDatabase, OutboxDatabase } from './connection';
import {
  isOtherPersons,
  newClientId,
  rowToEntry,
  type OutboxEntry,
  type OutboxKind,
  type OutboxPayload,
} from './entry';
import { perform as sendOverHttp, stopsTheRun } from './requests';
import {
  ADD_USER_ID,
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
  TABLE_COLUMNS,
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

/**
 * Whether the list reflects the table: "loading" until the stored entries have been read once,
 * "failed" while the last opening failed without any read before it, then "loaded" for good.
 */
export type OutboxLoadStatus = 'loading' | 'loaded' | 'failed';

export type Outbox = {
  open(): Promise<OutboxDatabase>;
  /** Reads the whole table again (after rows were written past the outbox). */
  reload(): Promise<void>;
  entries(): readonly OutboxEntry[];
  /** Subscribers are told when it changes, as for the list. */
  loadStatus(): OutboxLoadStatus;
  subscribe(listener: () => void): () => void;
  /**
   * Whose changes are queued and sent: the signed-in person's user id, or null. Entries of
   * another person stay in the list, marked, and wait for that person.
   */
  setPerson(userId: string | null): void;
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
  let person: string | null = null;
  // The table's rows by id, in the table's order (oldest first): each change updates the one row
  // it touched instead of reading the whole table again, so a change costs the same however many
  // wait. A new entry always sorts last, so appending keeps the order.
  const rows = new Map<string, OutboxEntry>();
  // The list views see: a new array after every change, built when first read.
  let snapshot: readonly OutboxEntry[] | null = NO_ENTRIES;
  let lastCreatedAt = '';
  let loadStatus: OutboxLoadStatus = 'loading';
  const subscribers = new Set<() => void>();
  const flushedListeners = new Set<FlushedListener>();
  let flushing = false;
  let flushAskedDuringRun = false;
  let running: Promise<void> | null = null;

  function open(): Promise<OutboxDatabase> {
    if (connection) return Promise.resolve(connection);
    opening ??= (async () => {
      try {
        const db = await config.openDatabase();
        let stored: OutboxRow[];
        try {
          await db.execAsync(SETUP_WAL);
          await db.execAsync(CREATE_TABLE);
          await migrate(db);
          stored = await db.getAllAsync<OutboxRow>(SELECT_ALL, []);
        } catch (error) {
          await db.closeAsync?.().catch(() => {});
          throw error;
        }
        // Shared only once the list is loaded: a flush or an enqueue arriving meanwhile would
        // otherwise work from the empty list (sending nothing, or dating a change too early).
        connection = db;
        loadStatus = 'loaded';
        replaceAll(stored);
        return db;
      } catch (error) {
        // The empty list then means "not read", not "nothing waits"; views tell the two apart.
        if (loadStatus !== 'failed') {
          loadStatus = 'failed';
          publish();
        }
        throw error;
      }
    })().finally(() => {
      opening = null;
    });
    return opening;
  }

  async function migrate(db: OutboxDatabase) {
    const columns = await db.getAllAsync<{ name: string }>(TABLE_COLUMNS, []);
    if (!columns.some((c) => c.name === 'user_id')) await db.execAsync(ADD_USER_ID);
  }

  async function reload(): Promise<void> {
    if (!connection) return;
    replaceAll(await connection.getAllAsync<OutboxRow>(SELECT_ALL, []));
  }

  function replaceAll(stored: OutboxRow[]) {
    rows.clear();
    for (const row of stored) {
      rows.set(row.id, rowToEntry(row, person));
      if (row.created_at > lastCreatedAt) lastCreatedAt = row.created_at;
    }
    publish();
  }

  function publish() {
    snapshot = null;
    for (const s of [...subscribers]) s();
  }

  function entries(): readonly OutboxEntry[] {
    snapshot ??= Object.freeze([...rows.values()]);
    return snapshot;
  }

  /** Brings one row of the list in line with the table after a statement touched it. */
  async function refreshRow(db: OutboxDatabase, id: string) {
    const [row] = await db.getAllAsync<OutboxRow>(SELECT_ONE, [id]);
    if (row) rows.set(id, rowToEntry(row, person));
    else rows.delete(id);
  }

  function setPerson(userId: string | null) {
    if (userId === person) return;
    person = userId;
    for (const [id, entry] of rows) {
      const otherPerson = isOtherPersons(entry.userId, person);
      if (otherPerson !== entry.otherPerson) rows.set(id, { ...entry, otherPerson });
    }
    publish();
  }

  // A clock set back must not put a new change before older ones, so times never go backwards.
  function nextCreatedAt(): string {
    const current = new Date(now()).toISOString();
    if (current > lastCreatedAt) lastCreatedAt = current;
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
      userId: person,
      otherPerson: false,
    };
    await db.runAsync(INSERT, [
      entry.id,
      kind,
      object,
      recordId,
      JSON.stringify(payload),
      entry.createdAt,
      entry.userId,
    ]);
    rows.set(entry.id, entry);
    publish();
    startFlush();
    return entry;
  }

  async function retry(id: string): Promise<void> {
    const db = await open();
    await db.runAsync(RETRY, [id]);
    await refreshRow(db, id);
    publish();
    startFlush();
  }

  async function discard(id: string): Promise<void> {
    const db = await open();
    await db.runAsync(DELETE_ONE, [id]);
    rows.delete(id);
    publish();
  }

  async function clearOutbox(): Promise<void> {
    const db = await open();
    await db.runAsync(DELETE_ALL, []);
    rows.clear();
    publish();
  }

  /** One pass over the pending entries; true when the server could not take them now. */
  async function sendPending(db: OutboxDatabase, sent: OutboxEntry[]): Promise<boolean> {
    const taken = [...rows.values()].filter((e) => e.status === 'pending');
    for (const { id } of taken) {
      // Discarded, cleared or refused since the list was read: not to be sent.
      const [row] = await db.getAllAsync<OutboxRow>(SELECT_ONE, [id]);
      const entry = row && rowToEntry(row, person);
      if (!entry || entry.status !== 'pending') continue;
      // Another person's change never goes out under this person's session.
      if (isOtherPersons(entry.userId, person)) continue;
      try {
        await perform(entry);
        await db.runAsync(DELETE_ONE, [id]);
        rows.delete(id);
        sent.push(entry);
      } catch (error) {
        if (stopsTheRun(error)) {
          await db.runAsync(COUNT_ATTEMPT, [id]);
          await refreshRow(db, id);
          return true;
        }
        await db.runAsync(MARK_FAILED, [(error as Error).message, id]);
        await refreshRow(db, id);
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
        // Subscribers hear of a pass once, not of every entry in it.
        publish();
        // Changes queued during the pass go out now, unless the server just said it cannot.
        again = flushAskedDuringRun && !stopped;
      }
    } catch (error) {
      // A pass cut short by the database still shows what it changed before the failure.
      if (connection) publish();
      throw error;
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
    entries,
    loadStatus: () => loadStatus,
    subscribe(listener) {
      subscribers.add(listener);
      return () => subscribers.delete(listener);
    },
    setPerson,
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
