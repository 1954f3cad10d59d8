/*
 * Sends the new name to the auth repository untouched, with no trimming or check for blank text.
 */
import type { AuthRepository } from '../repositories/auth-repository';
import type { User } from '../entities/user';
import type { Result } from '../result';

export class UpdateProfileUseCase {
  constructor(private readonly repository: AuthRepository) {}

  call(name: string): Promise<Result<User>> {
    return this.repository.updateProfile(name);
  }
}
