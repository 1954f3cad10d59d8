/*
 * Forwards both arguments unchecked; the repository caches the returned user unless the session
 * changed meanwhile.
 */
import type { AuthRepository } from '../repositories/auth-repository';
import type { User } from '../entities/user';
import type { Result } from '../result';

export class LinkSecurityUseCase {
  constructor(private readonly repository: AuthRepository) {}

  call(email: string, password: string): Promise<Result<User>> {
    return this.repository.linkSecurity(email, password);
  }
}
