/*
 * Draws the two steps of the login screen from one `LoginFlow`, which carries the field
 * controllers, the mode, the loading flag and the resend countdown. The components keep no state
 * of their own: they render what the flow holds, and taps and submits call back into it, apart
 * from the forgotten-password link, which navigates. The credential step puts the phone or the
 * e-mail entry inside a form bound to `flow.form`; the code step has no form and hands its input
 * straight to `flow.submitOtp`. Choosing which step to show is left to whoever renders them.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppRoutes, navigate } from '@/core/navigation';
import { activeTenant } from '@/core/tenant/tenants';
import { AppColors, argbToCss } from '@/core/theme/colors';
import { poppins } from '@/core/theme/typography';
import { AppIcon } from '@/core/widgets/app-icon';
import { AppButton } from '@/core/widgets/buttons/app-button';
import { AppForm } from '@/core/widgets/inputs/app-form';
import { AppTextField } from '@/core/widgets/inputs/app-text-field';
import { TextInputFormatters } from '@/core/widgets/inputs/text-input-formatters';

import { validateEmail, validatePhone, validateSignInPassword } from '../validators/auth-validators';
import { AuthModeSwitch, MODE_SWITCH_MS } from '../widgets/auth-mode-switch';
import { AuthTextButton } from '../widgets/auth-text-button';
import { CrossFadeSizer } from '../widgets/cross-fade-sizer';
import { OrDivider } from '../widgets/or-divider';
import { OtpInputRow } from '../widgets/otp-input-row';
import { LOGIN_MODES, OTP_LENGTH } from './login-rules';
import type { LoginFlow } from './use-login-flow';

/**
 * The keyboard's submit key and the button both run `flow.requestOtp`, so a change to how a code
 * is requested belongs in the flow. `void` marks its result as deliberately not awaited here.
 */
function PhoneEntry({ flow }: { readonly flow: LoginFlow }) {
  return (
    <View style={styles.entry}>
      <AppTextField
        label="Phone Number"
        hint="Enter Phone Number"
        controller={flow.fields.phone}
        keyboardType="phone-pad"
        inputFormatters={[TextInputFormatters.digitsOnly, TextInputFormatters.lengthLimiting(10)]}
        maxLength={10}
        autofillHints="tel-national"
        validator={validatePhone}
        onChanged={flow.clearServerError}
        onSubmitted={() => void flow.requestOtp()}
        testID="login-phone"
      />
      <AppButton
        label="Continue"
        onPressed={() => void flow.requestOtp()}
        variant="primary"
        size="large"
        isLoading={flow.loading}
        isFullWidth
      />
    </View>
  );
}

/**
 * The e-mail field's "next" key has no submit handler; only the password field's "done" key and
 * the button start the sign-in. Autocorrect is off because it could rewrite a typed address.
 */
function EmailEntry({ flow }: { readonly flow: LoginFlow }) {
  return (
    <View style={styles.entry}>
      <AppTextField
        label="Email"
        hint="Enter Email"
        controller={flow.fields.email}
        keyboardType="email-address"
        autocorrect={false}
        textInputAction="next"
        autofillHints="email"
        validator={validateEmail}
        onChanged={flow.clearServerError}
        testID="login-email"
      />
      <AppTextField
        label="Password"
        hint="Your password"
        controller={flow.fields.password}
        obscureText
        textInputAction="done"
        autofillHints="current-password"
        validator={validateSignInPassword}
        onChanged={flow.clearServerError}
        onSubmitted={flow.signInWithEmail}
        testID="login-password"
      />
      <View style={styles.forgot}>
        <AuthTextButton label="Forgot Password?" onPressed={() => navigate(AppRoutes.forgotPassword)} />
      </View>
      <AppButton
        label="Sign In"
        onPressed={flow.signInWithEmail}
        variant="primary"
        size="large"
        isLoading={flow.loading}
        isFullWidth
      />
    </View>
  );
}

/** The first step: phone or e-mail, and Google. */
export function CredentialStep({ flow }: { readonly flow: LoginFlow }) {
  const { loading } = flow;
  // While a request runs, the mode switch and the Google button get a null handler, so neither a
  // mode change nor a second sign-in can start from them. The mode is also the fader's `childKey`,
  // which ties each key to one entry. Typed text lives in `flow.fields`, so swapping the entries
  // does not by itself discard it.
  return (
    <AppForm form={flow.form}>
      <View style={styles.step}>
        <AuthModeSwitch segments={LOGIN_MODES} selected={flow.mode} onSelect={loading ? null : flow.selectMode} />
        <CrossFadeSizer childKey={flow.mode} durationMs={MODE_SWITCH_MS}>
          {flow.mode === 'phone' ? <PhoneEntry flow={flow} /> : <EmailEntry flow={flow} />}
        </CrossFadeSizer>
        <OrDivider />
        <AppButton
          label="Continue with Google"
          onPressed={loading ? null : () => void flow.signInWithGoogle()}
          variant="outlined"
          size="large"
          isFullWidth
        />
      </View>
    </AppForm>
  );
}

/** The second step of a phone sign-in: the code sent on WhatsApp. */
export function OtpStep({ flow }: { readonly flow: LoginFlow }) {
  // The countdown drives both the resend label and its handler: at 12 the link reads "Resend code
  // in 12s" and is disabled, at 0 it reads "Resend code" and works unless a request is running.
  const { loading, resendSeconds: seconds } = flow;
  // Read on each render and applied inline, because the style sheet below is built once when the
  // module loads and would keep the colour of the tenant active then.
  const primary = argbToCss(activeTenant().primary);
  return (
    <View style={styles.step}>
      <View style={styles.sentTo}>
        <Text style={styles.sentText}>
          {'We sent a 6-digit code on WhatsApp to\n'}
          <Text style={styles.sentPhone}>{flow.phoneText}</Text>
        </Text>
        <View style={styles.whatsApp}>
          <AppIcon icon="chat-bubble-outline" size={16} color={primary} />
          <Text style={[styles.whatsAppText, { color: primary }]}>Open WhatsApp to check for the code.</Text>
        </View>
      </View>
      <OtpInputRow length={OTP_LENGTH} controller={flow.fields.code} onCompleted={flow.submitOtp} />
      <AppButton
        label="Verify & Continue"
        onPressed={flow.submitOtp}
        variant="primary"
        size="large"
        isLoading={loading}
        isFullWidth
      />
      <View style={styles.otpLinks}>
        <AuthTextButton
          label={seconds > 0 ? `Resend code in ${seconds}s` : 'Resend code'}
          onPressed={seconds > 0 || loading ? null : () => void flow.resendOtp()}
        />
        <AuthTextButton label="Change number" onPressed={loading ? null : flow.resetToPhoneEntry} />
      </View>
    </View>
  );
}

/**
 * The negative margins on `forgot` tighten the 14-point gap of `entry` around the link: 14 - 8
 * leaves 6 above it and 14 - 4 leaves 10 below.
 */
const styles = StyleSheet.create({
  step: { marginTop: 18, gap: 16 },
  entry: { gap: 14 },
  forgot: { alignItems: 'flex-end', marginTop: -8, marginBottom: -4 },
  sentTo: { gap: 8 },
  sentText: { ...poppins(400), fontSize: 13, lineHeight: 20, color: argbToCss(AppColors.secondaryText) },
  sentPhone: { ...poppins(700), color: argbToCss(AppColors.darkText) },
  whatsApp: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  whatsAppText: { ...poppins(600), fontSize: 12 },
  otpLinks: { alignItems: 'center', gap: 2 },
});
