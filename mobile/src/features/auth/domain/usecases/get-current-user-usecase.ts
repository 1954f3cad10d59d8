/*
 * Asks the repository for the cached or fetched user; a successful `undefined` means nobody is
 * signed in.
 */
import type { AuthRepository } from '../repositories/auth-repository';
import type { User } from '../entities/user';
import type { Result } from '../result';

export class GetCurrentUserUseCase {
  constructor(private readonly repository: AuthRepository) {}

  call(): Promise<Result<User | undefined>> {
    return this.repository.getCurrentUser();
  }
}
