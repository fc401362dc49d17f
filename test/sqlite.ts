import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { OutboxDatabase, SqlValue } from '@/core/outbox';

export type TestDatabase = OutboxDatabase & {
  /** The better-sqlite3 connection, for arranging and inspecting rows directly. */
  raw: Database.Database;
  /** While true every statement fails, as a broken database would. */
  failing: boolean;
  close(): void;
};

/**
 * A real SQLite connection (better-sqlite3) behind the same methods expo-sqlite's database offers.
 * Statements run synchronously but answer through promises, as on the phone.
 */
export function openTestDatabase(file: string): TestDatabase {
  const raw = new Database(file);
  const db: TestDatabase = {
    raw,
    failing: false,
    async execAsync(source) {
      check();
      raw.exec(source);
    },
    async runAsync(source: string, params: SqlValue[]) {
      check();
      const { changes } = raw.prepare(source).run(...params);
      return { changes };
    },
    async getAllAsync<T>(source: string, params: SqlValue[]) {
      check();
      return raw.prepare(source).all(...params) as T[];
    },
    async closeAsync() {
      db.close();
    },
    close() {
      if (raw.open) raw.close();
    },
  };
  function check() {
    if (db.failing) throw new Error('database unavailable');
  }
  return db;
}

export type TempDatabaseFile = {
  file: string;
  /** Closes the given connections and removes the folder with the file and its journal. */
  remove(...open: TestDatabase[]): void;
};

/** A fresh database path in a folder of its own (write-ahead logging needs a real file). */
export function tempDatabaseFile(name = 'outbox.db'): TempDatabaseFile {
  const dir = mkdtempSync(join(tmpdir(), 'norvix-sqlite-'));
  return {
    file: join(dir, name),
    remove(...open) {
      for (const db of open) db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
