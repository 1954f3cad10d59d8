/*
 * Checks the leave rule case by case: a dirty form has to ask unless it is saving or already
 * leaving on purpose.
 */
import { mayLeaveWithoutAsking } from './discard-guard';

describe('leaving the address form', () => {
  it.each([
    [{ leaving: false, dirty: true, saving: false }, false],
    [{ leaving: false, dirty: false, saving: false }, true],
    [{ leaving: true, dirty: true, saving: false }, true],
    [{ leaving: false, dirty: true, saving: true }, true],
  ])('with %o leaves without asking: %s', (state, expected) => {
    expect(mayLeaveWithoutAsking(state)).toBe(expected);
  });
});
