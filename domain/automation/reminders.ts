import { z } from 'zod';

import { dateOrTime, minutes } from './bounds';

// Tried in order and the first form that fits wins, so a body holding both a lead and a time is
// read as the lead alone.
export const reminderInputSchema = z.union([
  z.object({ minutesBefore: minutes }),
  z.object({ remindAt: dateOrTime }),
  z.object({ clear: z.literal(true) }),
]);
export type ReminderInput = z.output<typeof reminderInputSchema>;

export interface ReminderPreset {
  readonly minutes: number;
  readonly label: string;
}

export const REMINDER_PRESETS: readonly ReminderPreset[] = Object.freeze(
  (
    [
      [0, 'At the time'],
      [5, '5 minutes before'],
      [15, '15 minutes before'],
      [30, '30 minutes before'],
      [60, '1 hour before'],
      [1440, '1 day before'],
    ] as const
  ).map(([minutes, label]) => Object.freeze({ minutes, label })),
);
