import { keyValueStore } from '@/core/kv';

const RECENTS_KEY = 'recents.records';
export const MAX_RECENTS = 30;

/** A recently opened record; further fields given by the caller are kept with it. */
export type RecentRecord = {
  object: string;
  id: string;
  title: string;
  /** Last opening, in milliseconds since the Unix epoch. */
  at: number;
  [field: string]: unknown;
};

export type RecentInput = {
  object: string;
  id: string;
  title: string;
  [field: string]: unknown;
};

const EMPTY: readonly RecentRecord[] = Object.freeze([]);

let list: readonly RecentRecord[] | null = null;
const subscribers = new Set<() => void>();

function loaded(): readonly RecentRecord[] {
  if (list === null) list = load();
  return list;
}

function load(): readonly RecentRecord[] {
  let parsed: unknown;
  try {
    const text = keyValueStore().getItemSync(RECENTS_KEY);
    if (text === null) return EMPTY;
    parsed = JSON.parse(text);
  } catch {
    return EMPTY;
  }
  if (!Array.isArray(parsed)) return EMPTY;
  // Entries the search screen could not draw (a hand-edited or older store) are dropped.
  return Object.freeze(parsed.filter(isRecentRecord).slice(0, MAX_RECENTS));
}

function isRecentRecord(value: unknown): value is RecentRecord {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const entry = value as Record<string, unknown>;
  return (
    typeof entry.object === 'string' &&
    typeof entry.id === 'string' &&
    typeof entry.title === 'string' &&
    typeof entry.at === 'number'
  );
}

/** The list, newest first; the same object until it changes. */
export function getRecents(): readonly RecentRecord[] {
  return loaded();
}

export function subscribeRecents(subscriber: () => void): () => void {
  subscribers.add(subscriber);
  return () => {
    subscribers.delete(subscriber);
  };
}

/** Puts the record at the front, once, with the current time. */
export function addRecent(entry: RecentInput): void {
  const next: RecentRecord = { ...entry, at: Date.now() };
  const rest = loaded().filter((r) => !(r.object === next.object && r.id === next.id));
  replace(Object.freeze([next, ...rest].slice(0, MAX_RECENTS)), () =>
    keyValueStore().setItemSync(RECENTS_KEY, JSON.stringify(list)),
  );
}

export function clearRecents(): void {
  replace(Object.freeze([]), () => keyValueStore().removeItemSync(RECENTS_KEY));
}

function replace(next: readonly RecentRecord[], store: () => void): void {
  list = next;
  try {
    store();
  } catch {
    // The list in memory stays right for the rest of the run.
  }
  for (const subscriber of [...subscribers]) subscriber();
}
