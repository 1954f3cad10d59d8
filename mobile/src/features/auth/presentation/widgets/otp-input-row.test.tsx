/*
 * Drives a four-box code row through its boxes and its controller, checking that the two stay in
 * step in both directions. The completion callback is a mock, so the cases can count its calls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { TextEditingController } from '@/core/widgets/inputs/text-editing-controller';

import { OtpInputRow } from './otp-input-row';

const box = (index: number) => screen.getByTestId(`otp-box-${index}`);
const values = () => [0, 1, 2, 3].map((i) => box(i).props.value);

function row(code = '') {
  const controller = new TextEditingController(code);
  const onCompleted = jest.fn();
  render(<OtpInputRow length={4} controller={controller} onCompleted={onCompleted} />);
  return { controller, onCompleted };
}

describe('OtpInputRow', () => {
  it('starts from the page code and keeps the page code equal to the boxes', () => {
    const { controller } = row('12');
    expect(values()).toEqual(['1', '2', '', '']);
    fireEvent.changeText(box(2), '3');
    expect(controller.text).toBe('123');
  });

  it('calls onCompleted once when the last box is filled', () => {
    const { controller, onCompleted } = row();
    ['4', '3', '2', '1'].forEach((digit, i) => fireEvent.changeText(box(i), digit));
    expect(controller.text).toBe('4321');
    expect(onCompleted).toHaveBeenCalledTimes(1);
    // Entering the same digit into an already full row must not complete it a second time.
    fireEvent.changeText(box(3), '1');
    expect(onCompleted).toHaveBeenCalledTimes(1);
  });

  it('backspace in an empty box clears the box before it', () => {
    const { controller } = row('12');
    // The key press is sent directly because an empty box has no text to change.
    fireEvent(box(2), 'keyPress', { nativeEvent: { key: 'Backspace' } });
    expect(values()).toEqual(['1', '', '', '']);
    expect(controller.text).toBe('1');
  });

  it('empties its boxes when the page clears the code', () => {
    const { controller, onCompleted } = row('123');
    // The clear comes from outside any input event, so act is needed to flush the re-render.
    act(() => controller.clear());
    expect(values()).toEqual(['', '', '', '']);
    // Filling the last box alone gives a code of length 1, which must not count as complete.
    fireEvent.changeText(box(3), '9');
    expect(controller.text).toBe('9');
    expect(onCompleted).not.toHaveBeenCalled();
  });
});
