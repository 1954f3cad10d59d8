import { asObject, readBool, readObject, readString } from '@/core/utils/json-read';

import { UserModel } from './user-model';

/** The answer of a call that signs a user in. */
export class AuthResponse {
  constructor(
    readonly user: UserModel,
    readonly accessToken: string,
    readonly refreshToken: string,
    readonly isNewUser: boolean,
  ) {}

  /**
   * The user is the object under "user", or the whole body when there is none; `isNewUser` is read only from
   * inside that "user" object, never from the top level.
   */
  static fromJson(value: unknown): AuthResponse {
    const body = asObject(value, 'body');
    const nested = readObject(body, 'user');
    return new AuthResponse(
      UserModel.fromJson(nested ?? body),
      readString(body, 'accessToken') ?? readString(body, 'access_token') ?? readString(body, 'token') ?? '',
      readString(body, 'refreshToken') ?? readString(body, 'refresh_token') ?? '',
      nested ? (readBool(nested, 'isNewUser') ?? false) : false,
    );
  }
}
