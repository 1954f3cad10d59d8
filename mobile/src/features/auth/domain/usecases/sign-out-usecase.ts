/*
 * Delegates sign-out to the auth repository and hands its result back as it comes.
 */
import type { AuthRepository } from '../repositories/auth-repository';
import type { Result } from '../result';

export class SignOutUseCase {
  constructor(private readonly repository: AuthRepository) {}

  call(): Promise<Result<void>> {
    return this.repository.signOut();
  }
}
