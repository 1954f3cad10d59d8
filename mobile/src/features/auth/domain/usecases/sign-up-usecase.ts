/*
 * Forwards the sign-up parameters to the auth repository as they are; nothing is validated or
 * changed on the way.
 */
import type { AuthRepository, SignUpParams } from '../repositories/auth-repository';
import type { User } from '../entities/user';
import type { Result } from '../result';

export class SignUpUseCase {
  constructor(private readonly repository: AuthRepository) {}

  call(params: SignUpParams): Promise<Result<User>> {
    return this.repository.signUp(params);
  }
}
