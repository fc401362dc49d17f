/*
 * Pins roundMoney to whole cents with halves going up: 0.125 gives 0.13 but -0.125 gives -0.12,
 * and a result of zero is a plain 0, not -0.
 */
import { roundMoney } from '@/domain/records';

describe('roundMoney', () => {
  it.each([
    [1.005, 1.01],
    [2.675, 2.68],
    [0.125, 0.13],
    [-0.125, -0.12],
    [-1.005, -1],
    [0.1 + 0.2, 0.3],
    [19.999, 20],
    [0.005, 0.01],
    [-0.005, 0],
    [12.344, 12.34],
    [1234567.891, 1234567.89],
    [0, 0],
  ])('rounds %p to %p', (amount, expected) => {
    expect(roundMoney(amount)).toBe(expected);
  });

  it.each([-0, -0.001, -0.004, -0.005])('never gives -0 (%p)', (amount) => {
    expect(Object.is(roundMoney(amount), -0)).toBe(false);
    expect(roundMoney(amount)).toBe(0);
  });
});
