/*
 * Maps the HTTP endpoints under `/auth` onto the auth service. Fastify checks request bodies
 * against the schemas, a handler calls one service method, and users leave through `userJson`.
 * Handlers catch nothing, so errors thrown by the service go to the app's error handling.
 * `app.requireUser` is read while the routes are being declared, so it must be in place before
 * this plugin runs.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { callerId } from '../../plugins/auth.js';
import {
  AuthResponseSchema,
  EmailBody,
  GoogleBody,
  LoginBody,
  MessageSchema,
  PhoneBody,
  ProfileBody,
  RefreshBody,
  RegisterBody,
  SecurityBody,
  TokensSchema,
  UserSchema,
  userJson,
  VerifyOtpBody,
} from './schemas.js';
import { messages, type AuthService, type SignedIn } from './service.js';

/**
 * Moves `isNewUser` into the user object, while the tokens stay at the top level beside it.
 */
function authAnswer({ user, isNewUser, accessToken, refreshToken }: SignedIn) {
  return { user: userJson(user, isNewUser), accessToken, refreshToken };
}

export const authRoutes: FastifyPluginAsyncTypebox<{ auth: AuthService }> = async (app, { auth }) => {
  // `request.ip` is the client the service throttles by. Behind a proxy, Fastify takes it from the
  // forwarded headers only when `trustProxy` is set.
  app.post(
    '/auth/login',
    { schema: { body: LoginBody, response: { 200: AuthResponseSchema } } },
    async (request) =>
      authAnswer(await auth.login(request.body.identifier, request.body.password, request.ip)),
  );

  // Fastify would answer 200 by default; the explicit status must match the 201 key of the
  // response schema.
  app.post(
    '/auth/register',
    { schema: { body: RegisterBody, response: { 201: AuthResponseSchema } } },
    async (request, reply) =>
      reply.status(201).send(authAnswer(await auth.register(request.body, request.ip))),
  );

  app.post(
    '/auth/otp/send',
    { schema: { body: PhoneBody, response: { 200: MessageSchema } } },
    async (request) => {
      // Also resolves without a new send while a recent code is still usable.
      await auth.sendOtp(request.body.phone, request.ip);
      return { message: 'Code sent on WhatsApp' };
    },
  );

  app.post(
    '/auth/otp/verify',
    { schema: { body: VerifyOtpBody, response: { 200: AuthResponseSchema } } },
    async (request) => authAnswer(await auth.verifyOtp(request.body.phone, request.body.otp, request.ip)),
  );

  app.post(
    '/auth/google',
    { schema: { body: GoogleBody, response: { 200: AuthResponseSchema } } },
    async (request) => authAnswer(await auth.google(request.body.idToken, request.ip)),
  );

  app.post(
    '/auth/forgot-password',
    { schema: { body: EmailBody, response: { 200: MessageSchema } } },
    async (request) => {
      // Resolves alike for an unknown address, a used-up allowance and a failed mail. The answer
      // must stay the same too, or it would reveal which addresses have accounts.
      await auth.forgotPassword(request.body.email);
      return { message: messages.resetSent };
    },
  );

  // Has no `requireUser`, because callers come here once their access token has expired.
  app.post(
    '/auth/refresh',
    { schema: { body: RefreshBody, response: { 200: TokensSchema } } },
    async (request) => auth.refresh(request.body.refreshToken),
  );

  app.post(
    '/auth/logout',
    { schema: { body: RefreshBody, response: { 200: MessageSchema } } },
    async (request) => {
      // An unknown token is ignored, so signing out twice still answers 200.
      await auth.logout(request.body.refreshToken);
      return { message: 'Signed out' };
    },
  );

  app.get(
    '/auth/me',
    { preHandler: app.requireUser, schema: { response: { 200: UserSchema } } },
    async (request) => userJson(await auth.me(callerId(request))),
  );

  app.put(
    '/auth/me',
    { preHandler: app.requireUser, schema: { body: ProfileBody, response: { 200: UserSchema } } },
    async (request) => userJson(await auth.updateProfile(callerId(request), request.body.name)),
  );

  // Only adds credentials: an account that has a password gets a conflict.
  app.put(
    '/auth/me/security',
    { preHandler: app.requireUser, schema: { body: SecurityBody, response: { 200: UserSchema } } },
    async (request) =>
      userJson(await auth.linkSecurity(callerId(request), request.body.email, request.body.password)),
  );
};
