/*
 * Hands the call to the repository's `clearSession`; a failure comes back as a `Result`.
 */
import type { AuthRepository } from '../repositories/auth-repository';
import type { Result } from '../result';

export class ClearSessionUseCase {
  constructor(private readonly repository: AuthRepository) {}

  call(): Promise<Result<void>> {
    return this.repository.clearSession();
  }
}
