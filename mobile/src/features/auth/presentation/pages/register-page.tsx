/*
 * Lays out the sign-up screen around a flow object that holds the form's behaviour. The page
 * creates the snack bar and hands it to the flow, which reports through it, while the page itself
 * renders the snack bar's view above the content. From the flow it takes the loading state and the
 * banner message, and it passes the whole flow on to the fields. Its own logic is limited to
 * navigation and the fade-in.
 */
import { router } from 'expo-router';

import { AppRoutes, goBackOrHome } from '@/core/navigation';
import { Animated, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppColors, argbToCss } from '@/core/theme/colors';
import { poppins } from '@/core/theme/typography';
import { AppIcon } from '@/core/widgets/app-icon';
import { AppButton } from '@/core/widgets/buttons/app-button';
import { useSnackBar } from '@/core/widgets/feedback/snack-bar';

import { RegisterFields } from '../register/register-fields';
import { useRegisterFlow } from '../register/use-register-flow';
import { AuthBackground } from '../widgets/auth-background';
import { AuthErrorBanner } from '../widgets/auth-error-banner';
import { AuthFooterLink } from '../widgets/auth-footer-link';
import { AuthHeader } from '../widgets/auth-header';
import { useFadeIn } from '../widgets/auth-motion';
import { GlassmorphicCard } from '../widgets/glassmorphic-card';
import { OrDivider } from '../widgets/or-divider';

/** Sign-up with name, e-mail, phone and password, or with Google. */
export function RegisterPage() {
  const snackBar = useSnackBar('auth-snack-bar');
  const flow = useRegisterFlow(snackBar);
  // An undefined banner means there is no error to show. While loading is true the Google button
  // gets a null handler, so a second sign-up cannot be started from it.
  const { loading, banner } = flow;
  const fade = useFadeIn();
  // When this is the first screen in the history there is nothing to return to and the Back button
  // is left out. The top bar is still drawn at its full height, so the content below keeps its
  // place.
  const canGoBack = router.canGoBack();
  // The footer link is shown even without a history, so it cannot rely on router.back() as the
  // Back button does; the sign-in route is handed over for that case.
  const backToSignIn = () => {
    goBackOrHome(AppRoutes.login);
  };

  // The growing spacer pushes the footer to the bottom of a tall screen, and its minimum of 24
  // keeps a gap once the content scrolls. Taps are set to persist as handled, so a button pressed
  // while the keyboard is open reacts to the first tap and not only by closing the keyboard.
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
                onPressed={loading ? null : () => void flow.signUpWithGoogle()}
                variant="outlined"
                size="large"
                isFullWidth
              />
              <OrDivider />
              <RegisterFields flow={flow} />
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

/**
 * The 48-point Back button is centred in this height, which leaves 4 points above and below it.
 */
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
  grow: { flexGrow: 1, minHeight: 24 },
  footer: { alignItems: 'center' },
});
