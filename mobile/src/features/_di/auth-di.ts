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

export const authRemoteDataSourceProvider = provider(
  'authRemoteDataSourceProvider',
  (get) => new AuthRemoteDataSourceImpl(get(apiClientProvider)),
);

export const authLocalDataSourceProvider = provider(
  'authLocalDataSourceProvider',
  (get) => new AuthLocalDataSourceImpl(get(sharedPreferencesProvider), get(secureTokenStorageProvider)),
);

export const authRepositoryProvider = provider(
  'authRepositoryProvider',
  (get) => new AuthRepositoryImpl(get(authRemoteDataSourceProvider), get(authLocalDataSourceProvider)),
);

export const signInUseCaseProvider = provider(
  'signInUseCaseProvider',
  (get) => new SignInUseCase(get(authRepositoryProvider)),
);
export const signUpUseCaseProvider = provider(
  'signUpUseCaseProvider',
  (get) => new SignUpUseCase(get(authRepositoryProvider)),
);
export const signOutUseCaseProvider = provider(
  'signOutUseCaseProvider',
  (get) => new SignOutUseCase(get(authRepositoryProvider)),
);
export const getCurrentUserUseCaseProvider = provider(
  'getCurrentUserUseCaseProvider',
  (get) => new GetCurrentUserUseCase(get(authRepositoryProvider)),
);
export const forgotPasswordUseCaseProvider = provider(
  'forgotPasswordUseCaseProvider',
  (get) => new ForgotPasswordUseCase(get(authRepositoryProvider)),
);
export const updateProfileUseCaseProvider = provider(
  'updateProfileUseCaseProvider',
  (get) => new UpdateProfileUseCase(get(authRepositoryProvider)),
);
export const sendOtpUseCaseProvider = provider(
  'sendOtpUseCaseProvider',
  (get) => new SendOtpUseCase(get(authRepositoryProvider)),
);
export const verifyOtpUseCaseProvider = provider(
  'verifyOtpUseCaseProvider',
  (get) => new VerifyOtpUseCase(get(authRepositoryProvider)),
);
export const signInWithGoogleUseCaseProvider = provider(
  'signInWithGoogleUseCaseProvider',
  (get) => new SignInWithGoogleUseCase(get(authRepositoryProvider)),
);
export const linkSecurityUseCaseProvider = provider(
  'linkSecurityUseCaseProvider',
  (get) => new LinkSecurityUseCase(get(authRepositoryProvider)),
);
/** Ends the session on this device alone, for a refresh token the server has refused. */
export const clearSessionUseCaseProvider = provider(
  'clearSessionUseCaseProvider',
  (get) => new ClearSessionUseCase(get(authRepositoryProvider)),
);
