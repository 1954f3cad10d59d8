/*
 * Checks that the creation time fills the leading hex digits, so plain string order is time order,
 * and that the random rest keeps ids of one millisecond apart.
 */
import { describe, expect, it } from 'vitest';
import { timeOrderedId } from './ids.js';

describe('timeOrderedId', () => {
  it('is a version 7 UUID that sorts by the time it was made', () => {
    const times = ['2026-01-01T00:00:00.000Z', '2026-01-01T00:00:00.001Z', '2031-06-30T12:00:00.000Z'];
    const ids = times.map((time) => timeOrderedId(new Date(time)));
    for (const id of ids)
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-7[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect([...ids].reverse().sort()).toEqual(ids);
    // Dropping the first hyphen joins 8 and 4 digits into the 12 holding the milliseconds.
    expect(parseInt(ids[0]!.replace('-', '').slice(0, 12), 16)).toBe(Date.parse(times[0]!));
  });

  it('differs between ids made in the same millisecond', () => {
    const at = new Date('2026-01-01T00:00:00.000Z');
    expect(new Set(Array.from({ length: 100 }, () => timeOrderedId(at))).size).toBe(100);
  });
});
