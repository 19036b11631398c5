/**
 * The number texts of the app's screens: a double printed with its decimal point ("2.0", "0.5"), fixed
 * decimals rounded half away from zero, and the weight texts of the dashboards and the workbench.
 */

/** A real number as the screens print it: whole values keep ".0" (2 → "2.0"), others their shortest form. */
export function doubleText(n: number): string {
  if (Number.isNaN(n)) return 'NaN';
  if (n === Infinity) return 'Infinity';
  if (n === -Infinity) return '-Infinity';
  if (Object.is(n, -0)) return '-0.0';
  const text = String(n);
  // Shortest round-trip form; whole numbers below 1e21 have neither point nor exponent.
  return /[.e]/.test(text) ? text : `${text}.0`;
}

/**
 * A typed decimal as a back end reads numbers: a trailing point dropped ("5." → "5", "0." → "0"), a
 * leading one given its zero (".5" → "0.5", "." → "0"); any other text as it is.
 */
export function plainDecimalText(text: string): string {
  const withZero = text.startsWith('.') ? `0${text}` : text;
  return withZero.endsWith('.') ? withZero.slice(0, -1) : withZero;
}

/** Decimal digits and the power of ten of their first digit: 12.5 → digits "125", pointAt 2. */
interface Decimal {
  negative: boolean;
  digits: string;
  /** Number of digits before the decimal point (may be ≤ 0 or beyond the digits). */
  pointAt: number;
}

/** Reads the shortest round-trip text of `n`, so 1.005 is the decimal 1.005 and not 1.00499999…. */
function toDecimal(n: number): Decimal {
  const text = String(Math.abs(n));
  const [mantissa, exponentText] = text.split('e');
  const exponent = exponentText === undefined ? 0 : Number(exponentText);
  const [whole, fraction = ''] = mantissa.split('.');
  let digits = whole + fraction;
  let pointAt = whole.length + exponent;
  const leadingZeros = digits.length - digits.replace(/^0+/, '').length;
  digits = digits.slice(leadingZeros);
  pointAt -= leadingZeros;
  return { negative: n < 0, digits, pointAt };
}

/**
 * `n` with exactly `fractionDigits` decimals, the last one rounded half away from zero on the number's
 * shortest decimal form (1.005 → "1.01", 2.5 → "3" with no decimals, -1.25 → "-1.3" with one). A result
 * that is zero carries no minus sign.
 */
export function toFixedHalfUp(n: number, fractionDigits: number): string {
  if (!Number.isFinite(n)) return doubleText(n);
  const places = Math.max(0, Math.trunc(fractionDigits));
  const { negative, digits, pointAt } = toDecimal(n);
  // Digits kept: everything before the point plus `places` after it.
  const keep = pointAt + places;
  let kept: string;
  if (keep < 0) {
    kept = '';
  } else {
    kept = digits.slice(0, keep).padEnd(keep, '0');
    if (keep < digits.length && digits.charCodeAt(keep) >= 53 /* '5' */) kept = incrementDigits(kept);
  }
  // Left-pad so there is at least one digit before the point.
  const width = Math.max(kept.length, places + 1);
  kept = kept.padStart(width, '0');
  const intPart = kept.slice(0, kept.length - places);
  const fracPart = kept.slice(kept.length - places);
  const body = places > 0 ? `${intPart}.${fracPart}` : intPart;
  const isZero = /^[0.]*$/.test(body);
  return negative && !isZero ? `-${body}` : body;
}

/**
 * `n` with exactly `fractionDigits` decimals, rounding the number's exact binary value half away from zero:
 * 0.125 (exact in binary) → "0.13", while the double nearest 1.005 lies below it → "1.00". A result that is
 * zero carries no minus sign.
 */
export function toFixedExact(n: number, fractionDigits: number): string {
  if (!Number.isFinite(n)) return doubleText(n);
  const places = Math.min(100, Math.max(0, Math.trunc(fractionDigits)));
  const magnitude = Math.abs(n);
  // toFixed rounds the exact value, ties to the larger magnitude; past 1e21 it writes an exponent, and such
  // doubles are whole numbers anyway.
  const body = magnitude < 1e21 ? magnitude.toFixed(places) : `${BigInt(magnitude)}${places > 0 ? `.${'0'.repeat(places)}` : ''}`;
  const isZero = /^[0.]*$/.test(body);
  return n < 0 && !isZero ? `-${body}` : body;
}

/** Adds one to a text of decimal digits ("129" → "130", "99" → "100", "" → "1"). */
function incrementDigits(digits: string): string {
  const chars = digits.split('');
  let i = chars.length - 1;
  while (i >= 0) {
    if (chars[i] === '9') {
      chars[i] = '0';
      i--;
    } else {
      chars[i] = String.fromCharCode(chars[i].charCodeAt(0) + 1);
      return chars.join('');
    }
  }
  return `1${chars.join('')}`;
}

export type WeightUnit = '万吨' | '吨' | 'kg';

export interface WeightText {
  value: string;
  unit: WeightUnit;
}

export interface WeightTextOptions {
  /** Decimals of a weight shown in 吨 or 万吨. */
  decimals: number;
  /** Kilogram weights: a number of decimals, or 'plain' for the double text (523 → "523.0"). Defaults to `decimals`. */
  kgDecimals?: number | 'plain';
  /** Year totals: above 10,000,000 kg the weight is shown in 万吨. */
  tenThousandTons?: boolean;
}

/**
 * A weight received in kilograms as the figures show it: above 10,000,000 kg in 万吨 (year totals only),
 * above 1000 kg in 吨, otherwise in kg. The comparisons are strict: exactly 1000 kg stays in kg.
 */
export function weightText(kg: number, options: WeightTextOptions): WeightText {
  if (options.tenThousandTons && kg > 10000000) {
    return { value: toFixedHalfUp(kg / 10000000, options.decimals), unit: '万吨' };
  }
  if (kg > 1000) return { value: toFixedHalfUp(kg / 1000, options.decimals), unit: '吨' };
  const kgDecimals = options.kgDecimals ?? options.decimals;
  return { value: kgDecimals === 'plain' ? doubleText(kg) : toFixedHalfUp(kg, kgDecimals), unit: 'kg' };
}

/**
 * A weight in kilograms as the collection-room tiles write it: above 1000 kg in tonnes with one decimal
 * and "t" (1000.05 → "1.0t", 25340 → "25.3t"), otherwise the double text and "kg" (1000 → "1000.0kg").
 */
export function roomWeightText(kg: number): string {
  return kg > 1000 ? `${toFixedExact(kg / 1000, 1)}t` : `${doubleText(kg)}kg`;
}
