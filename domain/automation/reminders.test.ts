/*
 * Pins which form the reminder schema reads a body as, which bodies it refuses, and the exact
 * preset list offered beside it. Changing the order of the union's forms, the bounds of a lead or
 * a preset makes a case here fail.
 */
import { REMINDER_PRESETS, reminderInputSchema } from '@/domain/automation';

describe('reminderInputSchema', () => {
  // A lead of 20161 fails its range, so the union moves on to the time; '2024' is too short for a
  // time, so the clear is what remains.
  it.each([
    [
      'a lead and a time, read as the lead alone',
      { minutesBefore: 15, remindAt: '2024-05-01T09:00' },
      { minutesBefore: 15 },
    ],
    [
      'a lead out of range and a time, read as the time',
      { minutesBefore: 20161, remindAt: '2024-05-01' },
      { remindAt: '2024-05-01' },
    ],
    ['a lead of 0', { minutesBefore: 0 }, { minutesBefore: 0 }],
    ['a clear with a short time', { remindAt: '2024', clear: true }, { clear: true }],
  ])('takes %s', (_, body, parsed) => {
    expect(reminderInputSchema.parse(body)).toEqual(parsed);
  });

  it.each([
    ['clear false alone', { clear: false }],
    ['an empty body', {}],
    ['a fractional lead', { minutesBefore: 1.5 }],
    ['a time of nine characters', { remindAt: '2024-05-1' }],
    ['a lead as text', { minutesBefore: '15' }],
  ])('refuses %s', (_, body) => {
    expect(reminderInputSchema.safeParse(body).success).toBe(false);
  });
});

describe('REMINDER_PRESETS', () => {
  it('offers the leads in order with their labels', () => {
    expect(REMINDER_PRESETS.map((p) => [p.minutes, p.label])).toEqual([
      [0, 'At the time'],
      [5, '5 minutes before'],
      [15, '15 minutes before'],
      [30, '30 minutes before'],
      [60, '1 hour before'],
      [1440, '1 day before'],
    ]);
  });

  it('is shared read-only', () => {
    expect(Object.isFrozen(REMINDER_PRESETS)).toBe(true);
    // Freezing is shallow, so the entries need their own check.
    expect(REMINDER_PRESETS.every((p) => Object.isFrozen(p))).toBe(true);
  });
});
