/*
 * Runs the plain formatters over tables of input, options and expected text. Besides ordinary
 * output, the rows fix what happens on bad input: a refused locale, currency or zone still yields
 * text, and an unreadable value yields a placeholder that differs by function. The relative and
 * calendar wording depends on the current time, so those groups freeze the clock before each test
 * and release it afterwards.
 */
import {
  formatDate,
  formatMoney,
  formatNumber,
  formatPercent,
  formatRelative,
  formatWhen,
  initials,
  type FormatOptions,
} from './format';

// Node's ICU and the phone's differ in which blank they put between parts.
const norm = (text: string) => text.replace(/\s+/g, ' ');

describe('formatMoney', () => {
  // "XYZ1" is not a three-letter code, which Intl refuses, so the code is written before the plain
  // number. With a refused locale, the currency appears only if the options gave one: "12.50"
  // against "EUR -3.00". Compact form drops the cents below a thousand, so 999.6 becomes "$1,000".
  it.each<[number | null | undefined, FormatOptions, string]>([
    [1234.5, {}, '$1,234.50'],
    [1234.5, { compact: true }, '$1.2K'],
    [999.6, { compact: true }, '$1,000'],
    [-1500, { compact: true }, '-$1.5K'],
    [12, { compact: true }, '$12'],
    [0, {}, '$0.00'],
    [1234.5, { currency: 'EUR', locale: 'de-DE' }, '1.234,50 €'],
    [1234.5, { currency: '  ' }, '$1,234.50'],
    [12.5, { currency: 'XYZ1' }, 'XYZ1 12.50'],
    [12.5, { locale: 'not a locale!' }, '12.50'],
    [-3, { locale: 'not a locale!', currency: 'EUR' }, 'EUR -3.00'],
    [null, {}, '—'],
    [undefined, {}, '—'],
    [NaN, {}, '—'],
  ])('%s with %j gives %s', (value, options, expected) => {
    expect(norm(formatMoney(value, options))).toBe(expected);
  });
});

describe('formatNumber', () => {
  // Intl throws on fraction digits outside its range, so odd settings must be tamed first: -4 acts
  // as 0, 1.6 as 2, and 500 or NaN still give a normal number.
  it.each<[number | null | undefined, FormatOptions, string]>([
    [3.14159, {}, '3.14'],
    [3.14159, { decimals: 0 }, '3'],
    [1234567, { compact: true }, '1.23M'],
    [1234567.891, {}, '1,234,567.89'],
    [2.5, { decimals: 3 }, '2.5'],
    [1234.5, { locale: 'de-DE' }, '1.234,5'],
    [1234.5, { locale: 'not a locale!' }, '1,234.5'],
    [1.23456, { decimals: -4 }, '1'],
    [1.23456, { decimals: 1.6 }, '1.23'],
    [1234.5, { decimals: 500 }, '1,234.5'],
    [1.5, { decimals: NaN }, '1.5'],
    [null, {}, '—'],
    [NaN, {}, '—'],
  ])('%s with %j gives %s', (value, options, expected) => {
    expect(norm(formatNumber(value, options))).toBe(expected);
  });
});

describe('formatPercent', () => {
  // The value is already in percent: 0.5 means "0.5%", not 50%. At most one decimal is kept, so
  // 12.345 gives "12.3%".
  it.each<[number | null | undefined, FormatOptions, string]>([
    [50, {}, '50%'],
    [0.5, {}, '0.5%'],
    [12.345, {}, '12.3%'],
    [12.5, { locale: 'de-DE' }, '12,5 %'],
    [12.5, { locale: '!!' }, '12.5%'],
    [NaN, {}, '—'],
    [undefined, {}, '—'],
  ])('%s with %j gives %s', (value, options, expected) => {
    expect(norm(formatPercent(value, options))).toBe(expected);
  });
});

