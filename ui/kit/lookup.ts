/**
 * The table's entry for a key, else the fallback key's entry. Own entries only: tones and kinds
 * may come from server data, where "toString" must not reach Object.prototype.
 */
export function lookup<K extends string, T>(table: Record<K, T>, key: string, fallback: K): T {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key as K] : table[fallback];
}
