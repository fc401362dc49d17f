import { addDays, set } from 'date-fns';

import type { OutboxPayload } from '@/core/outbox';
import { cutText } from '@/ui/format';

export const COMPOSER_KINDS = ['note', 'task', 'call', 'meeting'] as const;
export type ComposerKind = (typeof COMPOSER_KINDS)[number];

export const DATE_CHOICES = ['today', 'tomorrow', 'week'] as const;
/** null: "No date". */
export type DateChoice = (typeof DATE_CHOICES)[number] | null;

export type ComposerDraft = {
  kind: ComposerKind;
  subject: string;
  body: string;
  date: DateChoice;
};

/** The record an activity is added to; its label titles the sheet. */
export type ComposerRecord = { object: string; id: string; label?: string | null };

export type ComposedEntry = { object: string; recordId: string; payload: OutboxPayload };

export type Composed =
  { outcome: 'nothing' } | { outcome: 'no-subject' } | { outcome: 'entry'; entry: ComposedEntry };

/** How much of a note's first line becomes its subject, in UTF-16 code units. */
export const NOTE_SUBJECT_UNITS = 80;
export const PRESET_HOUR = 9;

const DAYS_AHEAD: Record<NonNullable<DateChoice>, number> = { today: 0, tomorrow: 1, week: 7 };

/**
 * 09:00 on the chosen day in the phone's zone. Calendar days, not 24-hour steps: across a clock
 * change the preset still reads 09:00.
 */
export function presetTime(choice: NonNullable<DateChoice>, now: Date): Date {
  return set(addDays(now, DAYS_AHEAD[choice]), {
    hours: PRESET_HOUR,
    minutes: 0,
    seconds: 0,
    milliseconds: 0,
  });
}

/** What a save of the draft queues, or why it queues nothing. */
export function composeActivity(
  draft: ComposerDraft,
  related: ComposerRecord | undefined,
  now: Date,
): Composed {
  const body = draft.body.trim();
  let subject = draft.subject.trim();
  if (subject === '' && draft.kind === 'note') {
    subject = cutText(body.split('\n', 1)[0] ?? '', NOTE_SUBJECT_UNITS);
  }
  if (subject === '' && body === '') return { outcome: 'nothing' };
  if (subject === '') return { outcome: 'no-subject' };

  const payload: OutboxPayload = {
    type: draft.kind,
    subject,
    body: body === '' ? null : body,
    relatedObject: related?.object ?? null,
    relatedId: related?.id ?? null,
  };
  if (draft.date && (draft.kind === 'task' || draft.kind === 'meeting')) {
    payload[draft.kind === 'task' ? 'dueAt' : 'startAt'] = presetTime(
      draft.date,
      now,
    ).toISOString();
  }
  if (draft.kind === 'call' || draft.kind === 'note') payload.status = 'completed';

  return {
    outcome: 'entry',
    entry: {
      object: related?.object ?? 'activity',
      recordId: related?.id ?? 'new',
      payload,
    },
  };
}
