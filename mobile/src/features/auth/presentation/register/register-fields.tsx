/*
 * Lays out the sign-up form over a `RegisterFlow` it is given, keeping no state of its own. Text
 * lives in the flow's controllers: the fields edit them, the validators check them, and the flow
 * reads them again when it builds the request. The checklist instead takes `passwordText` and
 * `confirmationText`, plain strings that the flow supplies at each render. Both ways of
 * submitting, the button and the confirmation field's submit, end in `flow.signUp`, which does its
 * own checks.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, argbToCss } from '@/core/theme/colors';
import { poppins } from '@/core/theme/typography';
import { AppIcon } from '@/core/widgets/app-icon';
import { AppButton } from '@/core/widgets/buttons/app-button';
import { AppForm } from '@/core/widgets/inputs/app-form';
import { AppTextField } from '@/core/widgets/inputs/app-text-field';
import { TextInputFormatters } from '@/core/widgets/inputs/text-input-formatters';

import {
  NAME_MAX_LENGTH,
  validateConfirmation,
  validateEmail,
  validateName,
  validateNewPassword,
  validatePhone,
} from '../validators/auth-validators';
import { PasswordRuleChecklist } from '../widgets/password-rule-checklist';
import { TermsCheckbox } from '../widgets/terms-checkbox';
import type { RegisterFlow } from './use-register-flow';

/** The sign-up form: the five fields, the password rules, the terms and the button. */
export function RegisterFields({ flow }: { readonly flow: RegisterFlow }) {
  // All five fields call `clearServerError` on a change, because a message about the last attempt
  // no longer fits once a value has been edited. The banner it clears belongs to the flow and is
  // not drawn in this form.
  const { fields, clearServerError } = flow;
  // The confirmation validator receives a function, not the password's text, so it compares
  // against what the password controller holds when validation runs. Passing the text itself would
  // tie the check to the render that created it. The keyboard action is "next" on the first four
  // fields and "done" on the last, where submitting runs the same `signUp` as the button.
  return (
    <AppForm form={flow.form}>
      <View style={styles.fields}>
        <AppTextField
          label="Full Name"
          hint="Enter Name"
          controller={fields.name}
          textCapitalization="words"
          maxLength={NAME_MAX_LENGTH}
          textInputAction="next"
          autofillHints="name"
          validator={validateName}
          onChanged={clearServerError}
          testID="register-name"
        />
        <AppTextField
          label="Email"
          hint="Enter Email"
          controller={fields.email}
          keyboardType="email-address"
          autocorrect={false}
          textInputAction="next"
          autofillHints="email"
          validator={validateEmail}
          onChanged={clearServerError}
          testID="register-email"
        />
        <AppTextField
          label="Phone Number"
          hint="Enter Phone Number"
          controller={fields.phone}
          keyboardType="phone-pad"
          inputFormatters={[TextInputFormatters.digitsOnly, TextInputFormatters.lengthLimiting(10)]}
          maxLength={10}
          textInputAction="next"
          autofillHints="tel-national"
          validator={validatePhone}
          onChanged={clearServerError}
          testID="register-phone"
        />
        <AppTextField
          label="Password"
          hint="8+ chars, 1 uppercase, 1 number"
          controller={fields.password}
          obscureText
          textInputAction="next"
          autofillHints="new-password"
          validator={validateNewPassword}
          onChanged={clearServerError}
          testID="register-password"
        />
        <AppTextField
          label="Confirm Password"
          hint="Re-enter password"
          controller={fields.confirmation}
          obscureText
          textInputAction="done"
          autofillHints="new-password"
          validator={validateConfirmation(() => fields.password.text)}
          onChanged={clearServerError}
          onSubmitted={flow.signUp}
          testID="register-confirmation"
        />
        <PasswordRuleChecklist password={flow.passwordText} confirmation={flow.confirmationText} />
        <TermsCheckbox checked={flow.termsAccepted} onToggle={flow.toggleTerms} onOpenLegal={flow.openLegal} />
        <AppButton
          label="Create Account"
          onPressed={flow.signUp}
          variant="primary"
          size="large"
          isLoading={flow.loading}
          isFullWidth
        />
        <View style={styles.note}>
          <AppIcon icon="mark-email-unread" size={18} color={argbToCss(AppColors.deepGreen)} />
          <Text style={styles.noteText}>
            We&apos;ll send a verification link to your email — you can start shopping right away and verify anytime
            from your profile.
          </Text>
        </View>
      </View>
    </AppForm>
  );
}

/**
 * `flex: 1` on the note's text gives it the width left beside the 18-point icon, so the long
 * sentence wraps inside the box; `flex-start` keeps the icon level with the first line.
 */
const styles = StyleSheet.create({
  fields: { gap: 14 },
  note: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    padding: 12,
    borderRadius: 12,
    backgroundColor: argbToCss(AppColors.successLight),
  },
  noteText: { ...poppins(400), flex: 1, fontSize: 12, lineHeight: 18, color: argbToCss(AppColors.deepGreen) },
});
