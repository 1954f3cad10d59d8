/*
 * Drives the pure row reducer through sequences of actions, with no view involved. The run helper
 * feeds each step's state into the next action and plays the page's part by holding the code text,
 * while typeDigits builds the input actions for neighbouring boxes. The cases then compare the
 * boxes, the joined code, the trail of focus moves and the number of completions.
 */
import { initialOtpRow, reduceOtpRow, type OtpRowAction, type OtpRowState } from './otp-row-state';

/** Runs the actions in order, keeping the page's code text as the row asks, and records what the row did. */
function run(actions: readonly OtpRowAction[], start: OtpRowState = initialOtpRow(6, '')) {
  let state = start;
  let code = start.code;
  let completions = 0;
  const focus: unknown[] = [];
  for (const action of actions) {
    const step = reduceOtpRow(state, action);
    state = step.state;
    // A step carries a code only when the joined text changed by an edit. A sync step carries
    // none, so after typing 12345 and syncing to empty, the code kept here is still 12345; read
    // the boxes in that case.
    if (step.code !== undefined) code = step.code;
    if (step.completed) completions++;
    // One entry per action, undefined included, so the last entry belongs to the last action.
    focus.push(step.focus);
  }
  return { state, code, completions, focus };
}

const typeDigits = (digits: string, from = 0): OtpRowAction[] =>
  [...digits].map((text, i) => ({ type: 'input', index: from + i, text }));

describe('the code row', () => {
  it('places the first characters of an existing code, one per box', () => {
    expect(initialOtpRow(6, '123').boxes).toEqual(['1', '2', '3', '', '', '']);
    expect(initialOtpRow(4, '123456').boxes).toEqual(['1', '2', '3', '4']);
  });

  it('moves the focus on as digits are typed, drops it after the last and submits exactly once', () => {
    const result = run(typeDigits('123456'));
    expect(result.code).toBe('123456');
    expect(result.focus).toEqual([1, 2, 3, 4, 5, 'blur']);
    expect(result.completions).toBe(1);
  });

  it('does not submit again when a box is set to the text it already holds', () => {
    // Box 5 already holds 6, so the joined text equals the stored code and the step reports no
    // completion.
    const result = run([...typeDigits('123456'), { type: 'input', index: 5, text: '6' }]);
    expect(result.completions).toBe(1);
  });

  it('submits a changed full code once more', () => {
    // Emptying box 2 leaves 12456, five characters for six boxes; the 9 fills the row again and
    // completes it a second time.
    const result = run([
      ...typeDigits('123456'),
      { type: 'input', index: 2, text: '' },
      { type: 'input', index: 2, text: '9' },
    ]);
    expect(result.code).toBe('129456');
    expect(result.completions).toBe(2);
  });

  it.each([
    ['a whole pasted code', '123456'],
    ['two characters', '12'],
  ])('enters only the first character of %s and moves on', (_name, text) => {
    const result = run([{ type: 'input', index: 0, text }]);
    expect(result.state.boxes).toEqual(['1', '', '', '', '', '']);
    expect(result.code).toBe('1');
    expect(result.focus).toEqual([1]);
    expect(result.completions).toBe(0);
  });

  it('keeps the focus where it is when a box is emptied', () => {
    const result = run([...typeDigits('12'), { type: 'input', index: 1, text: '' }]);
    expect(result.code).toBe('1');
    expect(result.focus.at(-1)).toBeUndefined();
  });

  it('steps back on backspace in an empty box and clears the previous box', () => {
    // After 123 the focus is on the empty box 3, so the backspace clears box 2 and moves there.
    const result = run([...typeDigits('123'), { type: 'backspace', index: 3 }]);
    expect(result.state.boxes).toEqual(['1', '2', '', '', '', '']);
    expect(result.code).toBe('12');
    expect(result.focus.at(-1)).toBe(2);
  });

  it.each([
    ['in the first box', 0, '', ['', '', '', '', '', '']],
    ['in a box that holds a digit (the edit itself empties it)', 1, '12', ['1', '2', '', '', '', '']],
  ])('ignores backspace %s', (_name, index, typed, boxes) => {
    const result = run([...typeDigits(typed), { type: 'backspace', index }]);
    expect(result.state.boxes).toEqual(boxes);
    expect(result.focus.at(-1)).toBeUndefined();
  });

  it('shows the page clearing the code (a new code was sent), so old digits cannot come back', () => {
    const cleared = run([...typeDigits('12345'), { type: 'sync', code: '' }]);
    expect(cleared.state.boxes).toEqual(['', '', '', '', '', '']);
    expect(cleared.completions).toBe(0);
    // The second run counts completions from zero but starts from the cleared boxes, so the single
    // completion comes from the 4 in the last box.
    const retyped = run([...typeDigits('98765'), { type: 'input', index: 5, text: '4' }], cleared.state);
    expect(retyped.code).toBe('987654');
    expect(retyped.completions).toBe(1);
  });

  it('a single digit typed after the clear is the whole code', () => {
    const cleared = run([...typeDigits('12345'), { type: 'sync', code: '' }]);
    // Empty boxes add nothing to the joined text, so a digit in box 5 alone gives a code of length
    // one.
    expect(run([{ type: 'input', index: 5, text: '7' }], cleared.state).code).toBe('7');
  });
});
