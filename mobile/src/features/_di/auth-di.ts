/*
 * Builds the auth feature from the bottom up and hands it over as use cases. The API client feeds
 * a remote source, preferences and secure token storage feed a local one, and a single repository
 * provider joins the two. Wiring then fills each use-case slot with a builder that reads that
 * repository provider, so the feature's presentation code needs to know only the slots. The slots
 * have to be wired before anything reads them.
 */
import {
  apiClientProvider,
  secureTokenStorageProvider,
  sharedPreferencesProvider,
} from '@/core/providers/app-services';
import { provider } from '@/core/providers/providers';
import { AuthLocalDataSourceImpl } from '@/features/auth/data/datasources/auth-local-datasource';
import { AuthRemoteDataSourceImpl } from '@/features/auth/data/datasources/auth-remote-datasource';
import { AuthRepositoryImpl } from '@/features/auth/data/repositories/auth-repository-impl';
import { ClearSessionUseCase } from '@/features/auth/domain/usecases/clear-session-usecase';
import { ForgotPasswordUseCase } from '@/features/auth/domain/usecases/forgot-password-usecase';
import { GetCurrentUserUseCase } from '@/features/auth/domain/usecases/get-current-user-usecase';
import { LinkSecurityUseCase } from '@/features/auth/domain/usecases/link-security-usecase';
import { SendOtpUseCase } from '@/features/auth/domain/usecases/send-otp-usecase';
import { SignInUseCase } from '@/features/auth/domain/usecases/sign-in-usecase';
import { SignInWithGoogleUseCase } from '@/features/auth/domain/usecases/sign-in-with-google-usecase';
import { SignOutUseCase } from '@/features/auth/domain/usecases/sign-out-usecase';
import { SignUpUseCase } from '@/features/auth/domain/usecases/sign-up-usecase';
import { UpdateProfileUseCase } from '@/features/auth/domain/usecases/update-profile-usecase';
import { VerifyOtpUseCase } from '@/features/auth/domain/usecases/verify-otp-usecase';
import {
  clearSessionUseCaseProvider,
  forgotPasswordUseCaseProvider,
  getCurrentUserUseCaseProvider,
  linkSecurityUseCaseProvider,
  sendOtpUseCaseProvider,
  signInUseCaseProvider,
  signInWithGoogleUseCaseProvider,
  signOutUseCaseProvider,
  signUpUseCaseProvider,
  updateProfileUseCaseProvider,
  verifyOtpUseCaseProvider,
} from '@/features/auth/presentation/providers/auth-slots';

/**
 * Network half of the repository; it needs nothing but the API client.
 */
export const authRemoteDataSourceProvider = provider(
  'authRemoteDataSourceProvider',
  (get) => new AuthRemoteDataSourceImpl(get(apiClientProvider)),
);

/**
 * Device half of the repository. It takes two separate stores, the general preferences first and
 * the secure token storage second.
 */
export const authLocalDataSourceProvider = provider(
  'authLocalDataSourceProvider',
  (get) => new AuthLocalDataSourceImpl(get(sharedPreferencesProvider), get(secureTokenStorageProvider)),
);

/**
 * The one point where the remote and local halves meet. Every use case below goes through this
 * provider, so an override here replaces the repository under all eleven of them.
 */
export const authRepositoryProvider = provider(
  'authRepositoryProvider',
  (get) => new AuthRepositoryImpl(get(authRemoteDataSourceProvider), get(authLocalDataSourceProvider)),
);

/** Fills the auth feature's use cases, all over the one repository. */
export function wireAuth(): void {
  // The builder receives `get` and looks the repository up through it instead of closing over an
  // instance, so each root store resolves its own overrides.
  signInUseCaseProvider.wire((get) => new SignInUseCase(get(authRepositoryProvider)));
  signUpUseCaseProvider.wire((get) => new SignUpUseCase(get(authRepositoryProvider)));
  signOutUseCaseProvider.wire((get) => new SignOutUseCase(get(authRepositoryProvider)));
  getCurrentUserUseCaseProvider.wire((get) => new GetCurrentUserUseCase(get(authRepositoryProvider)));
  forgotPasswordUseCaseProvider.wire((get) => new ForgotPasswordUseCase(get(authRepositoryProvider)));
  updateProfileUseCaseProvider.wire((get) => new UpdateProfileUseCase(get(authRepositoryProvider)));
  sendOtpUseCaseProvider.wire((get) => new SendOtpUseCase(get(authRepositoryProvider)));
  verifyOtpUseCaseProvider.wire((get) => new VerifyOtpUseCase(get(authRepositoryProvider)));
  // Google sign-in shares the repository of the password and OTP use cases rather than having a
  // data path of its own.
  signInWithGoogleUseCaseProvider.wire((get) => new SignInWithGoogleUseCase(get(authRepositoryProvider)));
  linkSecurityUseCaseProvider.wire((get) => new LinkSecurityUseCase(get(authRepositoryProvider)));
  // Clearing the session is wired apart from signing out: they are two slots with two use cases,
  // though both act through the same repository.
  clearSessionUseCaseProvider.wire((get) => new ClearSessionUseCase(get(authRepositoryProvider)));
}
