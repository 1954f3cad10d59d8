/*
 * Collects an e-mail address, a password and its confirmation, and attaches them to the signed-in
 * account. The form's validators run first, then the auth notifier makes the call and returns
 * either undefined or an error text. After a success the message is built from the user now in the
 * store, because it depends on whether the address is already verified, and the page is left.
 * After an error the form stays as it is.
 */
import { useStore } from 'jotai/react';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { goBackOrHome } from '@/core/navigation';
import { activeTenant } from '@/core/tenant/tenants';
import { AppColors, argbToCss } from '@/core/theme/colors';
import { AppTheme } from '@/core/theme/app-theme';
import { AppButton } from '@/core/widgets/buttons/app-button';
import { useAppMessenger } from '@/core/widgets/feedback/snack-bar';
import { AppForm, useFormController } from '@/core/widgets/inputs/app-form';
import { AppTextField } from '@/core/widgets/inputs/app-text-field';
import { useTextEditingController } from '@/core/widgets/inputs/text-editing-controller';
import { AppScaffold } from '@/core/widgets/layout/app-scaffold';
import { authProvider, currentUserProvider, type User } from '@/features/auth';

import {
  validateLinkConfirmation,
  validateLinkEmail,
  validateLinkPassword,
} from '../validators/profile-validators';
import { useShown } from './use-shown';

/**
 * What the shopper is told once the address and password are stored. A newly linked address signs in only after
 * its owner opens the link mailed to it, so a plain "linked" would promise a sign-in that is refused.
 */
export function linkedMessage(user: User | undefined): string {
  if (user?.email && !user.emailVerified) {
    return `Email and Password linked! Open the link we sent to ${user.email} to sign in with it.`;
  }
  return 'Email and Password linked successfully!';
}

/** Adds an e-mail address and a password to an account made by phone code or Google. */
export function LinkSecurityPage() {
  const store = useStore();
  const email = useTextEditingController();
  const password = useTextEditingController();
  // Serves the validator only; its text is not passed on when linking.
  const confirmation = useTextEditingController();
  const form = useFormController();
  const showSnackBar = useAppMessenger();
  const shown = useShown();
  const [loading, setLoading] = useState(false);
  // Blocks a second press that arrives before the loading state has been rendered and the button
  // disabled.
  const busy = useRef(false);

  const link = async () => {
    // Nothing is sent while a call is running or a field is invalid.
    if (busy.current || !form.validate()) return;
    busy.current = true;
    setLoading(true);
    // The address is trimmed, but the password goes out exactly as typed, because a space in it
    // may be intended.
    const error = await store.get(authProvider.notifier).linkSecurity(email.text.trim(), password.text);
    busy.current = false;
    // Leaving the page does not stop the call; it only drops the message and the navigation that
    // would follow.
    if (!shown.current) return;
    setLoading(false);
    if (error === undefined) {
      // The user is read after the call and not at render time, so the message reflects the
      // address and verified flag that the call brought in. An earlier copy could still lack the
      // address and would give the plain sentence.
      showSnackBar({ message: linkedMessage(store.get(currentUserProvider)), color: activeTenant().primary });
      goBackOrHome();
    } else {
      // The page stays open with its fields filled, so the user can correct them and try again.
      showSnackBar({ message: error, color: AppColors.danger });
    }
  };

  // The confirmation's validator gets a function that reads the password, not its text, so it
  // compares with what the password field holds when the validation runs.
  return (
    <AppScaffold
      title="Link Email & Password"
      testID="link-security-page"
      backFallback="/home"
      body={
        <ScrollView
          contentContainerStyle={styles.content}
          bounces
          alwaysBounceVertical
          keyboardShouldPersistTaps="handled"
        >
          <AppForm form={form}>
            <Text style={styles.intro}>
              Secure your account by linking an email and password. This will allow you to log in without
              needing your phone number.
            </Text>
            <AppTextField
              label="Email Address"
              hint="Enter your email"
              keyboardType="email-address"
              prefixIcon="email"
              autocorrect={false}
              autofillHints="email"
              controller={email}
              validator={validateLinkEmail}
              testID="link-security-email"
            />
            <AppTextField
              label="Password"
              hint="Enter a strong password"
              obscureText
              prefixIcon="lock"
              autofillHints="new-password"
              controller={password}
              validator={validateLinkPassword}
              testID="link-security-password"
            />
            <AppTextField
              label="Confirm Password"
              hint="Confirm your password"
              obscureText
              prefixIcon="lock"
              autofillHints="new-password"
              controller={confirmation}
              validator={validateLinkConfirmation(() => password.text)}
              testID="link-security-confirm"
            />
            <AppButton
              label="Link Security Credentials"
              variant="primary"
              size="large"
              isFullWidth
              isLoading={loading}
              onPressed={loading ? null : () => void link()}
              testID="link-security-submit"
            />
          </AppForm>
        </ScrollView>
      }
    />
  );
}

/**
 * The content's gap sets the space between the children of the scroll view, which here is the form
 * alone.
 */
const styles = StyleSheet.create({
  content: { padding: 24, gap: 18 },
  intro: { ...AppTheme.light.textTheme.bodyMedium, color: argbToCss(AppColors.secondaryText) },
});
