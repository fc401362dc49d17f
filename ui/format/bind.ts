/*
 * Binds an organisation's locale, currency and time zone to the plain formatters, so callers need
 * not pass them each time. Settings are first completed with defaults by formatSettingsOf;
 * bindFormat then returns functions that hold on to them. They are read once at binding, so
 * changed settings need a new formatter.
 */
import {
  DEFAULT_CURRENCY,
  DEFAULT_LOCALE,
  formatDate,
  formatMoney,
  formatNumber,
  formatPercent,
  formatRelative,
  formatWhen,
  given,
  type FormatOptions,
} from './format';

/** The organisation's conventions the formatter is bound to. */
export type FormatSettings = {
  locale: string;
  currency: string;
  /** Absent: the phone's zone. */
  timeZone: string | undefined;
};

export type Formatter = {
  money: (
    value: number | null | undefined,
    options?: { currency?: string | null; compact?: boolean },
  ) => string;
  number: (
    value: number | null | undefined,
    options?: { locale?: string | null; compact?: boolean; decimals?: number },
  ) => string;
  percent: (value: number | null | undefined) => string;
  date: (value: string | null | undefined) => string;
  dateTime: (value: string | null | undefined) => string;
  /**
   * This and `when` are handed through as they are: the bound locale and zone do not reach them.
   */
  relative: typeof formatRelative;
  when: typeof formatWhen;
  currency: string;
  timeZone: string | undefined;
};

export const DEFAULT_FORMAT_SETTINGS: FormatSettings = {
  locale: DEFAULT_LOCALE,
  currency: DEFAULT_CURRENCY,
  timeZone: undefined,
};

/**
 * The settings from an organisation's settings record (`locale`, `currency`, `timezone`); absent
 * or blank members take the defaults.
 */
export function formatSettingsOf(
  settings: { locale?: unknown; currency?: unknown; timezone?: unknown } | null | undefined,
): FormatSettings {
  // Only the zone may stay undefined, which leaves the choice to the phone.
  return {
    locale: given(settings?.locale) ?? DEFAULT_FORMAT_SETTINGS.locale,
    currency: given(settings?.currency) ?? DEFAULT_FORMAT_SETTINGS.currency,
    timeZone: given(settings?.timezone),
  };
}

export function bindFormat({ locale, currency, timeZone }: FormatSettings): Formatter {
  return {
    // A blank currency option counts as none: bound to EUR, { currency: "  " } still gives euros.
    // The locale cannot be overridden here, unlike in `number`.
    money: (value, options = {}) =>
      formatMoney(value, {
        locale,
        currency: given(options.currency) ?? currency,
        compact: options.compact,
      }),
    number: (value, options = {}) =>
      formatNumber(value, {
        locale: given(options.locale) ?? locale,
        compact: options.compact,
        decimals: options.decimals,
      } satisfies FormatOptions),
    percent: (value) => formatPercent(value, { locale }),
    date: (value) => formatDate(value, { locale, timeZone }),
    // withTime is a request only: a bare day such as "2024-03-05" still shows no time.
    dateTime: (value) => formatDate(value, { locale, timeZone, withTime: true }),
    relative: formatRelative,
    when: formatWhen,
    currency,
    timeZone,
  };
}
