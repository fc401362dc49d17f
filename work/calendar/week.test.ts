/**
 * @jest-environment ./test/zone-node.js
 * @jest-environment-options {"timeZone": "Europe/Berlin"}
 */
import { format } from 'date-fns/format';

import { activity } from '../testing/fixtures';
import { activitiesOn, calendarWeek, longDay, openCounts } from './week';

/**
 * Text without a zone is read as local time, here Berlin, so 00:30 on a Monday really is just
 * after that Monday's midnight.
 */
const local = (text: string) => new Date(text);
/**
 * The hour is printed as well, so a day shifted by a clock change would show up as 01:00 or 23:00.
 */
const dayTexts = (days: Date[]) => days.map((day) => format(day, 'EEE d MMM HH:mm'));

describe('calendarWeek', () => {
  it.each([
    [
      'a Sunday of a spring clock change',
      '2026-03-29T12:00:00',
      '2026-03-23',
      '2026-03-30',
      'March 2026',
    ],
    [
      'a Monday just after midnight',
      '2026-03-30T00:30:00',
      '2026-03-30',
      '2026-04-06',
      'March 2026',
    ],
    ['a week over a month end', '2026-04-01T09:00:00', '2026-03-30', '2026-04-06', 'March 2026'],
    ['a week over a year end', '2027-01-02T09:00:00', '2026-12-28', '2027-01-04', 'December 2026'],
    [
      'a Sunday of an autumn clock change',
      '2026-10-25T23:59:00',
      '2026-10-19',
      '2026-10-26',
      'October 2026',
    ],
  ])('on %s runs Monday to Sunday', (_name, anchor, from, to, title) => {
    const week = calendarWeek(local(anchor));
    // The autumn row catches counting in hours: its Sunday lasts 25 hours, so seven times 24 hours
    // from Monday 19 October would end on Sunday the 25th at 23:00, not on the 26th.
    expect({ from: week.from, to: week.to, title: week.title }).toEqual({ from, to, title });
    expect(week.days).toHaveLength(7);
    expect(week.days.every((day) => format(day, 'HH:mm') === '00:00')).toBe(true);
    expect(format(week.days[0]!, 'EEE')).toBe('Mon');
    expect(format(week.days[6]!, 'EEE')).toBe('Sun');
  });

  it('lists the seven days of a clock-change week at local midnight', () => {
    expect(dayTexts(calendarWeek(local('2026-03-25T12:00:00')).days)).toEqual([
      'Mon 23 Mar 00:00',
      'Tue 24 Mar 00:00',
      'Wed 25 Mar 00:00',
      'Thu 26 Mar 00:00',
      'Fri 27 Mar 00:00',
      'Sat 28 Mar 00:00',
      'Sun 29 Mar 00:00',
    ]);
  });
});

describe('a week’s activities by day', () => {
  const { days } = calendarWeek(local('2026-03-25T12:00:00'));
  // Skips to the second and last of the seven days; the cast tells the compiler that each place is
  // filled.
  const [, tuesday, , , , , sunday] = days as [Date, Date, Date, Date, Date, Date, Date];

  const items = [
    activity('late', { type: 'meeting', startAt: '2026-03-24T16:00:00.000Z' }),
    activity('early', { dueAt: '2026-03-24T07:30:00.000Z' }),
    activity('done', { dueAt: '2026-03-24T09:00:00.000Z', status: 'completed' }),
    // Starts are placed before due times, whatever the type.
    activity('started', { startAt: '2026-03-29T08:00:00.000Z', dueAt: '2026-03-24T10:00:00.000Z' }),
    // 23:30 UTC on Sunday is already Monday in Berlin summer time.
    activity('past-midnight', { dueAt: '2026-03-29T22:30:00.000Z' }),
    activity('untimed'),
  ];

  it('puts each on its local day, done ones included, ordered by time', () => {
    // The times run 07:30, 09:00 and 16:00 UTC, though the items are listed with the latest first.
    expect(activitiesOn(items, tuesday).map((item) => item.id)).toEqual(['early', 'done', 'late']);
    // `started` is due on Tuesday but appears only here, on the day it starts, and `past-midnight`
    // falls on the Monday after this week.
    expect(activitiesOn(items, sunday).map((item) => item.id)).toEqual(['started']);
  });

  it('counts only what is still to do, and never an activity without a time', () => {
    // Tuesday counts `late` and `early` but not `done`, and Sunday counts `started`.
    expect(openCounts(items, days)).toEqual([0, 2, 0, 0, 0, 0, 1]);
  });

  it('names a day in full', () => {
    expect(longDay(tuesday)).toBe('Tuesday 24 March');
  });
});
