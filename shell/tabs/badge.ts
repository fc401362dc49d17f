/** The most the badge spells out; above it reads "99+". */
export const BADGE_MAX = 99;

/** The badge text of a count of tickets, or undefined for no badge (0, none or no answer). */
export function badgeText(count: number | null | undefined): string | undefined {
  if (typeof count !== 'number' || !(count >= 1)) return undefined;
  return count > BADGE_MAX ? `${BADGE_MAX}+` : String(count);
}
