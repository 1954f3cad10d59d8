/*
 * Feeds each formatter list an edit and the text before it, then compares the result.
 */
import { applyFormatters, TextInputFormatters } from './text-input-formatters';

describe('TextInputFormatters', () => {
  // Order matters in the last row: 'a1b2c3d4' becomes '1234', then '123'; limiting first would
  // leave only '1'.
  it.each([
    ['digits only', [TextInputFormatters.digitsOnly], '+91 98', '', '9198'],
    ['a limit on a paste', [TextInputFormatters.lengthLimiting(4)], '123456', '', '1234'],
    ['a limit on a full field', [TextInputFormatters.lengthLimiting(4)], '12345', '1234', '1234'],
    ['a pattern refusing an edit', [TextInputFormatters.allow(/^\d*$/)], '12a', '12', '12'],
    ['formatters in order', [TextInputFormatters.digitsOnly, TextInputFormatters.lengthLimiting(3)], 'a1b2c3d4', '', '123'],
  ] as const)('%s', (_case, formatters, next, previous, expected) => {
    expect(applyFormatters(formatters, next, previous)).toBe(expected);
  });
});
