import { activeTenant } from '../tenant/tenants';

const SYMBOLS: Readonly<Record<string, string>> = {
  INR: '₹',
  USD: '$',
  EUR: '€',
  GBP: '£',
  AED: 'AED ',
  AUD: 'A$',
  CAD: 'C$',
};

export interface MoneyFormatOptions {
  /** Fraction digits to show; 2 unless given. */
  readonly decimalDigits?: number;
}

/**
 * The app's one money formatter. Written out by hand because the platforms' own number formatting disagrees
 * (Android's Intl data and the browsers' group and round differently), and amounts must read the same everywhere.
 */
export const Money = {
  /**
   * The amount as currency text: the symbol directly before the number, a minus before the symbol, halves rounded
   * away from zero, Indian digit grouping for rupees and groups of three otherwise. Without a code (or with a blank
   * one) the active tenant's currency is used.
   */
  format(currencyCode: string | null | undefined, amount: number, options: MoneyFormatOptions = {}): string {
    const decimalDigits = options.decimalDigits ?? 2;
    if (!Number.isInteger(decimalDigits) || decimalDigits < 0 || decimalDigits > 100) {
      throw new RangeError(`decimalDigits must be a whole number from 0 to 100, got ${decimalDigits}`);
    }
    const given = currencyCode?.trim();
    const code = (given ? given : activeTenant().currencyCode).toUpperCase();
    const symbol = Money.symbolFor(code);
    if (Number.isNaN(amount)) return 'NaN';
    const negative = amount < 0;
    if (!Number.isFinite(amount)) return `${negative ? '-' : ''}${symbol}∞`;

    const { whole, fraction } = roundHalfAwayFromZero(Math.abs(amount), decimalDigits);
    const grouped = code === 'INR' ? groupIndian(whole) : groupInThrees(whole);
    const number = decimalDigits > 0 ? `${grouped}.${fraction}` : grouped;
    // An amount that rounds to nothing is no debt: -0.001 reads "₹0.00", not "-₹0.00".
    const isZero = /^0*$/.test(whole + fraction);
    return `${negative && !isZero ? '-' : ''}${symbol}${number}`;
  },

  /** The symbol shown before amounts of `currencyCode`; an unknown code shows itself and a blank. */
  symbolFor(currencyCode: string): string {
    const code = currencyCode.toUpperCase();
    return SYMBOLS[code] ?? `${code} `;
  },
} as const;

/**
 * Rounds on the number's shortest decimal text rather than on its binary value, so that an amount written 1.005
 * rounds to 1.01 as a reader expects (its binary value lies just below the half).
 */
function roundHalfAwayFromZero(value: number, digits: number): { whole: string; fraction: string } {
  const [whole, fraction] = plainDecimal(value);
  if (fraction.length <= digits) return { whole, fraction: fraction.padEnd(digits, '0') };
  const kept = whole + fraction.slice(0, digits);
  const roundsUp = (fraction.charCodeAt(digits) - 48) >= 5;
  const rounded = roundsUp ? incrementDigits(kept) : kept;
  const wholeLength = rounded.length - digits;
  return { whole: rounded.slice(0, wholeLength) || '0', fraction: rounded.slice(wholeLength) };
}

/** The whole and fraction digits of a finite non-negative number, never in exponent form. */
function plainDecimal(value: number): [string, string] {
  const text = String(value);
  const match = /^(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(text);
  if (!match) throw new RangeError(`Unexpected number text ${text}`);
  const [, intPart = '0', fracPart = '', exponentText] = match;
  if (exponentText === undefined) return [intPart, fracPart];
  const digits = intPart + fracPart;
  const point = intPart.length + Number(exponentText);
  if (point <= 0) return ['0', '0'.repeat(-point) + digits];
  if (point >= digits.length) return [digits + '0'.repeat(point - digits.length), ''];
  return [digits.slice(0, point), digits.slice(point)];
}

function incrementDigits(digits: string): string {
  const out = digits.split('');
  for (let i = out.length - 1; i >= 0; i--) {
    if (out[i] !== '9') {
      out[i] = String(Number(out[i]) + 1);
      return out.join('');
    }
    out[i] = '0';
  }
  return `1${out.join('')}`;
}

function groupInThrees(whole: string): string {
  return whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** The last three digits, then groups of two: 1,23,45,678. */
function groupIndian(whole: string): string {
  if (whole.length <= 3) return whole;
  const head = whole.slice(0, -3);
  const tail = whole.slice(-3);
  return `${head.replace(/\B(?=(\d{2})+(?!\d))/g, ',')},${tail}`;
}
