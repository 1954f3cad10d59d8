import { AppRoutes, navigate } from '@/core/navigation';
import { useAtomValue, useStore } from 'jotai/react';
import { useEffect, useRef, useState } from 'react';
import { Animated, Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';

import { activeTenant } from '@/core/tenant/tenants';
import { AppColors, argbToCss } from '@/core/theme/colors';
import { poppins } from '@/core/theme/typography';
import { toIndianNationalPhone } from '@/core/utils/extensions/string-extensions';
import { AppIcon } from '@/core/widgets/app-icon';
import { AppButton } from '@/core/widgets/buttons/app-button';
import { AppForm, useFormController } from '@/core/widgets/inputs/app-form';
import { AppTextField } from '@/core/widgets/inputs/app-text-field';
import { useControllerText, useTextEditingController } from '@/core/widgets/inputs/text-editing-controller';
import { TextInputFormatters } from '@/core/widgets/inputs/text-input-formatters';

import { continueWithGoogle } from '../google-sign-in-flow';
import { AuthLoading, authProvider } from '../providers/auth-provider';
import { validateEmail, validatePhone, validateSignInPassword } from '../validators/auth-validators';
import { AuthBackground } from '../widgets/auth-background';
import { AuthErrorBanner } from '../widgets/auth-error-banner';
import { AuthHeader } from '../widgets/auth-header';
import { AuthModeSwitch, MODE_SWITCH_MS } from '../widgets/auth-mode-switch';
import { useFadeIn } from '../widgets/auth-motion';
import { useAuthSessionListener } from '../widgets/auth-session-listener';
import { AuthFooterLink } from '../widgets/auth-footer-link';
import { AuthTextButton } from '../widgets/auth-text-button';
import { CrossFadeSizer } from '../widgets/cross-fade-sizer';
import { GlassmorphicCard } from '../widgets/glassmorphic-card';
import { OrDivider } from '../widgets/or-divider';
import { OtpInputRow } from '../widgets/otp-input-row';
import { useResendCooldown } from '../widgets/resend-cooldown';
import { useSnackBar } from '@/core/widgets/feedback/snack-bar';

export const OTP_LENGTH = 6;

type LoginMode = 'phone' | 'email';

const MODES = [
  { value: 'phone', label: 'Phone' },
  { value: 'email', label: 'Email' },
] as const satisfies readonly [{ value: LoginMode; label: string }, { value: LoginMode; label: string }];

/** The sign-in screen: phone and one-time code, e-mail and password, or Google; and the ways to sign up or look around. */
export function LoginPage() {
  const store = useStore();
  const loading = useAtomValue(authProvider) instanceof AuthLoading;
  const notifier = () => store.get(authProvider.notifier);
  const isLoading = () => store.get(authProvider) instanceof AuthLoading;
  const snackBar = useSnackBar('auth-snack-bar');

  const [mode, setMode] = useState<LoginMode>('phone');
  const [otpStep, setOtpStep] = useState(false);
  const [banner, setBanner] = useState<string>();
  const form = useFormController();
  const email = useTextEditingController();
  const password = useTextEditingController();
  const phone = useTextEditingController();
  const code = useTextEditingController();
  const phoneText = useControllerText(phone);
  const { seconds, cooldown } = useResendCooldown();
  const fade = useFadeIn();
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  useAuthSessionListener(setBanner);

  const clearServerError = () => setBanner((current) => (current === undefined ? current : undefined));
  const nationalPhone = () => toIndianNationalPhone(phone.text);

  const signInWithEmail = () => {
    if (isLoading() || !form.validate()) return;
    Keyboard.dismiss();
    setBanner(undefined);
    void notifier().signIn(email.text.trim(), password.text);
  };

  const requestOtp = async () => {
    if (isLoading() || !form.validate()) return;
    Keyboard.dismiss();
    setBanner(undefined);
    const sent = await notifier().requestOtp(nationalPhone());
    if (sent && shown.current) {
      setOtpStep(true);
      cooldown.start();
    }
  };

  const resendOtp = async () => {
    if (cooldown.seconds !== 0 || isLoading()) return;
    setBanner(undefined);
    const sent = await notifier().requestOtp(nationalPhone());
    if (sent && shown.current) {
      // The boxes follow the cleared code, so digits typed for the old code can neither show nor be sent.
      code.clear();
      cooldown.start();
      snackBar.hide();
      snackBar.show({ message: 'New code sent on WhatsApp' });
    }
  };

  const submitOtp = () => {
    if (isLoading()) return;
    if (code.text.length >= OTP_LENGTH) {
      Keyboard.dismiss();
      setBanner(undefined);
      void notifier().submitOtp(code.text.trim(), nationalPhone());
    } else {
      snackBar.show({ message: 'Please enter the 6-digit code', color: AppColors.danger });
    }
  };

  const resetToPhoneEntry = () => {
    if (isLoading()) return;
    cooldown.reset();
    setOtpStep(false);
    setBanner(undefined);
    code.clear();
  };

  const signInWithGoogle = () =>
    continueWithGoogle({
      isLoading,
      setBanner,
      isShown: () => shown.current,
      signInWithGoogle: (token) => notifier().signInWithGoogle(token),
    });

  const selectMode = (next: LoginMode) => {
    if (isLoading()) return;
    setMode(next);
    setBanner(undefined);
  };

  const primary = argbToCss(activeTenant().primary);

  const phoneEntry = (
    <View style={styles.entry}>
      <AppTextField
        label="Phone Number"
        hint="Enter Phone Number"
        controller={phone}
        keyboardType="phone-pad"
        inputFormatters={[TextInputFormatters.digitsOnly, TextInputFormatters.lengthLimiting(10)]}
        maxLength={10}
        autofillHints="tel-national"
        validator={validatePhone}
        onChanged={clearServerError}
        onSubmitted={() => void requestOtp()}
        testID="login-phone"
      />
      <AppButton
        label="Continue"
        onPressed={() => void requestOtp()}
        variant="primary"
        size="large"
        isLoading={loading}
        isFullWidth
      />
    </View>
  );

  const emailEntry = (
    <View style={styles.entry}>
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
        testID="login-email"
      />
      <AppTextField
        label="Password"
        hint="Your password"
        controller={password}
        obscureText
        textInputAction="done"
        autofillHints="current-password"
        validator={validateSignInPassword}
        onChanged={clearServerError}
        onSubmitted={signInWithEmail}
        testID="login-password"
      />
      <View style={styles.forgot}>
        <AuthTextButton label="Forgot Password?" onPressed={() => navigate(AppRoutes.forgotPassword)} />
      </View>
      <AppButton
        label="Sign In"
        onPressed={signInWithEmail}
        variant="primary"
        size="large"
        isLoading={loading}
        isFullWidth
      />
    </View>
  );

  const credentialStep = (
    <AppForm form={form}>
      <View style={styles.step}>
        <AuthModeSwitch segments={MODES} selected={mode} onSelect={loading ? null : selectMode} />
        <CrossFadeSizer childKey={mode} durationMs={MODE_SWITCH_MS}>
          {mode === 'phone' ? phoneEntry : emailEntry}
        </CrossFadeSizer>
        <OrDivider />
        <AppButton
          label="Continue with Google"
          onPressed={loading ? null : () => void signInWithGoogle()}
          variant="outlined"
          size="large"
          isFullWidth
        />
      </View>
    </AppForm>
  );

  const otpStepView = (
    <View style={styles.step}>
      <View style={styles.sentTo}>
        <Text style={styles.sentText}>
          {'We sent a 6-digit code on WhatsApp to\n'}
          <Text style={styles.sentPhone}>{phoneText}</Text>
        </Text>
        <View style={styles.whatsApp}>
          <AppIcon icon="chat-bubble-outline" size={16} color={primary} />
          <Text style={[styles.whatsAppText, { color: primary }]}>Open WhatsApp to check for the code.</Text>
        </View>
      </View>
      <OtpInputRow length={OTP_LENGTH} controller={code} onCompleted={submitOtp} />
      <AppButton
        label="Verify & Continue"
        onPressed={submitOtp}
        variant="primary"
        size="large"
        isLoading={loading}
        isFullWidth
      />
      <View style={styles.otpLinks}>
        <AuthTextButton
          label={seconds > 0 ? `Resend code in ${seconds}s` : 'Resend code'}
          onPressed={seconds > 0 || loading ? null : () => void resendOtp()}
        />
        <AuthTextButton label="Change number" onPressed={loading ? null : resetToPhoneEntry} />
      </View>
    </View>
  );

  return (
    <AuthBackground>
      <Animated.View style={[styles.fill, { opacity: fade }]}>
        <ScrollView
          contentContainerStyle={styles.scroll}
          keyboardShouldPersistTaps="handled"
          bounces={false}
          overScrollMode="never"
        >
          <AuthHeader />
          <GlassmorphicCard padding={20} style={styles.card}>
            <Text style={styles.title} accessibilityRole="header">
              {otpStep ? 'Verify your number' : 'Sign in'}
            </Text>
            <Text style={styles.subtitle}>
              {otpStep
                ? 'Enter the 6-digit code we sent you to continue.'
                : 'Log in or create your account to start shopping.'}
            </Text>
            {banner !== undefined && (
              <View style={styles.banner}>
                <AuthErrorBanner message={banner} />
              </View>
            )}
            {otpStep ? otpStepView : credentialStep}
          </GlassmorphicCard>
          {!otpStep && (
            <>
              <View style={styles.grow} />
              <View style={styles.footer}>
                <AuthFooterLink
                  lead="Prefer email? "
                  link="Sign up with email"
                  onPress={() => navigate(AppRoutes.register)}
                />
                <AuthFooterLink
                  lead="Just looking? "
                  link="Continue as Guest →"
                  onPress={() => navigate(AppRoutes.home, 'replace')}
                />
              </View>
            </>
          )}
        </ScrollView>
      </Animated.View>
      {snackBar.view}
    </AuthBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { flexGrow: 1, paddingHorizontal: 20, paddingTop: 28, paddingBottom: 20 },
  card: { marginTop: 24 },
  title: { ...poppins(800), fontSize: 22, color: argbToCss(AppColors.darkText) },
  subtitle: { ...poppins(400), fontSize: 13, marginTop: 4, color: argbToCss(AppColors.secondaryText) },
  banner: { marginTop: 14 },
  step: { marginTop: 18, gap: 16 },
  entry: { gap: 14 },
  forgot: { alignItems: 'flex-end', marginTop: -8, marginBottom: -4 },
  sentTo: { gap: 8 },
  sentText: { ...poppins(400), fontSize: 13, lineHeight: 20, color: argbToCss(AppColors.secondaryText) },
  sentPhone: { ...poppins(700), color: argbToCss(AppColors.darkText) },
  whatsApp: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  whatsAppText: { ...poppins(600), fontSize: 12 },
  otpLinks: { alignItems: 'center', gap: 2 },
  grow: { flexGrow: 1, minHeight: 24 },
  footer: { alignItems: 'center', gap: 10 },
});
