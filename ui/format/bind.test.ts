/*
 * Checks both halves of binding: reading a settings record into complete settings, and applying
 * these to each call unless its options say otherwise. The main formatter uses German conventions,
 * euros and Tokyo time, none of which are the defaults, so a setting that failed to reach a call
 * would show in the text.
 */
import { bindFormat, DEFAULT_FORMAT_SETTINGS, formatSettingsOf } from '.';

/**
 * \s also matches the no-break spaces that locale data puts before "€" and "%", so the expected
 * strings can use plain blanks.
 */
const norm = (text: string) => text.replace(/\s+/g, ' ');

describe('formatSettingsOf', () => {
  // The record spells "timezone", the result "timeZone". A blank zone becomes undefined, as there
  // is no default zone to take its place.
  it.each([
    [undefined, { locale: 'en-US', currency: 'USD', timeZone: undefined }],
    [{}, { locale: 'en-US', currency: 'USD', timeZone: undefined }],
    [
      { locale: 'de-DE', currency: 'EUR', timezone: 'Europe/Berlin' },
      { locale: 'de-DE', currency: 'EUR', timeZone: 'Europe/Berlin' },
    ],
    [
      { locale: ' ', currency: '', timezone: '  ' },
      { locale: 'en-US', currency: 'USD', timeZone: undefined },
    ],
  ])('%j gives %j', (settings, expected) => {
    expect(formatSettingsOf(settings)).toEqual(expected);
  });
});

describe('bindFormat', () => {
  const fmt = bindFormat({ locale: 'de-DE', currency: 'EUR', timeZone: 'Asia/Tokyo' });

  // A null or blank currency keeps the bound euro. Compact 999.6 rounds to a whole "1.000 €".
  it.each([
    [1234.5, undefined, '1.234,50 €'],
    [1234.5, { currency: null }, '1.234,50 €'],
    [1234.5, { currency: '  ' }, '1.234,50 €'],
    [1234.5, { currency: 'USD' }, '1.234,50 $'],
    [1234567, { compact: true }, '1,2 Mio. €'],
    [999.6, { compact: true }, '1.000 €'],
  ])('money of %s with %j is %s', (value, options, expected) => {
    expect(norm(fmt.money(value, options))).toBe(expected);
  });

  it('number takes the bound locale unless the options give one', () => {
    expect(fmt.number(1234.567)).toBe('1.234,57');
    expect(fmt.number(1234.567, { decimals: 0 })).toBe('1.235');
    expect(fmt.number(1234.567, { locale: 'en-US', decimals: 1 })).toBe('1,234.6');
  });

  // 23:30 UTC is 08:30 the next day in Tokyo, hence 6 March; the bare day stays the 5th.
  it('dates follow the bound locale and zone; a day never shows a time', () => {
    expect(norm(fmt.date('2024-03-05T23:30:00Z'))).toBe('6. März 2024');
    expect(norm(fmt.dateTime('2024-03-05T23:30:00Z'))).toBe('6. März 2024, 08:30');
    expect(norm(fmt.dateTime('2024-03-05'))).toBe('5. März 2024');
    expect(norm(fmt.percent(12.5))).toBe('12,5 %');
  });

  it('offers the bound settings', () => {
    expect(fmt).toMatchObject({ currency: 'EUR', timeZone: 'Asia/Tokyo' });
  });

  it('the defaults format in "en-US" and "USD"', () => {
    const plain = bindFormat(DEFAULT_FORMAT_SETTINGS);
    expect(plain.money(1234.5)).toBe('$1,234.50');
    expect(norm(plain.date('2024-03-05'))).toBe('Mar 5, 2024');
    expect(plain.timeZone).toBeUndefined();
  });
});
