/*
 * Lets a signed-in user change the display name. The fields are filled from the current user when
 * the page opens, and save validates the form, hands the trimmed name to the auth notifier and
 * waits for its result. Success shows a message and leaves the page; an error text is shown in a
 * snack bar and the page stays open with what was typed.
 */
import { useStore } from 'jotai/react';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { goBackOrHome } from '@/core/navigation';
import { AppColors, argbToCss } from '@/core/theme/colors';
import { AppTheme } from '@/core/theme/app-theme';
import { activeTenant } from '@/core/tenant/tenants';
import { AppIcon } from '@/core/widgets/app-icon';
import { AppButton } from '@/core/widgets/buttons/app-button';
import { useAppMessenger } from '@/core/widgets/feedback/snack-bar';
import { AppForm, useFormController } from '@/core/widgets/inputs/app-form';
import { AppTextField } from '@/core/widgets/inputs/app-text-field';
import { useTextEditingController } from '@/core/widgets/inputs/text-editing-controller';
import { AppScaffold } from '@/core/widgets/layout/app-scaffold';
import { authProvider, currentUserProvider, NAME_MAX_LENGTH } from '@/features/auth';

import { validateProfileName } from '../validators/profile-validators';
import { useShown } from './use-shown';


function goBack() {
  goBackOrHome();
}

/** Edits the display name; the e-mail is shown but cannot be changed here. */
export function EditProfilePage() {
  // Used for single reads; the page does not subscribe to the user or to the auth state.
  const store = useStore();
  // Filled once: later changes of the user do not overwrite what is being typed.
  const [initialUser] = useState(() => store.get(currentUserProvider));
  // Without a current user this field and the next start empty.
  const name = useTextEditingController(initialUser?.name ?? '');
  const email = useTextEditingController(initialUser?.email ?? '');
  const form = useFormController();
  const showSnackBar = useAppMessenger();
  // Drives what the button looks like, while the ref below does the actual locking.
  const [saving, setSaving] = useState(false);
  // A ref changes at once, whereas saving is only seen after the next render. A second press in
  // between would still find the button enabled, and this is what stops it.
  const busy = useRef(false);
  const shown = useShown();

  const save = async () => {
    // The lock is tested first, so a press during a running save does not even validate the form
    // again.
    if (busy.current || !form.validate()) return;
    busy.current = true;
    setSaving(true);
    // The outcome is the returned value: undefined for success, otherwise the text to show. The
    // name "  Asha " is sent as "Asha".
    const error = await store.get(authProvider.notifier).updateProfile(name.text.trim());
    // Released before the check below, so the lock does not depend on whether the page is still
    // shown.
    busy.current = false;
    // If the user has already left, going back from here would move them away from wherever they
    // are now.
    if (!shown.current) return;
    setSaving(false);
    if (error === undefined) {
      showSnackBar({ message: 'Profile updated', color: activeTenant().primary });
      goBack();
    } else {
      // No navigation here: the typed name stays in its field and can be saved again.
      showSnackBar({ message: error, color: AppColors.danger });
    }
  };

  const primary = AppTheme.light.colorScheme.primary;
  return (
    <AppScaffold
      title="Edit Profile"
      testID="edit-profile-page"
      backFallback="/home"
      body={
        <View style={styles.page}>
          <ScrollView
            contentContainerStyle={styles.content}
            bounces
            alwaysBounceVertical
            keyboardShouldPersistTaps="handled"
          >
            <AppForm form={form}>
              <View style={styles.avatar}>
                <AppIcon icon="person" size={48} color={primary} />
              </View>
              <AppTextField
                label="Full Name"
                hint="Enter your name"
                prefixIcon="person"
                textCapitalization="words"
                maxLength={NAME_MAX_LENGTH}
                controller={name}
                validator={validateProfileName}
                autofillHints="name"
                testID="edit-profile-name"
              />
              <View>
                <AppTextField
                  label="Email Address"
                  prefixIcon="email"
                  controller={email}
                  readOnly
                  enabled={false}
                  testID="edit-profile-email"
                />
                <Text style={styles.note}>Your email is used to sign in and cannot be changed here.</Text>
              </View>
              <AppButton
                label="Save Changes"
                variant="primary"
                size="large"
                isFullWidth
                isLoading={saving}
                onPressed={saving ? null : () => void save()}
                testID="edit-profile-save"
              />
            </AppForm>
          </ScrollView>
        </View>
      }
    />
  );
}

/**
 * The avatar's radius of 48 is half its 96 by 96 size, which makes it a circle; the two have to
 * change together.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 24, gap: 20 },
  avatar: {
    alignSelf: 'center',
    width: 96,
    height: 96,
    borderRadius: 48,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: argbToCss(AppColors.successLight),
  },
  note: { ...AppTheme.light.textTheme.bodySmall, marginTop: 6, color: argbToCss(AppColors.secondaryText) },
});
