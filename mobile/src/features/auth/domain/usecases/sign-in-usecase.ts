/*
 * Forwards the credentials as given; on success the repository has already stored the tokens and
 * the user.
 */
import type { AuthRepository } from '../repositories/auth-repository';
import type { User } from '../entities/user';
import type { Result } from '../result';

export class SignInUseCase {
  constructor(private readonly repository: AuthRepository) {}

  call(identifier: string, password: string): Promise<Result<User>> {
    return this.repository.signIn(identifier, password);
  }
}
