import type Database from 'better-sqlite3';

import type { DevState } from './context';

const prepared = new WeakMap<Database.Database, Map<string, Database.Statement>>();

/** The statement prepared once per seed database; only fixed SQL texts come here. */
export function sql(state: DevState, source: string): Database.Statement {
  let statements = prepared.get(state.db);
  if (!statements) {
    statements = new Map();
    prepared.set(state.db, statements);
  }
  let statement = statements.get(source);
  if (!statement) {
    statement = state.db.prepare(source);
    statements.set(source, statement);
  }
  return statement;
}
