/*
 * Lays out the sign-in screen and leaves its state and calls to useLoginFlow. The flow's `otpStep`
 * picks the heading, the subtitle and the step component, and decides whether the footer links
 * show. The steps get the whole flow object and call its handlers, whose results come back here as
 * a new `otpStep` or `banner`.
 */
import { AppRoutes, navigate } from '@/core/navigation';
import { Animated, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppColors, argbToCss } from '@/core/theme/colors';
import { poppins } from '@/core/theme/typography';
import { useSnackBar } from '@/core/widgets/feedback/snack-bar';

import { CredentialStep, OtpStep } from '../login/login-steps';
import { useLoginFlow } from '../login/use-login-flow';
import { AuthBackground } from '../widgets/auth-background';
import { AuthErrorBanner } from '../widgets/auth-error-banner';
import { AuthFooterLink } from '../widgets/auth-footer-link';
import { AuthHeader } from '../widgets/auth-header';
import { useFadeIn } from '../widgets/auth-motion';
import { GlassmorphicCard } from '../widgets/glassmorphic-card';

/** The sign-in screen: phone and one-time code, e-mail and password, or Google; and the ways to sign up or look around. */
export function LoginPage() {
  // Created here because two sides need it: the flow shows messages through it, and this page
  // renders its view. The view sits outside the fading scroll area, so messages neither scroll
  // away nor fade in with the page.
  const snackBar = useSnackBar('auth-snack-bar');
  const flow = useLoginFlow(snackBar);
  const { otpStep, banner } = flow;
  // Drives the opacity of the whole scroll area, while the background is not affected.
  const fade = useFadeIn();

  // The banner has its place above the step, so a message shows in either step. Guest entry
  // replaces the current route where sign-up does not.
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
            {otpStep ? <OtpStep flow={flow} /> : <CredentialStep flow={flow} />}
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

/**
 * The scroll content grows to at least the screen's height, and `grow` takes up what is left,
 * never under 24, which pushes the footer links to the bottom on tall screens.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { flexGrow: 1, paddingHorizontal: 20, paddingTop: 28, paddingBottom: 20 },
  card: { marginTop: 24 },
  title: { ...poppins(800), fontSize: 22, color: argbToCss(AppColors.darkText) },
  subtitle: { ...poppins(400), fontSize: 13, marginTop: 4, color: argbToCss(AppColors.secondaryText) },
  banner: { marginTop: 14 },
  grow: { flexGrow: 1, minHeight: 24 },
  footer: { alignItems: 'center', gap: 10 },
});
