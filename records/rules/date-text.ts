import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';

// Dates as the form types and checks them. Only complete forms count: the parser alone would read
// "2024" or "2024-03" as dates, and a half-typed text would then become the value.

const DATE_FORM = /^\d{4}-\d{2}-\d{2}$/;
// A date, a blank or "T", hours and minutes; seconds, a fraction and a zone may follow.
const DATE_TIME_FORM =
  /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d+)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?$/;

/** The text as a day, "YYYY-MM-DD", when it is one that exists; else null. */
export function readDate(text: string): string | null {
  const trimmed = text.trim();
  if (!DATE_FORM.test(trimmed)) return null;
  return isValid(parseISO(`${trimmed}T00:00:00Z`)) ? trimmed : null;
}

/**
 * The instant a date and time names; a text without a zone is the phone's local time, and a day
 * alone is its local midnight. Null for anything else.
 */
export function readDateTime(text: string): Date | null {
  const trimmed = text.trim();
  if (!DATE_FORM.test(trimmed) && !DATE_TIME_FORM.test(trimmed)) return null;
  const instant = parseISO(trimmed.replace(' ', 'T'));
  return isValid(instant) ? instant : null;
}

/** Whether a stored value reads as a date or a date and time. */
export function isDateText(text: string): boolean {
  return readDateTime(text) !== null;
}
