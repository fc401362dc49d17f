import type { OpenOutboxDatabase } from './connection';
import { openPlatformDatabase } from './database';
import type { OutboxEntry, OutboxKind, OutboxPayload } from './entry';
import { createOutbox, type FlushedListener, type Outbox } from './outbox';

// The app's one outbox; the database is opened on first use, never at import.
let current: Outbox = createOutbox({ openDatabase: openPlatformDatabase });
let person: string | null = null;

/** The app's outbox. */
export function appOutbox(): Outbox {
  return current;
}

/**
 * Starts the app's outbox anew over another database (tests hand in a real SQLite file); null
 * goes back to the phone's. The old connection is left to its owner.
 */
export function setOutboxDatabaseOpener(open: OpenOutboxDatabase | null): void {
  current = createOutbox({ openDatabase: open ?? openPlatformDatabase });
  current.setPerson(person);
}

/**
 * Whose changes the app's outbox queues and sends: the signed-in person's user id (the session
 * sets it), or null. Screens queue changes without naming the person.
 */
export function setOutboxPerson(userId: string | null): void {
  person = userId;
  current.setPerson(userId);
}

export function enqueue(
  kind: OutboxKind,
  object: string,
  recordId: string,
  payload: OutboxPayload,
): Promise<OutboxEntry> {
  return current.enqueue(kind, object, recordId, payload);
}

export function retry(id: string): Promise<void> {
  return current.retry(id);
}

export function discard(id: string): Promise<void> {
  return current.discard(id);
}

export function clearOutbox(): Promise<void> {
  return current.clearOutbox();
}

export function flush(): Promise<void> {
  return current.flush();
}

export function onOutboxFlushed(listener: FlushedListener): () => void {
  return current.onOutboxFlushed(listener);
}
