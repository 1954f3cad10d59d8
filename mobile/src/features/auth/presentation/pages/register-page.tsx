import { router } from 'expo-router';

import { AppRoutes, goBackOrHome } from '@/core/navigation';
import { useAtomValue, useStore } from 'jotai/react';
import { useEffect, useRef, useState } from 'react';
import { Animated, Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { urlLauncherProvider } from '@/core/services/url-launcher/url-launcher-provider';
import { AppColors, argbToCss } from '@/core/theme/colors';
import { poppins } from '@/core/theme/typography';
import { toIndianNationalPhone } from '@/core/utils/extensions/string-extensions';
import { LEGAL_PAGE_FAILED_MESSAGE, openLegalPage } from '@/core/utils/legal-links';
import { AppIcon } from '@/core/widgets/app-icon';
import { AppButton } from '@/core/widgets/buttons/app-button';
import { AppForm, useFormController } from '@/core/widgets/inputs/app-form';
import { AppTextField } from '@/core/widgets/inputs/app-text-field';
import { useControllerText, useTextEditingController } from '@/core/widgets/inputs/text-editing-controller';
import { TextInputFormatters } from '@/core/widgets/inputs/text-input-formatters';

import { AuthLoading, authProvider } from '../providers/auth-provider';
import {
  NAME_MAX_LENGTH,
  validateConfirmation,
  validateEmail,
  validateName,
  validateNewPassword,
  validatePhone,
} from '../validators/auth-validators';
import { AuthBackground } from '../widgets/auth-background';
import { AuthErrorBanner } from '../widgets/auth-error-banner';
import { AuthFooterLink } from '../widgets/auth-footer-link';
import { AuthHeader } from '../widgets/auth-header';
import { useFadeIn } from '../widgets/auth-motion';
import { useAuthSessionListener } from '../widgets/auth-session-listener';
import { useSnackBar } from '@/core/widgets/feedback/snack-bar';
import { GlassmorphicCard } from '../widgets/glassmorphic-card';
import { OrDivider } from '../widgets/or-divider';
import { PasswordRuleChecklist } from '../widgets/password-rule-checklist';
import { TermsCheckbox } from '../widgets/terms-checkbox';
import { continueWithGoogle } from '../google-sign-in-flow';


/** Sign-up with name, e-mail, phone and password, or with Google. */
export function RegisterPage() {
  const store = useStore();
  const loading = useAtomValue(authProvider) instanceof AuthLoading;
  const notifier = () => store.get(authProvider.notifier);
  const isLoading = () => store.get(authProvider) instanceof AuthLoading;
  const snackBar = useSnackBar('auth-snack-bar');

  const form = useFormController();
  const name = useTextEditingController();
  const email = useTextEditingController();
  const phone = useTextEditingController();
  const password = useTextEditingController();
  const confirmation = useTextEditingController();
  const passwordText = useControllerText(password);
  const confirmationText = useControllerText(confirmation);
  const [termsAccepted, setTermsAccepted] = useState(false);
  const [banner, setBanner] = useState<string>();
  const fade = useFadeIn();
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  const canGoBack = router.canGoBack();

  useAuthSessionListener(setBanner);

  const clearServerError = () => setBanner((current) => (current === undefined ? current : undefined));

  const signUp = () => {
    if (isLoading() || !form.validate()) return;
    if (!termsAccepted) {
      snackBar.show({ message: 'Please agree to the Terms of Service', color: AppColors.amber });
      return;
    }
    Keyboard.dismiss();
    setBanner(undefined);
    void notifier().signUp({
      email: email.text.trim(),
      name: name.text.trim(),
      password: password.text,
      phone: toIndianNationalPhone(phone.text),
    });
  };

  const signUpWithGoogle = () =>
    continueWithGoogle({
      isLoading,
      setBanner,
      isShown: () => shown.current,
      signInWithGoogle: (token) => notifier().signInWithGoogle(token),
    });

  const openLegal = () => {
    const showSnackBar = (message: string, durationMs: number) =>
      snackBar.show({ message, durationMs, floating: false });
    let urlLauncher;
    try {
      urlLauncher = store.get(urlLauncherProvider);
    } catch {
      showSnackBar(LEGAL_PAGE_FAILED_MESSAGE, 4000);
      return;
    }
    void openLegalPage({ urlLauncher, isMounted: () => shown.current, showSnackBar });
  };

  const backToSignIn = () => {
    goBackOrHome(AppRoutes.login);
  };

  return (
    <AuthBackground>
      <View style={styles.topBar}>
        {canGoBack && (
          <Pressable
            onPress={() => router.back()}
            accessibilityRole="button"
            accessibilityLabel="Back"
            hitSlop={8}
            style={styles.back}
          >
            <AppIcon icon="arrow-back" size={24} color={argbToCss(AppColors.white)} />
          </Pressable>
        )}
      </View>
      <Animated.View style={[styles.fill, { opacity: fade }]}>
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <AuthHeader />
          <GlassmorphicCard padding={20} style={styles.card}>
            <Text style={styles.title} accessibilityRole="header">
              Create your account
            </Text>
            <Text style={styles.subtitle}>A few details and you&apos;re in.</Text>
            {banner !== undefined && (
              <View style={styles.banner}>
                <AuthErrorBanner message={banner} />
              </View>
            )}
            <View style={styles.body}>
              <AppButton
                label="Continue with Google"
                onPressed={loading ? null : () => void signUpWithGoogle()}
                variant="outlined"
                size="large"
                isFullWidth
              />
              <OrDivider />
              <AppForm form={form}>
                <View style={styles.fields}>
                  <AppTextField
                    label="Full Name"
                    hint="Enter Name"
                    controller={name}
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
                    controller={email}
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
                    controller={phone}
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
                    controller={password}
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
                    controller={confirmation}
                    obscureText
                    textInputAction="done"
                    autofillHints="new-password"
                    validator={validateConfirmation(() => password.text)}
                    onChanged={clearServerError}
                    onSubmitted={signUp}
                    testID="register-confirmation"
                  />
                  <PasswordRuleChecklist password={passwordText} confirmation={confirmationText} />
                  <TermsCheckbox
                    checked={termsAccepted}
                    onToggle={() => setTermsAccepted((ticked) => !ticked)}
                    onOpenLegal={openLegal}
                  />
                  <AppButton
                    label="Create Account"
                    onPressed={signUp}
                    variant="primary"
                    size="large"
                    isLoading={loading}
                    isFullWidth
                  />
                  <View style={styles.note}>
                    <AppIcon icon="mark-email-unread" size={18} color={argbToCss(AppColors.deepGreen)} />
                    <Text style={styles.noteText}>
                      We&apos;ll send a verification link to your email — you can start shopping right away
                      and verify anytime from your profile.
                    </Text>
                  </View>
                </View>
              </AppForm>
            </View>
          </GlassmorphicCard>
          <View style={styles.grow} />
          <View style={styles.footer}>
            <AuthFooterLink lead="Already have an account? " link="Sign In" onPress={backToSignIn} />
          </View>
        </ScrollView>
      </Animated.View>
      {snackBar.view}
    </AuthBackground>
  );
}

const TOP_BAR_HEIGHT = 56;

const styles = StyleSheet.create({
  topBar: { height: TOP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  fill: { flex: 1 },
  scroll: { flexGrow: 1, paddingHorizontal: 20, paddingBottom: 20 },
  card: { marginTop: 24 },
  title: { ...poppins(800), fontSize: 22, color: argbToCss(AppColors.darkText) },
  subtitle: { ...poppins(400), fontSize: 13, marginTop: 4, color: argbToCss(AppColors.secondaryText) },
  banner: { marginTop: 14 },
  body: { marginTop: 18, gap: 16 },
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
  grow: { flexGrow: 1, minHeight: 24 },
  footer: { alignItems: 'center' },
});
