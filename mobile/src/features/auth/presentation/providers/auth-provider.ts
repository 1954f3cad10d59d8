import type { ApiException } from '@/core/network/api-exception';
import { notifierProvider, provider, StateNotifier, type AppStore } from '@/core/providers/providers';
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
} from './auth-slots';

import type { User } from '../../domain/entities/user';
import type { SignUpParams } from '../../domain/repositories/auth-repository';
import type { Result } from '../../domain/result';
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

// States compare by identity: the holder tells its listeners only when the new state is another object, so the
// three constant states are single shared instances and the two carrying states are made anew on every change.

/** Before the first session check; readers treat it like `AuthLoading`. */
export class AuthInitial {
  static readonly instance = new AuthInitial();
  readonly kind = 'initial';
  private constructor() {}
}

/** A session operation is running. */
export class AuthLoading {
  static readonly instance = new AuthLoading();
  readonly kind = 'loading';
  private constructor() {}
}

/** Signed in. `isNewUser`: the account was just created by a code or Google sign-in and still needs a name. */
export class AuthAuthenticated {
  readonly kind = 'authenticated';
  constructor(
    readonly user: User,
    readonly isNewUser: boolean,
  ) {}
}

/** Signed out, or an operation that signs nobody in has finished. */
export class AuthUnauthenticated {
  static readonly instance = new AuthUnauthenticated();
  readonly kind = 'unauthenticated';
  private constructor() {}
}

/** The last operation failed; screens show `failure.message`. */
export class AuthError {
  readonly kind = 'error';
  constructor(readonly failure: ApiException) {}

  /** The same value as `failure`. */
  get exception(): ApiException {
    return this.failure;
  }
}

export type AuthState = AuthInitial | AuthLoading | AuthAuthenticated | AuthUnauthenticated | AuthError;

export interface AuthUseCases {
  signIn: SignInUseCase;
  signUp: SignUpUseCase;
  signOut: SignOutUseCase;
  getCurrentUser: GetCurrentUserUseCase;
  forgotPassword: ForgotPasswordUseCase;
  updateProfile: UpdateProfileUseCase;
  sendOtp: SendOtpUseCase;
  verifyOtp: VerifyOtpUseCase;
  signInWithGoogle: SignInWithGoogleUseCase;
  linkSecurity: LinkSecurityUseCase;
  clearSession: ClearSessionUseCase;
}

/**
 * The app's one record of who is signed in. No operation throws: failures become `AuthError` (or, for the
 * profile edits, a returned message). Starts checking the stored session as soon as it is built.
 */
export class AuthNotifier extends StateNotifier<AuthState> {
  /**
   * Moves on whenever a session ends or a new one begins. An operation that started under an earlier session
   * (a profile update that answers after a sign-out) must not put that session's state back.
   */
  private session = 0;
  private readonly beforeSignOut = new Set<() => Promise<void>>();

  constructor(
    store: AppStore,
    private readonly useCases: AuthUseCases,
  ) {
    // Built already loading, as though the check had set it: a state write while the store is building this
    // holder is not allowed, and no reader may see `AuthInitial` before the check starts.
    super(store, AuthLoading.instance);
    void this.restoreSession();
  }

  /** Restores the stored session (cached user first, else a profile fetch when a token is stored). */
  async checkAuthStatus(): Promise<void> {
    this.state = AuthLoading.instance;
    await this.restoreSession();
  }

  private async restoreSession(): Promise<void> {
    const mine = this.session;
    const result = await this.useCases.getCurrentUser.call();
    if (this.session !== mine) return;
    // A failure (offline, a session that cannot be refreshed) leaves the stored session for the next start.
    this.state =
      result.ok && result.value ? new AuthAuthenticated(result.value, false) : AuthUnauthenticated.instance;
  }

  async signIn(identifier: string, password: string): Promise<void> {
    this.state = AuthLoading.instance;
    this.settleSignIn(await this.useCases.signIn.call(identifier, password), () => false);
  }

  async signUp(params: SignUpParams): Promise<void> {
    this.state = AuthLoading.instance;
    this.settleSignIn(await this.useCases.signUp.call(params), () => false);
  }

  async signInWithGoogle(idToken: string): Promise<void> {
    this.state = AuthLoading.instance;
    const result = await this.useCases.signInWithGoogle.call(idToken);
    this.settleSignIn(
      mapValue(result, (reply) => reply.user),
      () => result.ok && result.value.isNewUser,
    );
  }

  /** Sends a one-time code; true when it was sent. */
  async requestOtp(phone: string): Promise<boolean> {
    this.state = AuthLoading.instance;
    const result = await this.useCases.sendOtp.call(phone);
    this.state = result.ok ? AuthUnauthenticated.instance : new AuthError(result.failure);
    return result.ok;
  }

  async submitOtp(code: string, phone: string): Promise<void> {
    this.state = AuthLoading.instance;
    const result = await this.useCases.verifyOtp.call(code, phone);
    this.settleSignIn(
      mapValue(result, (reply) => reply.user),
      () => result.ok && result.value.isNewUser,
    );
  }

