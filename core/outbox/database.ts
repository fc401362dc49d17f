import { openDatabaseAsync } from 'expo-sqlite';

import { OUTBOX_DATABASE_NAME, type OpenOutboxDatabase } from './connection';

/** The phone's database file. */
export const openPlatformDatabase: OpenOutboxDatabase = () =>
  openDatabaseAsync(OUTBOX_DATABASE_NAME);
