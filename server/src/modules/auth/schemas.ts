/*
 * Declares the TypeBox shapes of sign-in and account requests and answers, and maps a user to the
 * answer's shape. The body schemas bound little more than size, so the service still normalises
 * and checks what passes them. `UserSchema` and `userJson` describe the same object separately and
 * must change together.
 */
import { Type } from '@fastify/type-provider-typebox';
import { MAX_NAME_LENGTH } from './identifiers.js';
import type { User } from './repository.js';

// Lengths cap what a hostile caller can make the server hash or store; the finer rules live in the service.
const Text = (maxLength: number) => Type.String({ maxLength });

/**
 * `email` is required although an account may have none; `userJson` then sends an empty string.
 */
export const UserSchema = Type.Object({
  id: Type.String(),
  name: Type.String(),
  email: Type.String(),
  phone: Type.Optional(Type.String()),
  avatar_url: Type.Optional(Type.String()),
  email_verified: Type.Boolean(),
  phone_verified: Type.Boolean(),
  created_at: Type.String(),
  isNewUser: Type.Optional(Type.Boolean()),
});

export const AuthResponseSchema = Type.Object({
  user: UserSchema,
  accessToken: Type.String(),
  refreshToken: Type.String(),
});

export const TokensSchema = Type.Object({ accessToken: Type.String(), refreshToken: Type.String() });

export const MessageSchema = Type.Object({ message: Type.String() });

export const LoginBody = Type.Object({ identifier: Text(254), password: Text(1024) });

/**
 * A blank `phone` passes here, and `register` treats it as not given.
 */
export const RegisterBody = Type.Object({
  name: Text(MAX_NAME_LENGTH),
  email: Text(254),
  password: Text(1024),
  phone: Type.Optional(Text(20)),
});

export const PhoneBody = Type.Object({ phone: Text(20) });

export const VerifyOtpBody = Type.Object({ phone: Text(20), otp: Text(12) });

export const GoogleBody = Type.Object({ idToken: Type.String({ minLength: 1, maxLength: 8192 }) });

export const EmailBody = Type.Object({ email: Text(254) });

export const RefreshBody = Type.Object({ refreshToken: Type.String({ minLength: 1, maxLength: 512 }) });

/**
 * The limit applies before `cleanName` trims and collapses spaces, so padding counts towards it.
 */
export const ProfileBody = Type.Object({ name: Text(MAX_NAME_LENGTH) });

export const SecurityBody = Type.Object({ email: Text(254), password: Text(1024) });

/** The customer as the app reads it: snake_case keys, optional ones left out rather than null. */
export function userJson(user: User, isNewUser?: boolean) {
  // Fields are listed one by one because users from the repository still carry `passwordHash` at
  // run time, which spreading `user` would expose.
  return {
    id: user.id,
    name: user.name,
    email: user.email ?? '',
    ...(user.phone !== null && { phone: user.phone }),
    ...(user.avatarUrl !== null && { avatar_url: user.avatarUrl }),
    email_verified: user.emailVerified,
    phone_verified: user.phoneVerified,
    created_at: user.createdAt,
    ...(isNewUser !== undefined && { isNewUser }),
  };
}
