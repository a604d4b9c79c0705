/**
 * Numbers written for a locale. FORMAT_LOCALIZED_DECIMAL uses the runtime's own table so that a
 * formula prints the same digits on every device; Intl differs between engines and versions
 * (spacing characters, grouping thresholds), which is why only the deprecated LOCALIZE_NUMBER uses it.
 */
import type { FormulaFunction, FormulaValue } from '../../formula/types';
import { defineEntry, example, isTruthy, NUMBER_SCHEMA, param, STRING_SCHEMA } from '../entryKit';

import { isFiniteNumber } from '../../utils';

export const supportedLocales = [
  'en',
  'it',
  'fr',
  'de',
  'de-DE',
  'fi',
  'fi-FI',
  'de-AT',
  'de-CH',
  'de-LI',
  'de-BE',
  'hi-IN',
  'en-IN',
  'ro',
  'ro-RO',
  'hu',
  'hu-HU',
  'da-DK',
  'nb-NO',
  'sv-SE',
  'ru-RU',
] as const;

type SupportedLocale = (typeof supportedLocales)[number];

interface LocaleRule {
  decimal: string;
  group: string;
  indian: boolean;
}

const DOT_COMMA: LocaleRule = { decimal: ',', group: '.', indian: false };
const SPACE_COMMA: LocaleRule = { decimal: ',', group: ' ', indian: false };
const APOSTROPHE_DOT: LocaleRule = { decimal: '.', group: "'", indian: false };
const INDIAN: LocaleRule = { decimal: '.', group: ',', indian: true };

const LOCALE_RULES: Record<SupportedLocale, LocaleRule> = {
  en: { decimal: '.', group: ',', indian: false },
  it: DOT_COMMA,
  de: DOT_COMMA,
  'de-DE': DOT_COMMA,
  'de-AT': DOT_COMMA,
  'de-BE': DOT_COMMA,
  ro: DOT_COMMA,
  'ro-RO': DOT_COMMA,
  'da-DK': DOT_COMMA,
  fr: SPACE_COMMA,
  fi: SPACE_COMMA,
  'fi-FI': SPACE_COMMA,
  hu: SPACE_COMMA,
  'hu-HU': SPACE_COMMA,
  'nb-NO': SPACE_COMMA,
  'sv-SE': SPACE_COMMA,
  'ru-RU': SPACE_COMMA,
  'de-CH': APOSTROPHE_DOT,
  'de-LI': APOSTROPHE_DOT,
  'hi-IN': INDIAN,
  'en-IN': INDIAN,
};

function isSupportedLocale(value: FormulaValue): value is SupportedLocale {
  return typeof value === 'string' && Object.hasOwn(LOCALE_RULES, value);
}

function groupDigits(digits: string, rule: LocaleRule): string {
  if (digits.length <= 3) return digits;
  const last = digits.length - 3;
  const step = rule.indian ? 2 : 3;
  const groups: string[] = [digits.slice(last)];
  let end = last;
  while (end > 0) {
    groups.unshift(digits.slice(Math.max(0, end - step), end));
    end -= step;
  }
  return groups.join(rule.group);
}

/** Formats a number for one of the supported locales with exactly `decimalCount` decimals. */
export function numbertoLocaleString(number: number, locale: SupportedLocale, options: { decimalCount: number }): string {
  const rule = LOCALE_RULES[locale];
  // toFixed rounds from the exact binary value with ties away from zero, keeps "-" on a negative
  // that rounds to zero, drops it on -0, and writes the exponent form from 1e21 on.
  const fixed = number.toFixed(Math.trunc(options.decimalCount));
  if (fixed.includes('e')) return fixed.replace('.', rule.decimal);
  const negative = fixed.startsWith('-');
  const unsigned = negative ? fixed.slice(1) : fixed;
  const point = unsigned.indexOf('.');
  const integer = point === -1 ? unsigned : unsigned.slice(0, point);
  const fraction = point === -1 ? '' : unsigned.slice(point + 1);
  return (negative ? '-' : '') + groupDigits(integer, rule) + (fraction ? rule.decimal + fraction : '');
}

/** Digits after the point in the shortest plain decimal form of the number. */
function decimalPlaces(number: number): number {
  const [mantissa = '', exponentText] = String(Math.abs(number)).split('e');
  const point = mantissa.indexOf('.');
  const mantissaPlaces = point === -1 ? 0 : mantissa.length - point - 1;
  return Math.max(0, mantissaPlaces - Number(exponentText ?? 0));
}

