/*
 * Forwards the phone number as given; the result tells only whether the request succeeded.
 */
import type { AuthRepository } from '../repositories/auth-repository';
import type { Result } from '../result';

export class SendOtpUseCase {
  constructor(private readonly repository: AuthRepository) {}

  call(phone: string): Promise<Result<void>> {
    return this.repository.sendOtp(phone);
  }
}
