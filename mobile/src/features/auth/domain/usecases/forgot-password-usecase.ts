/*
 * Forwards the email unchanged to the repository, whose success carries no value.
 */
import type { AuthRepository } from '../repositories/auth-repository';
import type { Result } from '../result';

export class ForgotPasswordUseCase {
  constructor(private readonly repository: AuthRepository) {}

  call(email: string): Promise<Result<void>> {
    return this.repository.forgotPassword(email);
  }
}
