/*
 * Keeps the outbox table in a plain array and answers the SQL constants of `./sql` by comparing
 * the statement text, not by parsing it. A statement whose text is not one of those constants
 * throws, so a new query needs its own branch here. Writes change the array in place, reads return
 * copies, and `openPlatformDatabase` hands every caller the same table.
 */
import type { OpenOutboxDatabase, OutboxDatabase, SqlValue } from './connection';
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

/**
 * Answers `TABLE_COLUMNS`; keep it in step with the fields that `INSERT` pushes.
 */
const COLUMNS = [
  'id',
  'kind',
  'object',
  'record_id',
  'payload',
  'created_at',
  'attempts',
  'status',
  'error',
  'user_id',
];

/**
 * The browser build (development and browser tests only) cannot run expo-sqlite's WebAssembly
 * engine without cross-origin isolation, so the outbox keeps its table in memory for the page's
 * life. It answers exactly the statements the outbox runs, with the same order and defaults.
 */
export function memoryOutboxDatabase(): OutboxDatabase {
  const rows: OutboxRow[] = [];
  const find = (id: SqlValue | undefined) => rows.find((r) => r.id === id);
  // Equal times fall back to the array index, so rows 0 and 1 of the same instant stay in that
  // order. Each row is copied, so a caller changing a result does not change the table.
  const sorted = () =>
    rows
      .map((row, insertion) => ({ row, insertion }))
      .sort((a, b) =>
        a.row.created_at === b.row.created_at
          ? a.insertion - b.insertion
          : a.row.created_at < b.row.created_at
            ? -1
            : 1,
      )
      .map(({ row }) => ({ ...row }));

  return {
    async execAsync(source) {
      // The memory table is born with every column, so the migration has nothing to add.
      if (source !== SETUP_WAL && source !== CREATE_TABLE && source !== ADD_USER_ID) {
        unsupported(source);
      }
    },
    async runAsync(source, params) {
      const [a, b] = params;
      switch (source) {
        case INSERT: {
          const [id, kind, object, recordId, payload, createdAt] = params.map(String);
          // Taken from the raw parameters, because `String` above would turn a null user into the
          // text "null".
          const userId = params[6] ?? null;
          if (find(id)) throw new Error('UNIQUE constraint failed: outbox.id');
          rows.push({
            id: id!,
            kind: kind!,
            object: object!,
            record_id: recordId!,
            payload: payload!,
            created_at: createdAt!,
            attempts: 0,
            status: 'pending',
            error: null,
            user_id: userId === null ? null : String(userId),
          });
          return { changes: 1 };
        }
        case RETRY:
          return update(find(a), (r) => ({ ...r, status: 'pending', error: null }));
        case COUNT_ATTEMPT:
          return update(find(a), (r) => ({ ...r, attempts: r.attempts + 1 }));
        case MARK_FAILED:
          // This statement binds the error first and the id second, hence `find(b)` where the
          // other updates use `find(a)`.
          return update(find(b), (r) => ({
            ...r,
            status: 'failed',
            error: a == null ? null : String(a),
            attempts: r.attempts + 1,
          }));
        case DELETE_ONE: {
          const at = rows.findIndex((r) => r.id === a);
          if (at < 0) return { changes: 0 };
          rows.splice(at, 1);
          return { changes: 1 };
        }
        case DELETE_ALL: {
          const changes = rows.length;
          // Emptied in place, since the helpers above close over this same array; the count has to
          // be read before.
          rows.length = 0;
          return { changes };
        }
        default:
          return unsupported(source);
      }
    },
    async getAllAsync<T>(source: string, params: SqlValue[]) {
      if (source === SELECT_ALL) return sorted() as T[];
      if (source === SELECT_ONE) return sorted().filter((r) => r.id === params[0]) as T[];
      if (source === TABLE_COLUMNS) return COLUMNS.map((name) => ({ name })) as T[];
      return unsupported(source);
    },
  };

  // Puts the changed row back at its old index, which keeps the tie-break in `sorted` stable. An
  // unknown id changes nothing and reports 0, as an SQL update would.
  function update(row: OutboxRow | undefined, change: (row: OutboxRow) => OutboxRow) {
    if (!row) return { changes: 0 };
    rows[rows.indexOf(row)] = change(row);
    return { changes: 1 };
  }
}

function unsupported(source: string): never {
  throw new Error(`The browser outbox does not run: ${source}`);
}

let memory: OutboxDatabase | null = null;

export const openPlatformDatabase: OpenOutboxDatabase = async () => {
  if (!memory) memory = memoryOutboxDatabase();
  return memory;
};
