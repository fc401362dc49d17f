// 2^-52: lifts amounts that decimals show as a half cent but doubles store just below it.
const EPSILON = 2 ** -52;

/** Rounds an amount to cents, halves towards positive infinity. */
export function roundMoney(amount: number): number {
  // Math.round(-0.4) is -0; adding 0 turns it into a plain 0.
  return Math.round((amount + EPSILON) * 100) / 100 + 0;
}
