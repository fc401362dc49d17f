// Every statement the outbox runs; the browser build's memory table answers exactly these.
export const SETUP_WAL = 'PRAGMA journal_mode = WAL';

export const CREATE_TABLE = `CREATE TABLE IF NOT EXISTS outbox (
  id TEXT PRIMARY KEY,
  kind TEXT NOT NULL,
  object TEXT NOT NULL,
  record_id TEXT NOT NULL,
  payload TEXT NOT NULL,
  created_at TEXT NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  status TEXT NOT NULL DEFAULT 'pending',
  error TEXT
)`;

// Added after the first version: rows stored before it hold no person (NULL) and are sent by
// whoever is signed in, as they were.
export const TABLE_COLUMNS = 'PRAGMA table_info(outbox)';
export const ADD_USER_ID = 'ALTER TABLE outbox ADD COLUMN user_id TEXT';

// rowid breaks ties between changes queued in the same millisecond, keeping insertion order.
export const SELECT_ALL = 'SELECT * FROM outbox ORDER BY created_at ASC, rowid ASC';
export const SELECT_ONE = 'SELECT * FROM outbox WHERE id = ?';
export const INSERT =
  'INSERT INTO outbox (id, kind, object, record_id, payload, created_at, user_id) VALUES (?, ?, ?, ?, ?, ?, ?)';
export const RETRY = "UPDATE outbox SET status = 'pending', error = NULL WHERE id = ?";
export const DELETE_ONE = 'DELETE FROM outbox WHERE id = ?';
export const DELETE_ALL = 'DELETE FROM outbox';
export const COUNT_ATTEMPT = 'UPDATE outbox SET attempts = attempts + 1 WHERE id = ?';
export const MARK_FAILED =
  "UPDATE outbox SET status = 'failed', error = ?, attempts = attempts + 1 WHERE id = ?";

/** A row of the `outbox` table as SQLite gives it. */
export type OutboxRow = {
  id: string;
  kind: string;
  object: string;
  record_id: string;
  payload: string;
  created_at: string;
  attempts: number;
  status: string;
  error: string | null;
  /** The person who queued the change; absent before the migration has run. */
  user_id?: string | null;
};
