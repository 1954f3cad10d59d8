import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type TextInputProps,
  type TextStyle,
} from 'react-native';

import { AppTheme } from '../../theme/app-theme';
import { AppColors, argbToCss } from '../../theme/colors';
import { poppins } from '../../theme/typography';
import { AppIcon, type AppIconName } from '../app-icon';
import { useEnclosingForm } from './app-form';
import { TextEditingController, useControllerText } from './text-editing-controller';
import { applyFormatters, type TextInputFormatter } from './text-input-formatters';

/** Gives the message to show under the field, or none when the value is valid. */
export type FieldValidator = (value: string) => string | null | undefined;

export type TextCapitalization = 'none' | 'sentences' | 'words' | 'characters';

export interface AppTextFieldProps {
  readonly label?: string;
  readonly hint?: string;
  readonly helperText?: string;
  /** Holds the text; without one the field keeps its own. */
  readonly controller?: TextEditingController;
  readonly keyboardType?: KeyboardTypeOptions;
  /** The return key's action. */
  readonly textInputAction?: ReturnKeyTypeOptions;
  readonly obscureText?: boolean;
  readonly readOnly?: boolean;
  readonly enabled?: boolean;
  /** Accepted for callers; the field is always one line. */
  readonly maxLines?: number;
  /** A limit on the length; no counter is shown. */
  readonly maxLength?: number;
  readonly prefixIcon?: AppIconName;
  /** Trailing view; ignored when `obscureText` puts the visibility toggle there. */
  readonly suffix?: ReactNode;
  /** Runs when the enclosing form is validated. */
  readonly validator?: FieldValidator;
  readonly onChanged?: (value: string) => void;
  readonly onSubmitted?: (value: string) => void;
  readonly inputFormatters?: readonly TextInputFormatter[];
  readonly autofocus?: boolean;
  readonly autocorrect?: boolean;
  readonly textCapitalization?: TextCapitalization;
  /** What the platform may fill in (e-mail, password, one-time code...). */
  readonly autofillHints?: TextInputProps['autoComplete'];
  readonly testID?: string;
}

const FLOAT_MS = 150;
const decoration = () => AppTheme.light.inputDecoration;

