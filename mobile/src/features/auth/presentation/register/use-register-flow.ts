/*
 * Holds the state of the sign-up screen and turns its actions into calls on the auth notifier. A
 * press of the button goes through the loading check, the form's validators and `signUpRequest`
 * before the notifier is called; failures come back through the session listener, which writes the
 * banner. The Google path shares the loading check and the banner but skips the form and the terms
 * box.
 */
import { useAtomValue, useStore } from 'jotai/react';
import { useEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { urlLauncherProvider } from '@/core/services/url-launcher/url-launcher-provider';
import { AppColors } from '@/core/theme/colors';
import { LEGAL_PAGE_FAILED_MESSAGE, openLegalPage } from '@/core/utils/legal-links';
import type { useSnackBar } from '@/core/widgets/feedback/snack-bar';
import { useFormController } from '@/core/widgets/inputs/app-form';
import { useControllerText, useTextEditingController } from '@/core/widgets/inputs/text-editing-controller';

import { continueWithGoogle } from '../google-sign-in-flow';
import { AuthLoading, authProvider } from '../providers/auth-provider';
import { useAuthSessionListener } from '../widgets/auth-session-listener';
import { signUpRequest, TERMS_NOT_ACCEPTED } from './register-rules';

/** The sign-up screen's fields, banner and terms box, and what its buttons do. */
export function useRegisterFlow(snackBar: ReturnType<typeof useSnackBar>) {
  const store = useStore();
  const loading = useAtomValue(authProvider) instanceof AuthLoading;
  const notifier = () => store.get(authProvider.notifier);
  // Reads the store when called, unlike `loading`, which is fixed for the render. A second tap
  // before the next render therefore still sees a sign-up that has begun.
  const isLoading = () => store.get(authProvider) instanceof AuthLoading;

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
  // A ref, so that work still under way after an await reads the present value, not the one
  // captured when it started.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  useAuthSessionListener(setBanner);

  const signUp = () => {
    // The order matters: the loading check comes first, so a tap during a request does not even
    // run the validators, and missing terms are reported only once the fields pass.
    if (isLoading() || !form.validate()) return;
    const request = signUpRequest({
      name: name.text,
      email: email.text,
      phone: phone.text,
      password: password.text,
      termsAccepted,
    });
    if (request.kind === 'termsMissing') {
      snackBar.show({ message: TERMS_NOT_ACCEPTED, color: AppColors.amber });
      return;
    }
    Keyboard.dismiss();
    setBanner(undefined);
    void notifier().signUp(request.params);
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
    // Reading the provider can throw, so that case shows the same failure message as a page that
    // will not open.
    try {
      urlLauncher = store.get(urlLauncherProvider);
    } catch {
      showSnackBar(LEGAL_PAGE_FAILED_MESSAGE, 4000);
      return;
    }
    void openLegalPage({ urlLauncher, isMounted: () => shown.current, showSnackBar });
  };

  return {
    loading,
    banner,
    form,
    fields: { name, email, phone, password, confirmation },
    passwordText,
    confirmationText,
    termsAccepted,
    toggleTerms: () => setTermsAccepted((ticked) => !ticked),
    // Returning the current value when there is no banner lets React skip the update, so ordinary
    // typing sets no new state.
    clearServerError: () => setBanner((current) => (current === undefined ? current : undefined)),
    signUp,
    signUpWithGoogle,
    openLegal,
  };
}

export type RegisterFlow = ReturnType<typeof useRegisterFlow>;
