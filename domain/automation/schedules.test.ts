/*
 * Checks the phrases given to cron expressions, the schedule presets, the job statuses and labels,
 * and the two schemas for job list queries and schedule patches. The cron cases cover three
 * outcomes in turn: a phrase from the fixed table, a computed daily time, and the fallback that
 * shows the normalised expression after "Cron". Exact lists pin order as well as content, so
 * adding or moving a preset, status or job means changing them here too.
 */
import {
  JOB_LABELS,
  JOB_STATUSES,
  SCHEDULE_PRESETS,
  describeCron,
  jobListQuerySchema,
  schedulePatchSchema,
} from '@/domain/automation';

// The Overview's white-space set.
const WHITE_SPACE = [
  '\t',
  '\n',
  '\v',
  '\f',
  '\r',
  ' ',
  '\u00a0',
  '\u1680',
  '\u2000',
  '\u2001',
  '\u2002',
  '\u2003',
  '\u2004',
  '\u2005',
  '\u2006',
  '\u2007',
  '\u2008',
  '\u2009',
  '\u200a',
  '\u2028',
  '\u2029',
  '\u202f',
  '\u205f',
  '\u3000',
  '\ufeff',
];

describe('describeCron', () => {
  // Each expression here is a key of the phrase table, so its phrase is found there before the
  // daily pattern is tried.
  it.each([
    ['* * * * *', 'Every minute'],
    ['*/5 * * * *', 'Every 5 minutes'],
    ['*/15 * * * *', 'Every 15 minutes'],
    ['0 * * * *', 'Every hour'],
    ['0 9 * * *', 'Every day at 09:00'],
    ['0 8 * * 1-5', 'Weekdays at 08:00'],
    ['0 9 * * 1-5', 'Weekdays at 09:00'],
    ['0 9 * * 1', 'Mondays at 09:00'],
    ['0 8 * * 1', 'Mondays at 08:00'],
    ['0 17 * * 5', 'Fridays at 17:00'],
    ['0 0 1 * *', 'First day of every month'],
  ])('phrases %p as %p', (expression, phrase) => {
    expect(describeCron(expression)).toBe(phrase);
  });

  // Many of these characters are invisible in a test title, so each is named by its code point in
  // hex, padded to four digits: a tab becomes U+0009.
  it.each(WHITE_SPACE.map((c) => [c.codePointAt(0)!.toString(16).padStart(4, '0'), c]))(
    'takes U+%s as a separator and at the edges',
    (_, c) => {
      // The character stands at both ends and twice between 0 and 9, so the phrase is found only
      // if edges are trimmed and runs become one blank, giving '0 9 * * 1-5'.
      expect(describeCron(`${c}0${c}${c}9${c}*${c}*${c}1-5${c}`)).toBe('Weekdays at 09:00');
    },
  );

  // Minute comes first in cron, so '5 0 * * *' is 00:05. Values past 59 or 23 fall back to the
  // text as written instead of wrapping round. Names such as 'constructor' must not be found as
  // inherited keys, and the long runs of blanks must still be collapsed to one.
  it.each([
    ['blanks around and between', '  0   9 * * 1-5 ', 'Weekdays at 09:00'],
    ['a tab for the first blank', '0\t9 * * *', 'Every day at 09:00'],
    ['a trailing line break', '0 9 * * *\n', 'Every day at 09:00'],
    ['a daily time', '30 7 * * *', 'Every day at 07:30'],
    ['padded digits', '00 09 * * *', 'Every day at 09:00'],
    ['a time past midnight', '5 0 * * *', 'Every day at 00:05'],
    ['the last minute of the day', '59 23 * * *', 'Every day at 23:59'],
    ['minute 60', '60 9 * * *', 'Cron 60 9 * * *'],
    ['hour 24', '0 24 * * *', 'Cron 0 24 * * *'],
    ['minute and hour past their range', '99 25 * * *', 'Cron 99 25 * * *'],
    ['a three-digit minute', '100 9 * * *', 'Cron 100 9 * * *'],
    ['Tuesdays', '0 9 * * 2', 'Cron 0 9 * * 2'],
    ['a day of the month', '0 9 1 * *', 'Cron 0 9 1 * *'],
    ['a step outside the table', '*/10 * * * *', 'Cron */10 * * * *'],
    ['six fields', '0 9 * * * *', 'Cron 0 9 * * * *'],
    ['day names', '0 9 * * MON-FRI', 'Cron 0 9 * * MON-FRI'],
    ['digits outside ASCII', '\u0660 9 * * *', 'Cron \u0660 9 * * *'],
    ['inner runs normalised in the fallback', ' 0\t\t9  *', 'Cron 0 9 *'],
    ['the empty text', '', 'Cron '],
    ['only white space', ' \t\u3000\n', 'Cron '],
    ['a run of 100,000 blanks', ' '.repeat(100_000), 'Cron '],
    ['a run of 100,000 blanks inside', `0${' '.repeat(100_000)}9 * * *`, 'Every day at 09:00'],
    ['a key of the prototype', 'constructor', 'Cron constructor'],
    ['"__proto__"', '__proto__', 'Cron __proto__'],
  ])('%s', (_, expression, phrase) => {
    expect(describeCron(expression)).toBe(phrase);
  });
});

