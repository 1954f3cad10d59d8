/*
 * Passes a Google ID token to the auth repository and returns its result unchanged, with no check
 * here.
 */
import type { AuthRepository, SignedInUser } from '../repositories/auth-repository';
import type { Result } from '../result';

export class SignInWithGoogleUseCase {
  constructor(private readonly repository: AuthRepository) {}

  call(idToken: string): Promise<Result<SignedInUser>> {
    return this.repository.signInWithGoogle(idToken);
  }
}
