/*
 * Turns cron expressions into English phrases and holds the schedule presets, job statuses, job
 * labels and input schemas for schedules and the job list. A phrase is looked up in the fixed
 * table first, then computed for a plain daily time, and otherwise falls back to the expression
 * itself.
 */
import { z } from 'zod';

import { collapseWhiteSpace, hasOwn, queryInt, table, text } from '@/domain/text';

const CRON_PHRASES = table({
  '* * * * *': 'Every minute',
  '*/5 * * * *': 'Every 5 minutes',
  '*/15 * * * *': 'Every 15 minutes',
  '0 * * * *': 'Every hour',
  '0 9 * * *': 'Every day at 09:00',
  '0 8 * * 1-5': 'Weekdays at 08:00',
  '0 9 * * 1-5': 'Weekdays at 09:00',
  '0 9 * * 1': 'Mondays at 09:00',
  '0 8 * * 1': 'Mondays at 08:00',
  '0 17 * * 5': 'Fridays at 17:00',
  '0 0 1 * *': 'First day of every month',
});

/**
 * Matches single blanks only, so it must be given normalised text. A three-digit minute such as
 * 100 does not match.
 */
const DAILY = /^([0-9]{1,2}) ([0-9]{1,2}) \* \* \*$/;

const pad = (digits: string) => digits.padStart(2, '0');

/** An English phrase for a five-field cron expression; never fails for a text. */
export function describeCron(expression: string): string {
  const normalised = collapseWhiteSpace(expression);
  // Looking up own keys only keeps a text such as 'constructor' from matching something inherited;
  // it goes on to the fallback.
  if (hasOwn(CRON_PHRASES, normalised)) {
    return CRON_PHRASES[normalised as keyof typeof CRON_PHRASES];
  }
  const daily = DAILY.exec(normalised);
  // A minute above 59 or an hour above 23 is no schedule; it is shown as written.
  if (daily !== null && Number(daily[1]) <= 59 && Number(daily[2]) <= 23) {
    // Cron puts the minute first, so the groups are swapped: '30 7 * * *' gives '30' and '7',
    // shown as 07:30. Both groups are mandatory, so they are set after a match.
    return `Every day at ${pad(daily[2]!)}:${pad(daily[1]!)}`;
  }
  return `Cron ${normalised}`;
}

export interface SchedulePreset {
  readonly cron: string;
  readonly label: string;
}

/**
 * The labels are typed here, not computed, and must stay equal to what describeCron returns for
 * the same cron.
 */
export const SCHEDULE_PRESETS: readonly SchedulePreset[] = Object.freeze(
  (
    [
      ['0 9 * * *', 'Every day at 09:00'],
      ['0 9 * * 1-5', 'Weekdays at 09:00'],
      ['0 9 * * 1', 'Mondays at 09:00'],
      ['0 * * * *', 'Every hour'],
      ['0 0 1 * *', 'First day of every month'],
    ] as const
  ).map(([cron, label]) => Object.freeze({ cron, label })),
);

export const JOB_STATUSES = Object.freeze([
  'queued',
  'running',
  'succeeded',
  'failed',
  'dead',
  'cancelled',
] as const);
export type JobStatus = (typeof JOB_STATUSES)[number];

export const JOB_LABELS = table({
  'automation.run_workflow': 'Workflow run',
  'automation.deliver_email': 'Email delivery',
  'automation.scheduled_workflow': 'Scheduled workflow',
  'automation.activity_reminder': 'Activity reminder',
  'service.sla_sweep': 'SLA sweep',
  'api.webhook_deliver': 'Webhook delivery',
  'data.import': 'Data import',
  'sales.contract_renewals': 'Contract renewals and expiry',
  'automation.sequence_tick': 'Sales sequence steps',
  'automation.mail_sync': 'Email and calendar sync',
  'reporting.subscription_tick': 'Report subscription emails',
});
export type JobName = keyof typeof JOB_LABELS;

/**
 * Query values arrive as text: a limit of '1' is parsed to the number 1.
 */
export const jobListQuerySchema = z.object({
  status: z.enum(JOB_STATUSES).optional(),
  name: text(0, 120).optional(),
  limit: queryInt(1, 200).optional(),
  cursor: z.string().optional(),
});
export type JobListQuery = z.output<typeof jobListQuerySchema>;

export const schedulePatchSchema = z.object({
  isActive: z.boolean(),
});
export type SchedulePatch = z.output<typeof schedulePatchSchema>;