/** The app's form field: filled, rounded, with a floating label, validation and an optional password toggle. */
export function AppTextField({
  label,
  hint,
  helperText,
  controller,
  keyboardType,
  textInputAction,
  obscureText = false,
  readOnly = false,
  enabled = true,
  maxLength,
  prefixIcon,
  suffix,
  validator,
  onChanged,
  onSubmitted,
  inputFormatters,
  autofocus = false,
  autocorrect = true,
  textCapitalization = 'none',
  autofillHints,
  testID,
}: AppTextFieldProps) {
  const [ownController] = useState(() => new TextEditingController());
  const field = controller ?? ownController;
  const text = useControllerText(field);
  const [obscured, setObscured] = useState(obscureText);
  const [focused, setFocused] = useState(false);
  const [error, setError] = useState<string>();

  // The form asks for the latest validator and text at the moment it validates.
  const latest = useRef({ validator, field });
  latest.current = { validator, field };
  const form = useEnclosingForm();
  useEffect(
    () =>
      form?.register({
        validate() {
          const message = latest.current.validator?.(latest.current.field.text) ?? undefined;
          setError(message || undefined);
          return !message;
        },
        reset: () => setError(undefined),
      }),
    [form],
  );

  const floated = focused || text.length > 0;
  const float = useRef(new Animated.Value(floated ? 1 : 0)).current;
  useEffect(() => {
    Animated.timing(float, {
      toValue: floated ? 1 : 0,
      duration: FLOAT_MS,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [float, floated]);

  const theme = decoration();
  const border = error ? theme.errorBorder : focused ? theme.focusedBorder : theme.border;
  // Thicker borders eat into the padding so that the text does not move when the field takes focus.
  const inset = border.width - 1;
  const editable = enabled && !readOnly;

  const handleChange = (next: string) => {
    const formatted = applyFormatters(inputFormatters, next, field.text);
    field.text = formatted;
    onChanged?.(formatted);
  };

  const trailing = obscureText ? (
    <Pressable
      onPress={() => setObscured((value) => !value)}
      accessibilityRole="button"
      accessibilityLabel={obscured ? 'Show password' : 'Hide password'}
      hitSlop={8}
      style={styles.toggle}
      testID={testID ? `${testID}-visibility` : undefined}
    >
      <AppIcon icon={obscured ? 'visibility-off' : 'visibility'} size={20} color={argbToCss(AppColors.iconGrey)} />
    </Pressable>
  ) : (
    suffix
  );

  return (
    <View style={!enabled && styles.disabled}>
      <View
        style={[
          styles.box,
          {
            backgroundColor: theme.fillColor,
            borderRadius: theme.borderRadius,
            borderColor: border.color,
            borderWidth: border.width,
            paddingHorizontal: theme.paddingHorizontal - inset,
          },
        ]}
      >
        {prefixIcon !== undefined && (
          <View style={styles.prefix}>
            <AppIcon icon={prefixIcon} size={20} color={argbToCss(AppColors.iconGrey)} />
          </View>
        )}
        <View
          style={[
            styles.input,
            label
              ? { paddingTop: 22 - inset, paddingBottom: 6 - inset }
              : { paddingVertical: theme.paddingVertical - inset },
          ]}
        >
          {label !== undefined && (
            <Animated.Text
              numberOfLines={1}
              pointerEvents="none"
              style={[
                styles.label,
                theme.labelStyle,
                {
                  top: float.interpolate({ inputRange: [0, 1], outputRange: [14 - inset, 6 - inset] }),
                  fontSize: float.interpolate({ inputRange: [0, 1], outputRange: [14, 12] }),
                  lineHeight: float.interpolate({ inputRange: [0, 1], outputRange: [20, 16] }),
                },
              ]}
            >
              {label}
            </Animated.Text>
          )}
          <TextInput
            value={text}
            onChangeText={handleChange}
            onSubmitEditing={onSubmitted ? (event) => onSubmitted(event.nativeEvent.text) : undefined}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            placeholder={!label || focused ? hint : undefined}
            placeholderTextColor={theme.hintStyle.color}
            keyboardType={keyboardType}
            returnKeyType={textInputAction}
            secureTextEntry={obscureText && obscured}
            readOnly={!editable}
            maxLength={maxLength}
            autoFocus={autofocus}
            autoCorrect={autocorrect}
            autoCapitalize={textCapitalization}
            autoComplete={autofillHints}
            multiline={false}
            accessibilityLabel={label ?? hint}
            accessibilityHint={error ?? helperText}
            testID={testID}
            style={[
              styles.text,
              noFocusRing,
              { color: argbToCss(enabled ? AppColors.darkText : AppColors.disabledText) },
            ]}
          />
        </View>
        {trailing !== undefined && trailing !== null && <View style={styles.suffix}>{trailing}</View>}
      </View>
      {error ? (
        <Text style={[styles.below, { color: argbToCss(AppColors.danger) }]} testID={testID ? `${testID}-error` : undefined}>
          {error}
        </Text>
      ) : helperText ? (
        <Text style={[styles.below, { color: argbToCss(AppColors.secondaryText) }]}>{helperText}</Text>
      ) : null}
    </View>
  );
}

/**
 * The browser's focus ring would draw a black rectangle inside the rounded field, whose border already shows
 * focus. Chrome ignores a zero width for its "auto" ring, so the ring's style goes; native styles have no "none".
 */
export const noFocusRing = (Platform.OS === 'web' ? { outlineStyle: 'none' } : {}) as TextStyle;

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center' },
  prefix: { marginRight: 12 },
  input: { flex: 1, justifyContent: 'center' },
  label: { position: 'absolute', left: 0, right: 0 },
  text: {
    ...poppins(400),
    fontSize: 14,
    minHeight: 20,
    padding: 0,
    margin: 0,
    // The browser draws its own focus ring; the border already shows focus.
    outlineWidth: 0,
  },
  suffix: { marginLeft: 8 },
  toggle: { padding: 4 },
  below: { ...poppins(400), fontSize: 12, lineHeight: 16, marginTop: 4, marginHorizontal: 16 },
  disabled: { opacity: 0.6 },
});
