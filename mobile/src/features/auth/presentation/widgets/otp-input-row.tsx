import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { activeTenant } from '@/core/tenant/tenants';
import { AppColors, argbToCss } from '@/core/theme/colors';
import { poppins } from '@/core/theme/typography';
import { noFocusRing } from '@/core/widgets/inputs/app-text-field';
import type { TextEditingController } from '@/core/widgets/inputs/text-editing-controller';

import { initialOtpRow, reduceOtpRow, type OtpRowAction } from './otp-row-state';

export interface OtpInputRowProps {
  /** The number of boxes. */
  readonly length: number;
  /** The page's code text, kept equal to the boxes' joined text. */
  readonly controller: TextEditingController;
  /** Called when an edit fills the last empty box. */
  readonly onCompleted: () => void;
  readonly testID?: string;
}

/** One box per digit of a one-time code; the focus walks forward as digits arrive and back on backspace. */
export function OtpInputRow({ length, controller, onCompleted, testID = 'otp' }: OtpInputRowProps) {
  const [row, setRow] = useState(() => initialOtpRow(length, controller.text));
  const current = useRef(row);
  const inputs = useRef<(TextInput | null)[]>([]);
  const [focused, setFocused] = useState<number>();
  const completed = useRef(onCompleted);
  completed.current = onCompleted;

  const apply = useCallback(
    (action: OtpRowAction) => {
      const step = reduceOtpRow(current.current, action);
      if (step.state === current.current) return;
      // Taken before the page's text is set, so that the row hears its own change as nothing new.
      current.current = step.state;
      setRow(step.state);
      if (step.code !== undefined) controller.text = step.code;
      if (typeof step.focus === 'number') inputs.current[step.focus]?.focus();
      else if (step.focus === 'blur') inputs.current.forEach((input) => input?.blur());
      if (step.completed) completed.current();
    },
    [controller],
  );

  // A code the page clears (a new one was sent) empties the boxes too: old digits can be neither seen nor sent.
  useEffect(
    () => controller.addListener(() => apply({ type: 'sync', code: controller.text })),
    [controller, apply],
  );

  const primary = argbToCss(activeTenant().primary);
  return (
    <View style={styles.row} testID={testID}>
      {row.boxes.map((text, index) => (
        <TextInput
          key={index}
          ref={(input) => {
            inputs.current[index] = input;
          }}
          value={text}
          onChangeText={(next) => apply({ type: 'input', index, text: next })}
          onKeyPress={({ nativeEvent }) => {
            if (nativeEvent.key === 'Backspace') apply({ type: 'backspace', index });
          }}
          onFocus={() => setFocused(index)}
          onBlur={() => setFocused((now) => (now === index ? undefined : now))}
          keyboardType="number-pad"
          inputMode="numeric"
          textAlign="center"
          selectTextOnFocus
          autoCorrect={false}
          autoComplete="off"
          accessibilityLabel={`Digit ${index + 1} of ${length}`}
          testID={`${testID}-box-${index}`}
          style={[styles.box, noFocusRing, focused === index && { borderWidth: 2, borderColor: primary }]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8 },
  box: {
    ...poppins(700),
    flex: 1,
    minWidth: 0,
    height: 56,
    fontSize: 20,
    textAlign: 'center',
    color: argbToCss(AppColors.darkText),
    backgroundColor: argbToCss(AppColors.white),
    borderWidth: 1,
    borderColor: argbToCss(AppColors.hairline),
    borderRadius: 12,
    padding: 0,
    outlineWidth: 0,
  },
});
