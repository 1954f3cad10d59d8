/*
 * Relays a one-time code and its phone number, code first, to the auth repository and returns its
 * result.
 */
import type { AuthRepository, SignedInUser } from '../repositories/auth-repository';
import type { Result } from '../result';

export class VerifyOtpUseCase {
  constructor(private readonly repository: AuthRepository) {}

  call(otp: string, phone: string): Promise<Result<SignedInUser>> {
    return this.repository.verifyOtp(otp, phone);
  }
}
