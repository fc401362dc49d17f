export {
  clearOutbox,
  discard,
  enqueue,
  flush,
  onOutboxFlushed,
  retry,
  setOutboxDatabaseOpener,
  setOutboxPerson,
} from './app-outbox';
export {
  OUTBOX_DATABASE_NAME,
  type OpenOutboxDatabase,
  type OutboxDatabase,
  type SqlValue,
} from './connection';
export {
  OUTBOX_KINDS,
  newClientId,
  ownEntries,
  pendingFor,
  type OutboxEntry,
  type OutboxKind,
  type OutboxPayload,
  type OutboxStatus,
} from './entry';
export { useOnline, useOutbox, useOutboxState, useOutboxSync, type OutboxState } from './hooks';
export {
  createOutbox,
  type FlushedListener,
  type Outbox,
  type OutboxConfig,
  type OutboxLoadStatus,
} from './outbox';
export { queueChange, type QueueDeps, type QueuedChange } from './queue-change';
