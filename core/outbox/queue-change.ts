import { enqueue } from './app-outbox';
import type { OutboxKind, OutboxPayload } from './entry';

/** A change for the outbox, with what the screens show of it before and after the server has it. */
export type QueuedChange = {
  kind: OutboxKind;
  object: string;
  recordId: string;
  payload: OutboxPayload;
  /**
   * Changes the cached copies at once, before the server has the change; gives back what puts
   * them back, run when the phone cannot store the entry.
   */
  patch?: () => (() => void) | void;
  /** Loads back what the change touches, `refreshAfterMs` after the entry is stored. */
  refresh: () => unknown;
  /** Long enough for the outbox to have sent the change. */
  refreshAfterMs: number;
};

export type QueueDeps = {
  enqueue: (
    kind: OutboxKind,
    object: string,
    recordId: string,
    payload: OutboxPayload,
  ) => Promise<unknown>;
};

const APP_OUTBOX: QueueDeps = { enqueue };

/**
 * Queues a change: patches the cache, stores the entry, and refreshes a little later on a plain
 * timer, which fires also when the screen that queued it has gone. An entry the phone cannot
 * store undoes the patch, schedules nothing and rejects with the outbox's error.
 */
export async function queueChange(
  change: QueuedChange,
  deps: QueueDeps = APP_OUTBOX,
): Promise<void> {
  const undo = change.patch?.();
  try {
    await deps.enqueue(change.kind, change.object, change.recordId, change.payload);
  } catch (error) {
    undo?.();
    throw error;
  }
  setTimeout(() => {
    Promise.resolve(change.refresh()).catch(() => {});
  }, change.refreshAfterMs);
}
