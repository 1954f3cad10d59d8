/*
 * Drives the text field through user events and checks the resulting input props, messages and
 * controller text. The validation test also goes through a real form controller, which reaches the
 * field by the handle it registers on mount. Timers are faked around each test because the label
 * animates.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { loadIconFonts } from '../testing/load-icon-fonts';
import { AppForm, FormController } from './app-form';
import { AppTextField } from './app-text-field';
import { TextEditingController } from './text-editing-controller';
import { TextInputFormatters } from './text-input-formatters';

beforeAll(loadIconFonts);
// The floating label animates on frames; fake timers keep those frames inside each test.
beforeEach(() => jest.useFakeTimers());
// Pending frames run inside act while the timers are still fake; restoring real timers first would
// leave them unrun.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('AppTextField', () => {
  it('with obscureText starts hidden and a tap on the toggle shows the text', () => {
    render(<AppTextField label="Password" obscureText suffix={<Text>unused</Text>} testID="password" />);
    // The visibility toggle takes the trailing place, so the suffix passed above must not be
    // drawn.
    expect(screen.queryByText('unused')).toBeNull();
    expect(screen.getByTestId('password')).toHaveProp('secureTextEntry', true);
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByTestId('password')).toHaveProp('secureTextEntry', false);
    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(screen.getByTestId('password')).toHaveProp('secureTextEntry', true);
  });

  it('shows its validator message only when the form is validated', () => {
    const form = new FormController();
    const controller = new TextEditingController();
    const required = (value: string) => (value.trim() ? undefined : 'Please enter your name');
    render(
      <AppForm form={form}>
        <AppTextField label="Name" controller={controller} validator={required} testID="name" />
      </AppForm>,
    );
    expect(screen.queryByText('Please enter your name')).toBeNull();

    // Starts as true so that the false expected below can only come from the validate call. That
    // call sets the field's error state, hence the act around it.
    let valid = true;
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(false);
    expect(screen.getByText('Please enter your name')).toBeOnTheScreen();

    // Typing alone does not clear the message; the second validate does, reading the new text from
    // the controller.
    fireEvent.changeText(screen.getByTestId('name'), 'Asha');
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(true);
    expect(screen.queryByText('Please enter your name')).toBeNull();
  });

  it('runs its formatters before the text reaches the controller and onChanged', () => {
    const controller = new TextEditingController();
    const onChanged = jest.fn();
    render(
      <AppTextField
        hint="Phone"
        controller={controller}
        onChanged={onChanged}
        inputFormatters={[TextInputFormatters.digitsOnly]}
        testID="phone"
      />,
    );
    // The letter and the space are stripped, so '98a7 6' becomes '9876' before it is stored,
    // reported and drawn.
    fireEvent.changeText(screen.getByTestId('phone'), '98a7 6');
    expect(controller.text).toBe('9876');
    expect(onChanged).toHaveBeenCalledWith('9876');
    expect(screen.getByTestId('phone')).toHaveProp('value', '9876');
  });
});
