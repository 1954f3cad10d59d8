/*
 * Shows either the reset form or a confirmation, chosen by `sent`. Sending validates the form,
 * asks the auth notifier for the e-mail and turns `sent` on when the request is accepted; a
 * refusal arrives through the session listener as banner text on the form. The e-mail controller
 * belongs to the page, not to the form, so the address outlives the switch between the two views.
 */
import { useAtomValue, useStore } from 'jotai/react';
import { useEffect, useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';

import { activeTenant } from '@/core/tenant/tenants';
import { AppColors, argbToCss } from '@/core/theme/colors';
import { poppins } from '@/core/theme/typography';
import { AppIcon } from '@/core/widgets/app-icon';
import { AppButton } from '@/core/widgets/buttons/app-button';
import { AppForm, useFormController } from '@/core/widgets/inputs/app-form';
import { AppTextField } from '@/core/widgets/inputs/app-text-field';
import { useTextEditingController } from '@/core/widgets/inputs/text-editing-controller';
import { AppScaffold } from '@/core/widgets/layout/app-scaffold';

import { AuthLoading, authProvider } from '../providers/auth-provider';
import { validateResetEmail } from '../validators/auth-validators';
import { AuthErrorBanner } from '../widgets/auth-error-banner';
import { useAuthSessionListener } from '../widgets/auth-session-listener';


/** Asks the server to e-mail a link for a new password. */
export function ForgotPasswordPage() {
  const store = useStore();
  const loading = useAtomValue(authProvider) instanceof AuthLoading;
  const form = useFormController();
  const email = useTextEditingController();
  // Turned on by an accepted request and off by the "Resend" button.
  const [sent, setSent] = useState(false);
  const [banner, setBanner] = useState<string>();
  // Lets sendResetEmail find out, after its await, that the page was left in the meantime.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  // A refused request is shown here and cleared at once, so that no later screen shows it instead.
  useAuthSessionListener(setBanner);

  const sendResetEmail = async () => {
    // The keyboard's done key also calls this, so the check can't rest on the button's loading
    // look. The store is read directly because `loading` dates from the last render. Validation
    // comes second, so no field errors appear while a call is running.
    if (store.get(authProvider) instanceof AuthLoading || !form.validate()) return;
    Keyboard.dismiss();
    // An old refusal must not stay on screen while the new request runs.
    setBanner(undefined);
    const accepted = await store.get(authProvider.notifier).forgotPassword(email.text.trim());
    // A refused request leaves `sent` false, so the form stays with the address in place for
    // another try.
    if (accepted && shown.current) setSent(true);
  };

  // Looked up on render, as the colour depends on the active tenant; the colours in the style
  // sheet below are worked out once, when the module loads.
  const primary = argbToCss(activeTenant().primary);

  // Both views are built on each render, but just the chosen one is mounted. The button and the
  // done key share sendResetEmail, and any edit clears the banner, which spoke of the earlier
  // address.
  const formState = (
    <AppForm form={form}>
      <View style={styles.form}>
        <View style={styles.tile}>
          <AppIcon icon="lock-reset" size={32} color={primary} />
        </View>
        <Text style={styles.heading} accessibilityRole="header">
          Forgot your password?
        </Text>
        <Text style={styles.text}>
          Enter the email associated with your account and we&apos;ll send you a link to reset your password.
        </Text>
        {banner !== undefined && <AuthErrorBanner message={banner} />}
        <AppTextField
          label="Email Address"
          hint="Enter Email"
          controller={email}
          keyboardType="email-address"
          autocorrect={false}
          textInputAction="done"
          autofillHints="email"
          prefixIcon="mail-outline"
          validator={validateResetEmail}
          onChanged={() => setBanner(undefined)}
          onSubmitted={() => void sendResetEmail()}
          testID="reset-email"
        />
        <AppButton
          label="Send Reset Link"
          icon="send"
          onPressed={() => void sendResetEmail()}
          variant="primary"
          size="large"
          isLoading={loading}
          isFullWidth
        />
      </View>
    </AppForm>
  );

  // The address is read from the controller and trimmed as it was for the request. It can't change
  // while this view shows, because the field isn't mounted. "Resend" sends nothing itself: it
  // brings back the filled-in form, and the user presses send again.
  const successState = (
    <View style={styles.success}>
      <View style={styles.circle}>
        <AppIcon icon="mark-email-read" size={48} color={argbToCss(AppColors.success)} />
      </View>
      <Text style={[styles.heading, styles.centred]} accessibilityRole="header">
        Check your inbox!
      </Text>
      <Text style={[styles.text, styles.centred]}>
        {`We sent a password reset link to\n${email.text.trim()}`}
      </Text>
      <AppButton
        label="Didn't receive it? Resend"
        onPressed={() => setSent(false)}
        variant="outlined"
        size="medium"
        isFullWidth={false}
      />
    </View>
  );

  // Taps are handled while the keyboard is open, so the send button works on the first press
  // instead of just closing the keyboard.
  return (
    <AppScaffold
      title="Reset Password"
      body={
        <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
          {sent ? successState : formState}
        </ScrollView>
      }
    />
  );
}

/**
 * The page style grows to the full height, which gives the success view room to centre itself and
 * still lets a long form scroll.
 */
const styles = StyleSheet.create({
  page: { flexGrow: 1, padding: 24 },
  form: { gap: 16 },
  tile: {
    width: 64,
    height: 64,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: argbToCss(AppColors.successLight),
  },
  heading: { ...poppins(700), fontSize: 22, color: argbToCss(AppColors.darkText) },
  text: { ...poppins(400), fontSize: 14, lineHeight: 21, color: argbToCss(AppColors.secondaryText) },
  success: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  circle: {
    width: 100,
    height: 100,
    borderRadius: 50,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: argbToCss(AppColors.successLight),
  },
  centred: { textAlign: 'center' },
});
