// Test support for the shell's screens over the outbox: its database as a real SQLite file, and
// the native alerts the screens raise.
import { Alert, type AlertButton } from 'react-native';

import { createOutbox, setOutboxDatabaseOpener } from '@/core/outbox';
import { openTestDatabase, tempDatabaseFile, type TestDatabase } from '@/test/sqlite';

/**
 * The app's outbox over a fresh SQLite file for each test, its table laid out as the app lays it
 * out before any screen opens the outbox. The database can be read once the tests run.
 */
export function laidOutOutbox(): { readonly db: TestDatabase } {
  let temp: ReturnType<typeof tempDatabaseFile>;
  let db: TestDatabase | undefined;

  beforeEach(async () => {
    temp = tempDatabaseFile();
    const opened = openTestDatabase(temp.file);
    db = opened;
    await createOutbox({ openDatabase: async () => opened }).open();
    setOutboxDatabaseOpener(async () => opened);
  });
  afterEach(() => {
    setOutboxDatabaseOpener(null);
    if (db) temp.remove(db);
  });

  return {
    get db() {
      if (!db) throw new Error('The outbox database is opened before each test.');
      return db;
    },
  };
}

export type RaisedAlert = { title: string; message?: string; buttons: AlertButton[] };

/** The native alerts each test raises, oldest first; a test answers one by pressing its buttons. */
export function raisedAlerts(): RaisedAlert[] {
  const alerts: RaisedAlert[] = [];
  let spy: jest.SpyInstance | undefined;
  beforeEach(() => {
    alerts.length = 0;
    spy = jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
      alerts.push({ title, message, buttons: buttons ?? [] });
    });
  });
  afterEach(() => spy?.mockRestore());
  return alerts;
}
