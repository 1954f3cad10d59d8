/** Rewrites a field's new text before it is taken (`previous` is the text before the edit). */
export type TextInputFormatter = (next: string, previous: string) => string;

export const TextInputFormatters = {
  /** Keeps only the digits 0 to 9. */
  digitsOnly: ((next) => next.replace(/\D/g, '')) as TextInputFormatter,
  /** Cuts the text to `max` characters; a field already full keeps its text. */
  lengthLimiting(max: number): TextInputFormatter {
    return (next, previous) => (next.length <= max ? next : previous.length === max ? previous : next.slice(0, max));
  },
  /** Refuses an edit whose text does not match `pattern` as a whole. */
  allow(pattern: RegExp): TextInputFormatter {
    return (next, previous) => (pattern.test(next) ? next : previous);
  },
} as const;

/** Applies the formatters in order. */
export function applyFormatters(
  formatters: readonly TextInputFormatter[] | undefined,
  next: string,
  previous: string,
): string {
  return (formatters ?? []).reduce((text, format) => format(text, previous), next);
}
