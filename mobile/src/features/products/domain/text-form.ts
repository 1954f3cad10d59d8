/**
 * A free-form JSON value as text: text as it is, numbers and booleans in their usual form, lists and objects as
 * JSON. Pack metadata is shown through this, whatever type the catalogue sent.
 */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value !== null && typeof value === 'object') return JSON.stringify(value);
  return String(value);
}
