/*
 * Keeps the text controllers, the mode, the code-step flag and the banner in one hook and returns
 * them with the handlers that act on them. Handlers check the store for a running call, clear the
 * banner and then call the auth notifier. Phone sign-in runs from requestOtp, which opens the code
 * step and starts the wait, to submitOtp; resendOtp and resetToPhoneEntry branch off from there.
 * Error text reaches the banner through the session listener.
 */
import { useAtomValue, useStore } from 'jotai/react';
import { useEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { AppColors } from '@/core/theme/colors';
import { toIndianNationalPhone } from '@/core/utils/extensions/string-extensions';
import type { useSnackBar } from '@/core/widgets/feedback/snack-bar';
import { useFormController } from '@/core/widgets/inputs/app-form';
import { useControllerText, useTextEditingController } from '@/core/widgets/inputs/text-editing-controller';

import { continueWithGoogle } from '../google-sign-in-flow';
import { AuthLoading, authProvider } from '../providers/auth-provider';
import { useAuthSessionListener } from '../widgets/auth-session-listener';
import { useResendCooldown } from '../widgets/resend-cooldown';
import { OTP_TOO_SHORT, otpSubmission, type LoginMode } from './login-rules';

/**
 * The sign-in screen's state and what its buttons do: the mode, the code step, the banner, the fields, and the
 * session calls. Nothing starts while a call is under way, and nothing is shown once the screen has gone.
 */
export function useLoginFlow(snackBar: ReturnType<typeof useSnackBar>) {
  const store = useStore();
  const loading = useAtomValue(authProvider) instanceof AuthLoading;
  const notifier = () => store.get(authProvider.notifier);
  // Read from the store at call time, not from the render: two presses before the next render
  // would both see the old `loading` value and send two calls.
  const isLoading = () => store.get(authProvider) instanceof AuthLoading;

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
  // A ref, because code resuming after an await must see the present value, not the one captured
  // when the handler was made.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  useAuthSessionListener(setBanner);

  const nationalPhone = () => toIndianNationalPhone(phone.text);

  const signInWithEmail = () => {
    if (isLoading() || !form.validate()) return;
    Keyboard.dismiss();
    setBanner(undefined);
    // The address is trimmed, but the password goes as typed, since spaces can be part of it.
    void notifier().signIn(email.text.trim(), password.text);
  };

  const requestOtp = async () => {
    if (isLoading() || !form.validate()) return;
    Keyboard.dismiss();
    setBanner(undefined);
    const sent = await notifier().requestOtp(nationalPhone());
    // A refused number stays on the phone entry with no wait started.
    if (sent && shown.current) {
      setOtpStep(true);
      cooldown.start();
    }
  };

  const resendOtp = async () => {
    // A failed resend skips the block below, so the typed digits stay, the wait stays at zero and
    // another try is possible at once.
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
    const submission = otpSubmission(code.text);
    // A short code leaves the keyboard and the banner as they are, so typing can go on.
    if (submission.kind === 'tooShort') {
      snackBar.show({ message: OTP_TOO_SHORT, color: AppColors.danger });
      return;
    }
    Keyboard.dismiss();
    setBanner(undefined);
    void notifier().submitOtp(submission.code, nationalPhone());
  };

  // The phone text is kept, so the number can be corrected instead of retyped.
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
      // Passed as a function because the user may leave while the Google chooser is open.
      isShown: () => shown.current,
      signInWithGoogle: (token) => notifier().signInWithGoogle(token),
    });

  const selectMode = (next: LoginMode) => {
    if (isLoading()) return;
    setMode(next);
    setBanner(undefined);
  };

  return {
    loading,
    mode,
    otpStep,
    banner,
    form,
    fields: { email, password, phone, code },
    phoneText,
    resendSeconds: seconds,
    clearServerError: () => setBanner((current) => (current === undefined ? current : undefined)),
    signInWithEmail,
    requestOtp,
    resendOtp,
    submitOtp,
    resetToPhoneEntry,
    signInWithGoogle,
    selectMode,
  };
}

export type LoginFlow = ReturnType<typeof useLoginFlow>;