function formatLocalizedDecimal([number, locale, minArg, maxArg]: FormulaValue[]): FormulaValue {
  if (number === null || number === undefined) return null;
  if (!isFiniteNumber(number)) return null;
  if (!isFiniteNumber(minArg) || typeof locale !== 'string') return null;
  if (isTruthy(maxArg) && typeof maxArg !== 'number') return null;
  if (typeof maxArg === 'number' && (maxArg > 100 || maxArg < 0)) return null;
  if (minArg > 100 || minArg < 0) return null;
  if (!isSupportedLocale(locale)) return null;
  const places = decimalPlaces(number);
  // NaN and false pass the checks above but give no usable maximum.
  const max = typeof maxArg === 'number' && !Number.isNaN(maxArg) ? maxArg : undefined;
  let decimalCount = minArg;
  if (places > 0 && max !== undefined) {
    if (places >= max) decimalCount = max;
    else if (places < minArg && minArg <= max) decimalCount = minArg;
    else decimalCount = places;
  }
  return numbertoLocaleString(number, locale, { decimalCount });
}

/**
 * A locale the platform formatter may take: a BCP 47 tag or a list of them, or none for the device's own.
 * The formatter reads any other value as a list by its `length`, so a record with a huge length would
 * hang the page and one with a small length would format as if no locale were given.
 */
function isLocaleArgument(locale: FormulaValue): boolean {
  if (locale === undefined) return true;
  if (typeof locale !== 'string' && !(Array.isArray(locale) && locale.every((tag) => typeof tag === 'string'))) return false;
  try {
    Intl.getCanonicalLocales(locale);
    return true;
  } catch {
    return false;
  }
}

function localizeNumber([number, locale, options]: FormulaValue[]): FormulaValue {
  if (typeof number !== 'number') return null;
  if (!isLocaleArgument(locale)) return null;
  try {
    const intlOptions = isTruthy(options) ? (options as Intl.NumberFormatOptions) : undefined;
    return new Intl.NumberFormat(locale as string | undefined, intlOptions).format(number);
  } catch {
    return null;
  }
}

const FORMAT_LOCALIZED_DECIMAL: FormulaFunction = defineEntry('Text', {
  name: 'FORMAT_LOCALIZED_DECIMAL',
  title: 'Returns localized number representation',
  description: 'Returns the number written with the decimal and group separators of the locale, with at least "minDecimalCount" and at most "maxDecimalCount" decimals.',
  parameters: [
    param('Number', 'The number to format.', NUMBER_SCHEMA),
    param('Locale', 'A BCP 47 language tag among the supported ones, such as "en", "de-DE", "fr", "en-IN" or "de-CH".', {
      ...STRING_SCHEMA,
      enum: [...supportedLocales],
    }),
    param('minDecimalCount', 'The least number of decimals; the exact number when no maximum is given.', NUMBER_SCHEMA),
    param('maxDecimalCount', 'The largest number of decimals.', { ...NUMBER_SCHEMA, default: null }),
  ],
  result: STRING_SCHEMA,
  execute: formatLocalizedDecimal,
  examples: [
    example('FORMAT_LOCALIZED_DECIMAL(1234567.891, "de-DE", 2)', '1.234.567,89'),
    example('FORMAT_LOCALIZED_DECIMAL(9876543.21, "en-IN", 2)', '98,76,543.21'),
    example('FORMAT_LOCALIZED_DECIMAL(1234.5, "de-CH", 1, 3)', "1'234.5"),
  ],
});

const LOCALIZE_NUMBER: FormulaFunction = defineEntry('Deprecated', {
  name: 'LOCALIZE_NUMBER',
  title: 'Returns localized number representation',
  description: 'Returns the number formatted by the device for the locale, with the given options. Its output may differ between devices; use FORMAT_LOCALIZED_DECIMAL instead.',
  parameters: [
    param('Number', 'The number to format.', NUMBER_SCHEMA),
    param('Locale', 'A BCP 47 language tag such as "de-DE"; the device locale when left out.', STRING_SCHEMA),
    param(
      'Options',
      [
        'Formatting options:',
        '- `localeMatcher`: "lookup" or "best fit" (default "best fit")',
        '- `style`: "decimal", "currency" or "percent" (default "decimal")',
        '- `currency`: an ISO 4217 currency code, needed for the currency style',
        '- `currencyDisplay`: "symbol", "code" or "name" (default "symbol")',
        '- `useGrouping`: true or false (default true)',
        '- `minimumIntegerDigits`: 1 to 21 (default 1)',
        '- `minimumFractionDigits`: 0 to 20',
        '- `maximumFractionDigits`: 0 to 20',
        '- `minimumSignificantDigits`: 1 to 21 (default 1)',
        '- `maximumSignificantDigits`: 1 to 21 (default 21)',
      ].join('\n'),
      { type: 'object', default: null },
    ),
  ],
  result: STRING_SCHEMA,
  deprecated: true,
  execute: localizeNumber,
  examples: [example('LOCALIZE_NUMBER(12345.67, "de-DE")', '12.345,67')],
});

export const LOCALIZED_DECIMAL_FUNCTIONS: FormulaFunction[] = [FORMAT_LOCALIZED_DECIMAL, LOCALIZE_NUMBER];
