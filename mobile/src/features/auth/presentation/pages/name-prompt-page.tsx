/*
 * Lets a new account give a name or pass over it, and leaves the sign-in flow in both cases. The
 * Continue button and the keyboard's done key run the same save, which treats a blank name as a
 * skip and otherwise sends the trimmed text through the session notifier. The page leaves only
 * when the edit succeeds; a failure is shown in the snack bar and the typed name stays for another
 * try.
 */
import { useStore } from 'jotai/react';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppRoutes } from '@/core/navigation';
import { AppColors, argbToCss, withOpacity } from '@/core/theme/colors';
import { poppins } from '@/core/theme/typography';
import { AppButton } from '@/core/widgets/buttons/app-button';
import { AppTextField } from '@/core/widgets/inputs/app-text-field';
import { useTextEditingController } from '@/core/widgets/inputs/text-editing-controller';

import { authProvider } from '../providers/auth-provider';
import { AuthBackground } from '../widgets/auth-background';
import { leaveSignInFlow } from '../widgets/auth-session-listener';
import { useSnackBar } from '@/core/widgets/feedback/snack-bar';
import { AuthTextButton } from '../widgets/auth-text-button';
import { NAME_MAX_LENGTH } from '../validators/auth-validators';
import { GlassmorphicCard } from '../widgets/glassmorphic-card';

/** Asks a new account for a name, once; it may be skipped. */
export function NamePromptPage() {
  const store = useStore();
  const snackBar = useSnackBar('auth-snack-bar');
  const name = useTextEditingController();
  const [saving, setSaving] = useState(false);
  // A ref changes at once, while state is only seen at the next render, so two taps before that
  // render would both get past a check on saving.
  const busy = useRef(false);
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  const notifier = () => store.get(authProvider.notifier);

  // The session is told first and the page left second. An account that still counted as new when
  // home opened could be sent back to this prompt by the redirect rule.
  const skip = () => {
    notifier().skipNamePrompt();
    leaveSignInFlow(AppRoutes.home);
  };

  const save = async () => {
    if (busy.current) return;
    // With "  Asha  " typed, "Asha" is sent; with three spaces the result is empty and no request
    // is made.
    const trimmed = name.text.trim();
    if (!trimmed) {
      skip();
      return;
    }
    // The session shows no loading state for a profile edit: this flag is what keeps a second tap out.
    busy.current = true;
    setSaving(true);
    // The promise gives undefined on success and a message to show on failure, so a refusal is
    // handled here as a value and needs no catch.
    const error = await notifier().updateProfile(trimmed);
    busy.current = false;
    if (!shown.current) return;
    setSaving(false);
    // The comparison is with undefined and not a truth test, so even an empty message counts as a
    // failure and keeps the page open.
    if (error === undefined) leaveSignInFlow(AppRoutes.home);
    else snackBar.show({ message: error, color: AppColors.danger, floating: false });
  };

  // Skip gets a null handler while a save runs, which disables it, so the prompt cannot be skipped
  // under a pending edit. The snack bar's view has to be part of this tree for its messages to
  // appear.
  return (
    <AuthBackground>
      <View style={styles.page}>
        <Text style={styles.heading} accessibilityRole="header">
          What should we call you?
        </Text>
        <Text style={styles.line}>Optional — you can always change this later.</Text>
        <GlassmorphicCard padding={24} style={styles.card}>
          <View style={styles.body}>
            <AppTextField
              label="Your name"
              hint="Enter Name"
              controller={name}
              prefixIcon="person"
              autofocus
              textCapitalization="words"
              maxLength={NAME_MAX_LENGTH}
              textInputAction="done"
              autofillHints="name"
              onSubmitted={() => void save()}
              testID="name-prompt-name"
            />
            <AppButton
              label="Continue"
              onPressed={() => void save()}
              variant="primary"
              size="large"
              isLoading={saving}
              isFullWidth
            />
            <View style={styles.skip}>
              <AuthTextButton label="Skip" onPressed={saving ? null : skip} />
            </View>
          </View>
        </GlassmorphicCard>
      </View>
      {snackBar.view}
    </AuthBackground>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 24, paddingVertical: 32 },
  heading: { ...poppins(800), fontSize: 24, color: argbToCss(AppColors.white) },
  line: { ...poppins(400), fontSize: 14, marginTop: 6, color: argbToCss(withOpacity(AppColors.white, 0.85)) },
  card: { marginTop: 24 },
  body: { gap: 14 },
  skip: { alignItems: 'center' },
});
