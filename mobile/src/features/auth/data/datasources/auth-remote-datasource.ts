/*
 * Sends the session requests through the API client and turns the answers into models. Calls that
 * sign a user in give an `AuthResponse`, profile calls give a `UserModel`, and the rest ignore the
 * reply body. Nothing is caught or stored here: client failures and parsing errors reach the
 * caller, who also has to keep the tokens.
 */
import type { ApiClient } from '@/core/network/api-client';

import type { SignUpParams } from '../../domain/repositories/auth-repository';
import { AuthResponse } from '../models/auth-response';
import { UserModel } from '../models/user-model';

/** The ten session calls under "/auth/". Values go out as given: trimming is the callers' work. */
export interface AuthRemoteDataSource {
  signIn(identifier: string, password: string): Promise<AuthResponse>;
  signUp(params: SignUpParams): Promise<AuthResponse>;
  signOut(refreshToken: string): Promise<void>;
  getProfile(): Promise<UserModel>;
  forgotPassword(email: string): Promise<void>;
  updateProfile(name: string): Promise<UserModel>;
  sendOtp(phone: string): Promise<void>;
  /**
   * Both arguments are strings, so the compiler does not notice if they are swapped; the code
   * comes first.
   */
  verifyOtp(otp: string, phone: string): Promise<AuthResponse>;
  signInWithGoogle(idToken: string): Promise<AuthResponse>;
  linkSecurity(email: string, password: string): Promise<UserModel>;
}

export class AuthRemoteDataSourceImpl implements AuthRemoteDataSource {
  constructor(private readonly client: ApiClient) {}

  async signIn(identifier: string, password: string): Promise<AuthResponse> {
    const response = await this.client.post('/auth/login', { identifier, password });
    // A body that is no object rejects the call with a TypeError, but missing tokens do not: they
    // become empty strings.
    return AuthResponse.fromJson(response.data);
  }

  async signUp({ email, name, password, phone }: SignUpParams): Promise<AuthResponse> {
    // Spreading `false` adds nothing, so an empty phone leaves the key out: '' gives name, email
    // and password, while '9876543210' adds `phone` as a fourth key.
    const body = { name, email, password, ...(phone !== '' && { phone }) };
    const response = await this.client.post('/auth/register', body);
    return AuthResponse.fromJson(response.data);
  }

  async signOut(refreshToken: string): Promise<void> {
    await this.client.post('/auth/logout', { refreshToken });
  }

  async getProfile(): Promise<UserModel> {
    const response = await this.client.get('/auth/me');
    return UserModel.fromJson(response.data);
  }

  async forgotPassword(email: string): Promise<void> {
    await this.client.post('/auth/forgot-password', { email });
  }

  async updateProfile(name: string): Promise<UserModel> {
    const response = await this.client.put('/auth/me', { name });
    return UserModel.fromJson(response.data);
  }

  async sendOtp(phone: string): Promise<void> {
    await this.client.post('/auth/otp/send', { phone });
  }

  async verifyOtp(otp: string, phone: string): Promise<AuthResponse> {
    const response = await this.client.post('/auth/otp/verify', { phone, otp });
    return AuthResponse.fromJson(response.data);
  }

  async signInWithGoogle(idToken: string): Promise<AuthResponse> {
    const response = await this.client.post('/auth/google', { idToken });
    return AuthResponse.fromJson(response.data);
  }

  async linkSecurity(email: string, password: string): Promise<UserModel> {
    const response = await this.client.put('/auth/me/security', { email, password });
    return UserModel.fromJson(response.data);
  }
}
