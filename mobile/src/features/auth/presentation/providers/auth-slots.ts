/*
 * Declares the slots through which the auth presentation code reaches its use cases. Each constant
 * calls `wiredProvider` with a use case type and a string equal to the constant's own name, so the
 * type decides what a reader gets and the string names the slot. No use case is built here: the
 * imports of the use cases are type-only and vanish at compile time, which leaves `wiredProvider`
 * as the sole runtime dependency.
 */
import { wiredProvider } from '@/core/providers/wired-provider';

import type { ClearSessionUseCase } from '../../domain/usecases/clear-session-usecase';
import type { ForgotPasswordUseCase } from '../../domain/usecases/forgot-password-usecase';
import type { GetCurrentUserUseCase } from '../../domain/usecases/get-current-user-usecase';
import type { LinkSecurityUseCase } from '../../domain/usecases/link-security-usecase';
import type { SendOtpUseCase } from '../../domain/usecases/send-otp-usecase';
import type { SignInUseCase } from '../../domain/usecases/sign-in-usecase';
import type { SignInWithGoogleUseCase } from '../../domain/usecases/sign-in-with-google-usecase';
import type { SignOutUseCase } from '../../domain/usecases/sign-out-usecase';
import type { SignUpUseCase } from '../../domain/usecases/sign-up-usecase';
import type { UpdateProfileUseCase } from '../../domain/usecases/update-profile-usecase';
import type { VerifyOtpUseCase } from '../../domain/usecases/verify-otp-usecase';

// The session's use cases, each filled by the composition root over the one auth repository.
export const signInUseCaseProvider = wiredProvider<SignInUseCase>('signInUseCaseProvider');
/**
 * The string repeats the constant's name by hand, so renaming one means renaming the other.
 */
export const signUpUseCaseProvider = wiredProvider<SignUpUseCase>('signUpUseCaseProvider');
export const signOutUseCaseProvider = wiredProvider<SignOutUseCase>('signOutUseCaseProvider');
export const getCurrentUserUseCaseProvider = wiredProvider<GetCurrentUserUseCase>('getCurrentUserUseCaseProvider');
export const forgotPasswordUseCaseProvider = wiredProvider<ForgotPasswordUseCase>('forgotPasswordUseCaseProvider');
export const updateProfileUseCaseProvider = wiredProvider<UpdateProfileUseCase>('updateProfileUseCaseProvider');
export const sendOtpUseCaseProvider = wiredProvider<SendOtpUseCase>('sendOtpUseCaseProvider');
export const verifyOtpUseCaseProvider = wiredProvider<VerifyOtpUseCase>('verifyOtpUseCaseProvider');
export const signInWithGoogleUseCaseProvider = wiredProvider<SignInWithGoogleUseCase>(
  'signInWithGoogleUseCaseProvider',
);
/**
 * Adding a use case takes a type-only import, a constant and a matching string here, besides the
 * filling done by the composition root.
 */
export const linkSecurityUseCaseProvider = wiredProvider<LinkSecurityUseCase>('linkSecurityUseCaseProvider');
/** Ends the session on this device alone, for a refresh token the server has refused. */
export const clearSessionUseCaseProvider = wiredProvider<ClearSessionUseCase>('clearSessionUseCaseProvider');
