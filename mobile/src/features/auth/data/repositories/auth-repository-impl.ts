import { isAxiosError } from 'axios';

import { ApiException } from '@/core/network/api-exception';
import { apiExceptionOf } from '@/core/network/transport-error';

import type { User } from '../../domain/entities/user';
import type { AuthRepository, SignedInUser, SignUpParams } from '../../domain/repositories/auth-repository';
import { failure, success, type Result } from '../../domain/result';
import type { AuthLocalDataSource } from '../datasources/auth-local-datasource';
import type { AuthRemoteDataSource } from '../datasources/auth-remote-datasource';
import type { AuthResponse } from '../models/auth-response';
import type { UserModel } from '../models/user-model';

export const NO_ACCESS_TOKEN_MESSAGE = 'Sign-in failed: the server sent no access token.';

/** Runs the session operations over the two data sources and hands every failure back as a value. */
export class AuthRepositoryImpl implements AuthRepository {
  /**
   * Moves on whenever a session starts or ends on this device. A call that began under an earlier session must
   * not write that session's user back into the cache (a profile update that answers after a sign-out).
   */
  private session = 0;

  constructor(
    private readonly remote: AuthRemoteDataSource,
    private readonly local: AuthLocalDataSource,
  ) {}

  signIn(identifier: string, password: string): Promise<Result<User>> {
    return guard(
      async () => (await this.persistSession(await this.remote.signIn(identifier, password))).user,
    );
  }

  signUp(params: SignUpParams): Promise<Result<User>> {
    return guard(async () => (await this.persistSession(await this.remote.signUp(params))).user);
  }

  signOut(): Promise<Result<void>> {
    return guard(async () => {
      const mine = ++this.session;
      let refreshToken: string | undefined;
      try {
        refreshToken = await this.local.getRefreshToken();
      } catch {
        refreshToken = undefined;
      }
      if (refreshToken) {
        try {
          await this.remote.signOut(refreshToken);
        } catch {
          // The server forgetting the token is a courtesy; the device forgets the session regardless.
        }
      }
      // A sign-in that completed while the logout call ran owns the storage now.
      if (this.session !== mine) return;
      await this.local.clearAll();
    });
  }

  getCurrentUser(): Promise<Result<User | undefined>> {
    return guard(async () => {
      const token = await this.local.getAccessToken();
      const refreshToken = await this.local.getRefreshToken();
      if (!token && !refreshToken) {
        // A user cached without any token (a new browser tab, whose tokens live in the old tab) is no session:
        // acting signed in would send every call as a guest. The stale user goes, so that it cannot come back.
        if (await this.local.getCachedUser()) await this.local.clearAll();
        return undefined;
      }
      const cached = await this.local.getCachedUser();
      if (cached) return cached;
      if (!token) return undefined;
      const mine = this.session;
      const user = await this.remote.getProfile();
      await this.saveUserOf(mine, user);
      return user;
    });
  }

  forgotPassword(email: string): Promise<Result<void>> {
    return guard(() => this.remote.forgotPassword(email));
  }

  updateProfile(name: string): Promise<Result<User>> {
    return guard(async () => {
      const mine = this.session;
      const user = await this.remote.updateProfile(name);
      await this.saveUserOf(mine, user);
      return user;
    });
  }

  sendOtp(phone: string): Promise<Result<void>> {
    return guard(() => this.remote.sendOtp(phone));
  }

  verifyOtp(otp: string, phone: string): Promise<Result<SignedInUser>> {
    return guard(async () => signedIn(await this.persistSession(await this.remote.verifyOtp(otp, phone))));
  }

  signInWithGoogle(idToken: string): Promise<Result<SignedInUser>> {
    return guard(async () =>
      signedIn(await this.persistSession(await this.remote.signInWithGoogle(idToken))),
    );
  }

  linkSecurity(email: string, password: string): Promise<Result<User>> {
    return guard(async () => {
      const mine = this.session;
      const user = await this.remote.linkSecurity(email, password);
      await this.saveUserOf(mine, user);
      return user;
    });
  }

  clearSession(): Promise<Result<void>> {
    return guard(async () => {
      this.session++;
      await this.local.clearAll();
    });
  }

  // An answer without an access token would leave a "signed-in" user whose every call is refused, so it is a
  // failed sign-in and nothing of it is stored.
  private async persistSession(reply: AuthResponse): Promise<AuthResponse> {
    if (!reply.accessToken) throw ApiException.unknown(NO_ACCESS_TOKEN_MESSAGE);
    this.session++;
    await this.local.saveAccessToken(reply.accessToken);
    await this.local.saveRefreshToken(reply.refreshToken);
    await this.local.saveUser(reply.user);
    return reply;
  }

  private async saveUserOf(session: number, user: UserModel): Promise<void> {
    if (this.session === session) await this.local.saveUser(user);
  }
}

function signedIn(reply: AuthResponse): SignedInUser {
  return { isNewUser: reply.isNewUser, user: reply.user };
}

async function guard<T>(steps: () => Promise<T>): Promise<Result<T>> {
  try {
    return success(await steps());
  } catch (error) {
    return failure(asApiException(error));
  }
}

function asApiException(error: unknown): ApiException {
  const carried = apiExceptionOf(error);
  if (carried) return carried;
  if (isAxiosError(error)) return ApiException.unknown(error.message || 'Network error');
  if (error instanceof Error) return ApiException.unknown(error.message || String(error));
  return ApiException.unknown(String(error));
}