describe('SCHEDULE_PRESETS', () => {
  it('offers the presets in order, each labelled by describeCron', () => {
    expect(SCHEDULE_PRESETS).toEqual([
      { cron: '0 9 * * *', label: 'Every day at 09:00' },
      { cron: '0 9 * * 1-5', label: 'Weekdays at 09:00' },
      { cron: '0 9 * * 1', label: 'Mondays at 09:00' },
      { cron: '0 * * * *', label: 'Every hour' },
      { cron: '0 0 1 * *', label: 'First day of every month' },
    ]);
    // Preset labels are written out by hand, so this keeps them equal to what describeCron says
    // for the same expression.
    for (const preset of SCHEDULE_PRESETS) expect(preset.label).toBe(describeCron(preset.cron));
    expect(Object.isFrozen(SCHEDULE_PRESETS[0])).toBe(true);
  });
});

describe('background jobs', () => {
  it('lists the statuses and the jobs with their labels in order', () => {
    expect(JOB_STATUSES).toEqual(['queued', 'running', 'succeeded', 'failed', 'dead', 'cancelled']);
    // String keys like these keep insertion order, so comparing entries also pins the order of the
    // labels.
    expect(Object.entries(JOB_LABELS)).toEqual([
      ['automation.run_workflow', 'Workflow run'],
      ['automation.deliver_email', 'Email delivery'],
      ['automation.scheduled_workflow', 'Scheduled workflow'],
      ['automation.activity_reminder', 'Activity reminder'],
      ['service.sla_sweep', 'SLA sweep'],
      ['api.webhook_deliver', 'Webhook delivery'],
      ['data.import', 'Data import'],
      ['sales.contract_renewals', 'Contract renewals and expiry'],
      ['automation.sequence_tick', 'Sales sequence steps'],
      ['automation.mail_sync', 'Email and calendar sync'],
      ['reporting.subscription_tick', 'Report subscription emails'],
    ]);
    expect(Object.isFrozen(JOB_LABELS)).toBe(true);
  });

  it.each(['constructor', '__proto__', 'toString', 'automation.unknown'])(
    'has no label for %p',
    (name) => {
      // The cast lets the test ask for names outside JobName; a plain object would answer
      // 'constructor' and 'toString' with inherited functions.
      expect((JOB_LABELS as Record<string, unknown>)[name]).toBeUndefined();
    },
  );

  // A name may have 120 characters but not 121, and the limit runs from 1 to 200, given as text.
  // The empty query passes because every key is optional.
  it.each([
    [{ status: 'dead', name: 'n'.repeat(120), limit: '200', cursor: 'c' }, true],
    [{ status: 'paused' }, false],
    [{ name: 'n'.repeat(121) }, false],
    [{ limit: '0' }, false],
    [{ limit: '201' }, false],
    [{ limit: ' ' }, false],
    [{}, true],
  ])('job list query %o passes: %p', (query, passes) => {
    expect(jobListQuerySchema.safeParse(query).success).toBe(passes);
  });

  it('reads the job list limit from text and drops unknown keys', () => {
    expect(jobListQuerySchema.parse({ limit: '1', x: 'y' })).toEqual({ limit: 1 });
  });

  // The flag is required and is not converted from text, so 'true' is refused.
  it.each([
    [{ isActive: false }, true],
    [{}, false],
    [{ isActive: 'true' }, false],
  ])('schedule patch %o passes: %p', (patch, passes) => {
    expect(schedulePatchSchema.safeParse(patch).success).toBe(passes);
  });
});