  /** Asks for a password-reset e-mail; true when the server took the request. */
  async forgotPassword(email: string): Promise<boolean> {
    this.state = AuthLoading.instance;
    const result = await this.useCases.forgotPassword.call(email);
    this.state = result.ok ? AuthUnauthenticated.instance : new AuthError(result.failure);
    return result.ok;
  }

  /** Saves the name without a loading state; gives none on success, else the failure's message. */
  updateProfile(name: string): Promise<string | undefined> {
    return this.editProfile(() => this.useCases.updateProfile.call(name));
  }

  /** Adds an e-mail and password to the account without a loading state; none on success, else the message. */
  linkSecurity(email: string, password: string): Promise<string | undefined> {
    return this.editProfile(() => this.useCases.linkSecurity.call(email, password));
  }

  /** The name prompt is no longer due; only a signed-in state changes. */
  skipNamePrompt(): void {
    const current = this.state;
    if (current instanceof AuthAuthenticated) this.state = new AuthAuthenticated(current.user, false);
  }

  /**
   * Runs `hook` at every sign-out while the session's tokens are still stored (the push service unregisters the
   * device with them). A hook that fails or takes longer than a few seconds does not hold the sign-out up.
   */
  addBeforeSignOut(hook: () => Promise<void>): () => void {
    this.beforeSignOut.add(hook);
    return () => {
      this.beforeSignOut.delete(hook);
    };
  }

  /** Signs out without a loading state; only a failure to clear the device's storage ends in `AuthError`. */
  async signOut(): Promise<void> {
    const mine = ++this.session;
    await runBounded([...this.beforeSignOut], BEFORE_SIGN_OUT_LIMIT_MS);
    const result = await this.useCases.signOut.call();
    if (this.session !== mine) return;
    this.state = result.ok ? AuthUnauthenticated.instance : new AuthError(result.failure);
  }

  /**
   * The server refused the refresh token: the session is over. Signed out at once, and the tokens and cached
   * user are cleared so that the next start does not restore a session nobody can use.
   */
  async sessionExpired(): Promise<void> {
    this.session++;
    this.state = AuthUnauthenticated.instance;
    await this.useCases.clearSession.call();
  }

  /** The screens call this once they have shown an error. */
  clearError(): void {
    if (this.state instanceof AuthError) this.state = AuthUnauthenticated.instance;
  }

  private settleSignIn(result: Result<User>, isNewUser: () => boolean): void {
    if (!result.ok) {
      this.state = new AuthError(result.failure);
      return;
    }
    this.session++;
    this.state = new AuthAuthenticated(result.value, isNewUser());
  }

  private async editProfile(run: () => Promise<Result<User>>): Promise<string | undefined> {
    const before = this.state;
    const mine = this.session;
    const result = await run();
    if (this.session !== mine) return result.ok ? undefined : result.failure.message;
    if (result.ok) {
      this.state = new AuthAuthenticated(result.value, false);
      return undefined;
    }
    this.state = before;
    return result.failure.message;
  }
}

const BEFORE_SIGN_OUT_LIMIT_MS = 3000;

async function runBounded(hooks: readonly (() => Promise<void>)[], limitMs: number): Promise<void> {
  if (hooks.length === 0) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, limitMs);
  });
  const all = Promise.allSettled(hooks.map((hook) => Promise.resolve().then(hook))).then(() => undefined);
  await Promise.race([all, limit]);
  clearTimeout(timer);
}

function mapValue<T, U>(result: Result<T>, map: (value: T) => U): Result<U> {
  return result.ok ? { ok: true, value: map(result.value) } : result;
}

export const authProvider = notifierProvider(
  'authProvider',
  (get, store) =>
    new AuthNotifier(store, {
      signIn: get(signInUseCaseProvider),
      signUp: get(signUpUseCaseProvider),
      signOut: get(signOutUseCaseProvider),
      getCurrentUser: get(getCurrentUserUseCaseProvider),
      forgotPassword: get(forgotPasswordUseCaseProvider),
      updateProfile: get(updateProfileUseCaseProvider),
      sendOtp: get(sendOtpUseCaseProvider),
      verifyOtp: get(verifyOtpUseCaseProvider),
      signInWithGoogle: get(signInWithGoogleUseCaseProvider),
      linkSecurity: get(linkSecurityUseCaseProvider),
      clearSession: get(clearSessionUseCaseProvider),
    }),
);

/** The signed-in user, or none. */
export const currentUserProvider = provider('currentUserProvider', (get) => {
  const state = get(authProvider);
  return state instanceof AuthAuthenticated ? state.user : undefined;
});

export const isAuthenticatedProvider = provider(
  'isAuthenticatedProvider',
  (get) => get(authProvider) instanceof AuthAuthenticated,
);

/**
 * What the API client calls when the server refuses the refresh token (its `onRefreshRejected`): ends the
 * session of the given root scope.
 */
export function endSessionOnRefusedRefresh(store: AppStore): Promise<void> {
  return store.get(authProvider.notifier).sessionExpired();
}