describe('formatDate', () => {
  // The zones lie at UTC+14 and UTC-11. Midnight UTC on 5 March is still 4 March in Pago Pago, so
  // the row holds only if a bare day is not shifted by the zone.
  it.each(['Pacific/Kiritimati', 'Pacific/Pago_Pago', 'UTC', undefined])(
    'a day text shows the day written, in zone %s, and never a time',
    (timeZone) => {
      expect(norm(formatDate('2024-03-05', { timeZone }))).toBe('5 Mar 2024');
      expect(norm(formatDate('2024-03-05', { timeZone, withTime: true }))).toBe('5 Mar 2024');
    },
  );

  // Impossible days must give the dash. Date's numeric constructor would roll 30 February 2024
  // over to 1 March, while 29 February is accepted in 2024 and refused in 2023.
  it.each<[string | null | undefined, FormatOptions, string]>([
    ['2024-03-05T23:30:00Z', { timeZone: 'UTC' }, '5 Mar 2024'],
    ['2024-03-05T23:30:00Z', { timeZone: 'Asia/Tokyo' }, '6 Mar 2024'],
    ['2024-03-05T23:30:00Z', { timeZone: 'Asia/Tokyo', withTime: true }, '6 Mar 2024, 08:30'],
    ['2024-03-05T09:05:00Z', { timeZone: 'UTC', locale: 'en-US' }, 'Mar 5, 2024'],
    [
      '2024-03-05T21:05:00Z',
      { timeZone: 'UTC', locale: 'en-US', withTime: true },
      'Mar 5, 2024, 09:05 PM',
    ],
    ['2024-03-05', { locale: 'not a locale!' }, '5 Mar 2024'],
    ['2024-03-05T23:30:00Z', { timeZone: 'Mars/Olympus', withTime: true }, ''],
    ['2024-13-01', {}, '—'],
    ['2024-02-30', {}, '—'],
    ['2023-02-29', {}, '—'],
    ['2024-02-29', {}, '29 Feb 2024'],
    ['yesterday', {}, '—'],
    ['2024-02-30T10:00:00Z', { timeZone: 'UTC' }, '—'],
    ['', {}, '—'],
    [null, {}, '—'],
  ])('%j with %j gives %j', (value, options, expected) => {
    // An expected "" is a marker, not the wanted output: it selects the looser pattern check.
    const shown = norm(formatDate(value, options));
    if (expected === '') {
      // A refused zone falls back to the phone's: whatever day that is, it still formats.
      expect(shown).toMatch(/^\d{1,2} Mar 2024, \d\d:\d\d$/);
    } else {
      expect(shown).toBe(expected);
    }
  });
});

describe('formatRelative', () => {
  const now = new Date('2026-06-15T12:00:00Z');
  // Noon UTC is the fixed present, so 11:55 is "5 minutes ago".
  beforeEach(() => jest.useFakeTimers({ now }));
  afterEach(() => jest.useRealTimers());

  it.each<[string | null | undefined, string]>([
    ['2026-06-15T11:55:00Z', '5 minutes ago'],
    ['2026-06-15T11:59:30Z', '30 seconds ago'],
    ['2026-06-17T12:00:00Z', 'in 2 days'],
    ['2026-06-15T09:00:00Z', '3 hours ago'],
    ['2025-06-15T12:00:00Z', '1 year ago'],
    ['not a date', '—'],
    ['', '—'],
    [null, '—'],
  ])('%j is %j', (value, expected) => {
    expect(formatRelative(value)).toBe(expected);
  });
});

describe('formatWhen', () => {
  // Local wall-clock times, so the cases hold in whatever zone the tests run.
  const local = (...parts: [number, number, number, number?, number?, number?]) =>
    new Date(
      parts[0],
      parts[1] - 1,
      parts[2],
      parts[3] ?? 0,
      parts[4] ?? 0,
      parts[5] ?? 0,
    ).toISOString();
  // Noon local time on 15 June 2026: Date counts months from 0, so 5 is June, while `local` takes
  // 6 and subtracts one.
  beforeEach(() => jest.useFakeTimers({ now: new Date(2026, 5, 15, 12, 0) }));
  afterEach(() => jest.useRealTimers());

  // A time of 00:00 counts as no time, even with 45 seconds, so only "Today" is shown. Leaving
  // withTime out shows the time. Other days of the current year carry a weekday and no year, days
  // of other years the reverse. Unreadable input gives "" here, not the dash.
  it.each<[string | null | undefined, boolean | undefined, string]>([
    [local(2026, 6, 15), undefined, 'Today'],
    [local(2026, 6, 15, 0, 0, 45), true, 'Today'],
    [local(2026, 6, 16, 9, 30), undefined, 'Tomorrow 09:30'],
    [local(2026, 6, 16, 9, 30), false, 'Tomorrow'],
    [local(2026, 6, 14, 18, 5), true, 'Yesterday 18:05'],
    [local(2026, 6, 20, 14, 0), true, 'Sat 20 Jun 14:00'],
    [local(2023, 3, 5, 9, 30), true, '5 Mar 2023 09:30'],
    [local(2027, 1, 2), true, '2 Jan 2027'],
    ['2026-06-16', true, 'Tomorrow'],
    ['2026-02-30', true, ''],
    ['soon', true, ''],
    ['', true, ''],
    [undefined, true, ''],
  ])('%j (withTime %s) is %j', (value, withTime, expected) => {
    expect(formatWhen(value, withTime)).toBe(expected);
  });
});

describe('initials', () => {
  // Takes the first character of the first and last words, so "Mary Ann van Dyke" gives "MD"; a
  // hyphen does not split a word. Characters such as "😀" and "𝒜" span two UTF-16 units, and taking
  // a single unit would leave half of one.
  it.each<[string | null | undefined, string]>([
    ['ada lovelace', 'AL'],
    ['  Cher  ', 'C'],
    ['Jean-Luc Picard', 'JP'],
    ['Mary Ann\tvan  Dyke', 'MD'],
    ['😀 Smile', '😀S'],
    ['𝒜da 𝒵ed', '𝒜𝒵'],
    ['élodie durand', 'ÉD'],
    ['', '?'],
    ['   ', '?'],
    [null, '?'],
  ])('%j gives %j', (name, expected) => {
    expect(initials(name)).toBe(expected);
  });
});
