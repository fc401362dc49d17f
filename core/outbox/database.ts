import { OUTBOX_DATABASE_NAME, type OpenOutboxDatabase } from './connection';

/** The phone's database file; expo-sqlite is loaded on first use so Node code never loads it. */
export const openPlatformDatabase: OpenOutboxDatabase = async () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const SQLite = require('expo-sqlite') as typeof import('expo-sqlite');
  return SQLite.openDatabaseAsync(OUTBOX_DATABASE_NAME);
};
