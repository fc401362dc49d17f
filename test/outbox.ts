import { createOutbox, setOutboxDatabaseOpener } from '@/core/outbox';
import {
  openTestDatabase,
  tempDatabaseFile,
  type TempDatabaseFile,
  type TestDatabase,
} from './sqlite';

export type TestOutbox = {
  /** The running test's database. */
  readonly db: TestDatabase;
  /** The entries stored, oldest first, as rows of the table. */
  rows(): { kind: string; object: string; record_id: string; payload: string; status: string }[];
};

/**
 * The app's outbox over a fresh real SQLite file for every test of the file. Connections stay
 * open until the file ends, so a flush a test left running finishes on its own database.
 * `laidOut` lays its table out first, as the app does before any screen opens the outbox.
 */
export function testOutbox({ laidOut = false } = {}): TestOutbox {
  const files: { temp: TempDatabaseFile; db: TestDatabase }[] = [];
  let current: TestDatabase | undefined;

  beforeEach(async () => {
    const temp = tempDatabaseFile();
    const db = openTestDatabase(temp.file);
    files.push({ temp, db });
    current = db;
    if (laidOut) await createOutbox({ openDatabase: async () => db }).open();
    setOutboxDatabaseOpener(async () => db);
  });
  afterEach(() => setOutboxDatabaseOpener(null));
  afterAll(() => {
    for (const { temp, db } of files) temp.remove(db);
  });

  const live = () => {
    if (!current) throw new Error('The outbox database is opened before each test.');
    return current;
  };
  return {
    get db() {
      return live();
    },
    rows: () =>
      live()
        .raw.prepare(
          'SELECT kind, object, record_id, payload, status FROM outbox ORDER BY created_at',
        )
        .all() as ReturnType<TestOutbox['rows']>,
  };
}
