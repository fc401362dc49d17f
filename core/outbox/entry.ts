import type { OutboxRow } from './sql';

/** The changes the outbox carries; each becomes one request when sent. */
export const OUTBOX_KINDS = [
  'activity.create',
  'activity.complete',
  'activity.reopen',
  'ticket.message',
  'ticket.status',
  'ticket.assign',
  'deal.move',
  'record.patch',
] as const;

export type OutboxKind = (typeof OUTBOX_KINDS)[number];

export type OutboxStatus = 'pending' | 'failed';

/** The request body of a queued change, a JSON object. */
export type OutboxPayload = Record<string, unknown>;

export type OutboxEntry = {
  id: string;
  /** One of `OUTBOX_KINDS` for entries this app queued; older or foreign rows may hold others. */
  kind: string;
  object: string;
  recordId: string;
  payload: OutboxPayload;
  createdAt: string;
  attempts: number;
  status: OutboxStatus;
  error: string | null;
  /** The user id of the person who queued it; null for changes queued by an earlier version. */
  userId: string | null;
  /**
   * Queued by another person than the one signed in: listed and discardable, but neither sent
   * nor counted as waiting for this person.
   */
  otherPerson: boolean;
};

export const UNREADABLE_CHANGE = 'This change could not be read from the phone and cannot be sent.';

/** "m_" and the 32 hexadecimal digits of a fresh random UUID. */
export function newClientId(): string {
  return `m_${globalThis.crypto.randomUUID().replace(/-/g, '')}`;
}

/** Whether an entry of `userId` belongs to another person than `person`, the one signed in. */
export function isOtherPersons(userId: string | null, person: string | null): boolean {
  return userId !== null && userId !== person;
}

/**
 * A row as the in-memory entry. A damaged payload shows as a failed entry rather than making the
 * whole list unreadable; the row itself is left as it is, so discarding it stays possible.
 */
export function rowToEntry(row: OutboxRow, person: string | null): OutboxEntry {
  const payload = parsePayload(row.payload);
  const userId = row.user_id ?? null;
  const entry: OutboxEntry = {
    id: row.id,
    kind: row.kind,
    object: row.object,
    recordId: row.record_id,
    payload: payload ?? {},
    createdAt: row.created_at,
    attempts: row.attempts,
    status: row.status === 'pending' ? 'pending' : 'failed',
    error: row.error,
    userId,
    otherPerson: isOtherPersons(userId, person),
  };
  return payload ? entry : { ...entry, status: 'failed', error: UNREADABLE_CHANGE };
}

function parsePayload(text: string): OutboxPayload | null {
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as OutboxPayload)
      : null;
  } catch {
    return null;
  }
}

/** The signed-in person's entries (and those of no one), whatever their status, in list order. */
export function ownEntries(entries: readonly OutboxEntry[]): OutboxEntry[] {
  return entries.filter((e) => !e.otherPerson);
}

/** The signed-in person's entries of one record, whatever their status, in list order. */
export function pendingFor(
  entries: readonly OutboxEntry[],
  object: string,
  recordId: string,
): OutboxEntry[] {
  return entries.filter((e) => !e.otherPerson && e.object === object && e.recordId === recordId);
}
