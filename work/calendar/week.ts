import { addDays } from 'date-fns/addDays';
import { format } from 'date-fns/format';
import { isSameDay } from 'date-fns/isSameDay';
import { parseISO } from 'date-fns/parseISO';
import { startOfWeek } from 'date-fns/startOfWeek';

import type { Activity } from '../activities/activity';

/** The shown week, Monday to Sunday, in the phone's zone. */
export type CalendarWeek = {
  start: Date;
  days: Date[];
  /** The Monday as "yyyy-MM-dd". */
  from: string;
  /** The next Monday as "yyyy-MM-dd". */
  to: string;
  /** The Monday's month and year, "MMMM yyyy". */
  title: string;
};

export function calendarWeek(anchor: Date): CalendarWeek {
  const start = startOfWeek(anchor, { weekStartsOn: 1 });
  // Calendar days, so a week with a clock change still ends on the next Monday.
  const days = Array.from({ length: 7 }, (_, index) => addDays(start, index));
  return {
    start,
    days,
    from: format(start, 'yyyy-MM-dd'),
    to: format(addDays(start, 7), 'yyyy-MM-dd'),
    title: format(start, 'MMMM yyyy'),
  };
}

/** An activity's place in the calendar: its start, else when it is due, whatever its type. */
export function calendarTime(item: Activity): string | null {
  return item.startAt ?? item.dueAt;
}

function fallsOn(item: Activity, day: Date): boolean {
  const time = calendarTime(item);
  if (time === null) return false;
  // A time without a zone, or a bare day, is the phone's local time.
  const at = parseISO(time);
  return !Number.isNaN(at.getTime()) && isSameDay(at, day);
}

/** The day's activities, done ones included, by the text of their times. */
export function activitiesOn(items: readonly Activity[], day: Date): Activity[] {
  return items
    .filter((item) => fallsOn(item, day))
    .sort((a, b) => {
      const ta = calendarTime(a) ?? '';
      const tb = calendarTime(b) ?? '';
      return ta < tb ? -1 : ta > tb ? 1 : 0;
    });
}

/** Per day of the week, how many of its activities are still to do. */
export function openCounts(items: readonly Activity[], days: readonly Date[]): number[] {
  return days.map(
    (day) => items.filter((item) => item.status !== 'completed' && fallsOn(item, day)).length,
  );
}

/** The day as the strip's label names it, "EEEE d MMMM". */
export function longDay(day: Date): string {
  return format(day, 'EEEE d MMMM');
}
