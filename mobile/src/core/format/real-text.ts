/**
 * A real number as the API expects it in query text: the shortest decimal text that reads back to the same value,
 * always with a fraction and never in exponent form (12 gives "12.0", 0.1 gives "0.1", 1e-7 gives "0.0000001").
 * Non-finite numbers have no decimal text and are refused.
 */
export function realText(n: number): string {
  if (!Number.isFinite(n)) throw new RangeError(`${n} has no decimal text`);
  if (Object.is(n, -0)) return '-0.0';
  // The engine's own conversion is already the shortest round-trip text; only its exponent form needs expanding.
  const shortest = String(n);
  const plain = shortest.includes('e') ? expandExponent(shortest) : shortest;
  return plain.includes('.') ? plain : `${plain}.0`;
}

function expandExponent(text: string): string {
  const match = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) throw new RangeError(`Unexpected number text ${text}`);
  const [, sign = '', whole = '', fraction = '', exponentText = '0'] = match;
  const digits = whole + fraction;
  // Position of the decimal point within `digits` once the exponent is applied.
  const point = whole.length + Number(exponentText);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}
