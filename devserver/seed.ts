import { ID_PREFIXES } from '@/domain';

const ID_ALPHABET = '0123456789abcdefghjkmnpqrstvwxyz';
// The seed's ids carry this fixed time, so every reset lays the same ids.
const SEED_ID_EPOCH = Date.UTC(2026, 0, 5, 9, 0, 0);

export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;

/** A small seeded generator: the same seed lays the same data at every reset. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function hashText(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

/**
 * The n-th seed id of a kind, in the form `newId` makes (prefix, ten time digits, twelve
 * random digits), but fixed: ids of one kind sort in seed order.
 */
export function seedId(kind: keyof typeof ID_PREFIXES, n: number): string {
  let t = SEED_ID_EPOCH + n;
  let time = '';
  for (let i = 0; i < 10; i++) {
    time = ID_ALPHABET[t % 32] + time;
    t = Math.floor(t / 32);
  }
  const random = seededRandom(hashText(`${kind}:${n}`));
  let tail = '';
  for (let i = 0; i < 12; i++) tail += ID_ALPHABET[Math.floor(random() * 32)];
  return `${ID_PREFIXES[kind]}_${time}${tail}`;
}

export function pick<T>(random: () => number, items: readonly T[]): T {
  return items[Math.floor(random() * items.length)]!;
}

export function iso(ms: number): string {
  return new Date(ms).toISOString();
}
