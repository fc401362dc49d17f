export const OUTBOX_DATABASE_NAME = 'norvix-outbox.db';

export type SqlValue = string | number | null;

/**
 * The part of a SQLite connection the outbox uses. expo-sqlite's database object satisfies it as
 * it is; tests hand in better-sqlite3 behind the same methods.
 */
export type OutboxDatabase = {
  execAsync(source: string): Promise<void>;
  runAsync(source: string, params: SqlValue[]): Promise<{ changes: number }>;
  getAllAsync<T>(source: string, params: SqlValue[]): Promise<T[]>;
  closeAsync?(): Promise<void>;
};

export type OpenOutboxDatabase = () => Promise<OutboxDatabase>;
