import type { User } from '../entities/user';
import type { Result } from '../result';

export interface SignUpParams {
  readonly email: string;
  readonly name: string;
  readonly password: string;
  /** Sent only when not empty. */
  readonly phone: string;
}

/** A sign-in that may have created the account; `isNewUser` means the name prompt is still due. */
export interface SignedInUser {
  readonly isNewUser: boolean;
  readonly user: User;
}

/** The session's operations; each gives a result and none throws. */
export interface AuthRepository {
  signIn(identifier: string, password: string): Promise<Result<User>>;
  signUp(params: SignUpParams): Promise<Result<User>>;
  signOut(): Promise<Result<void>>;
  getCurrentUser(): Promise<Result<User | undefined>>;
  forgotPassword(email: string): Promise<Result<void>>;
  updateProfile(name: string): Promise<Result<User>>;
  sendOtp(phone: string): Promise<Result<void>>;
  verifyOtp(otp: string, phone: string): Promise<Result<SignedInUser>>;
  signInWithGoogle(idToken: string): Promise<Result<SignedInUser>>;
  linkSecurity(email: string, password: string): Promise<Result<User>>;
  /** Forgets the session on this device without telling the server (the server has already refused it). */
  clearSession(): Promise<Result<void>>;
}
