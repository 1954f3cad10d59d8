import { randomUUID } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import { addSeconds, type Clock } from '../../clock.js';
import { isUniqueViolation } from '../../db/errors.js';
import type { Db, DbOrTx } from '../../db/types.js';
import {
  badRequest,
  conflict,
  serviceUnavailable,
  tooManyRequests,
  unauthorized,
} from '../../plugins/error-handler.js';
import type { MailSender, OtpSender } from '../messaging/types.js';
import { AttemptLimiter } from './attempt-limiter.js';
import type { GoogleVerifier } from './google.js';
import { normaliseEmail, normalisePhone } from './identifiers.js';
import {
  generateOtp,
  hashOtp,
  OTP_MAX_ATTEMPTS,
  OTP_MAX_PER_HOUR,
  OTP_RESEND_SECONDS,
  OTP_TTL_SECONDS,
  otpMatches,
} from './otp.js';
import { burnPasswordCheck, hashPassword, verifyPassword } from './passwords.js';
import * as repo from './repository.js';
import type { User } from './repository.js';
import { randomToken, REFRESH_TOKEN_SECONDS, sha256, type AccessTokens } from './tokens.js';

export interface SessionTokens {
  accessToken: string;
  refreshToken: string;
}

export interface SignedIn extends SessionTokens {
  user: User;
  isNewUser: boolean;
}

export interface AuthServiceDeps {
  db: Db;
  now: Clock;
  tokens: AccessTokens;
  otpSecret: Uint8Array;
  otpSender: OtpSender;
  mailSender: MailSender;
  /** null when Google sign-in is not configured. */
  google: GoogleVerifier | null;
  shopName: string;
  publicUrl: string;
  log: FastifyBaseLogger;
}

export const messages = {
  badIdentifier: 'Enter a valid email or phone number',
  wrongCredentials: 'Incorrect email, phone or password.',
  tooManySignIns: 'Too many sign-in attempts. Please try again later.',
  nameRequired: 'Name is required',
  badEmail: 'Enter a valid email',
  badPhone: 'Enter a valid 10-digit number',
  emailTaken: 'An account with this email already exists',
  phoneTaken: 'An account with this phone number already exists',
  resendTooSoon: 'Please wait a moment before requesting another code.',
  tooManyCodes: 'Too many codes requested. Please try again later.',
  codeNotSent: 'Could not send the code right now. Please try again.',
  codeExpired: 'This code has expired. Please request a new one.',
  codeWrong: 'Incorrect code. Please try again.',
  codeLocked: 'Too many wrong attempts. Please request a new code.',
  googleOff: 'Google sign-in is not configured',
  googleFailed: 'Google sign-in failed. Please try again.',
  resetSent: 'If an account exists for this email, we have sent a link to reset your password.',
  alreadyLinked: 'This account already has an email and password',
  emailInUse: 'This email is already used by another account',
} as const;

const MAX_NAME = 100;
const MAX_PASSWORD = 128;
const RESET_TTL_SECONDS = 60 * 60;
const RESETS_PER_HOUR = 3;

function cleanName(raw: string): string {
  const name = raw.trim().replace(/\s+/g, ' ');
  if (!name) throw badRequest(messages.nameRequired);
  if (name.length > MAX_NAME) throw badRequest(`Name must be at most ${MAX_NAME} characters`);
  return name;
}

function checkPassword(password: string, minLength: number): void {
  if (password.length < minLength) throw badRequest(`Password must be at least ${minLength} characters`);
  if (password.length > MAX_PASSWORD) throw badRequest(`Password must be at most ${MAX_PASSWORD} characters`);
}

function requireEmail(raw: string): string {
  const email = normaliseEmail(raw);
  if (!email) throw badRequest(messages.badEmail);
  return email;
}

export function createAuthService(deps: AuthServiceDeps) {
  const { db, now, tokens } = deps;
  const signInFailures = new AttemptLimiter(now, 10, 15 * 60 * 1000);

  async function openSession(tx: DbOrTx, userId: string): Promise<SessionTokens> {
    const at = now();
    const sessionId = randomUUID();
    const refreshToken = randomToken();
    await repo.insertSession(tx, { id: sessionId, userId }, at);
    await repo.insertRefreshToken(
      tx,
      {
        id: randomUUID(),
        sessionId,
        tokenHash: sha256(refreshToken),
        expiresAt: addSeconds(at, REFRESH_TOKEN_SECONDS),
      },
      at,
    );
    return { accessToken: await tokens.sign({ userId, sessionId }), refreshToken };
  }

  // Every sign-in writes several rows (and some revoke or update others first): all of them or none.
  function inTransaction<T>(work: (tx: DbOrTx) => Promise<T>): Promise<T> {
    return db.transaction().execute(work);
  }

  async function signedIn(tx: DbOrTx, user: User, isNewUser: boolean): Promise<SignedIn> {
    return { user, isNewUser, ...(await openSession(tx, user.id)) };
  }

  async function mustFindUser(id: string): Promise<User> {
    const user = await repo.findUserBy(db, 'id', id);
    if (!user) throw unauthorized();
    return user;
  }

  /**
   * A phone or e-mail that was typed in at sign-up but never proven may belong to someone else. When its
   * real owner proves it (code or Google), sessions opened before that proof are ended.
   */
  async function claimIdentity(tx: DbOrTx, user: User, proven: 'phone' | 'email', at: Date): Promise<void> {
    const alreadyProven = proven === 'phone' ? user.phoneVerified : user.emailVerified;
    if (alreadyProven) return;
    await repo.revokeUserSessions(tx, user.id, at);
  }

  return {
    async login(identifier: string, password: string): Promise<SignedIn> {
      const trimmed = identifier.trim();
      const key = trimmed.includes('@') ? normaliseEmail(trimmed) : normalisePhone(trimmed);
      if (!key) throw badRequest(messages.badIdentifier);
      if (signInFailures.isBlocked(key)) throw tooManyRequests(messages.tooManySignIns);
      const user = await repo.findUserBy(db, trimmed.includes('@') ? 'email' : 'phone', key);
      const ok = user?.passwordHash
        ? await verifyPassword(password, user.passwordHash)
        : (await burnPasswordCheck(password), false);
      if (!user || !ok) {
        signInFailures.fail(key);
        throw badRequest(messages.wrongCredentials);
      }
      signInFailures.reset(key);
      return inTransaction((tx) => signedIn(tx, user, false));
    },

    async register(input: {
      name: string;
      email: string;
      password: string;
      phone?: string;
    }): Promise<SignedIn> {
      const name = cleanName(input.name);
      const email = requireEmail(input.email);
      checkPassword(input.password, 8);
      let phone: string | null = null;
      if (input.phone !== undefined && input.phone.trim() !== '') {
        phone = normalisePhone(input.phone);
        if (!phone) throw badRequest(messages.badPhone);
      }
      if (await repo.findUserBy(db, 'email', email)) throw conflict(messages.emailTaken);
      if (phone && (await repo.findUserBy(db, 'phone', phone))) throw conflict(messages.phoneTaken);
      const passwordHash = await hashPassword(input.password);
      try {
        return await inTransaction(async (tx) => {
          const user = await repo.insertUser(
            tx,
            { id: randomUUID(), name, email, phone, passwordHash },
            now(),
          );
          return signedIn(tx, user, false);
        });
      } catch (error) {
        if (isUniqueViolation(error)) throw conflict(messages.emailTaken);
        throw error;
      }
    },

    async sendOtp(rawPhone: string): Promise<void> {
      const phone = normalisePhone(rawPhone);
      if (!phone) throw badRequest(messages.badPhone);
      const at = now();
      const recent = await repo.otpSendTimes(db, phone, addSeconds(at, -3600));
      const latest = recent[0];
      if (latest && new Date(latest).getTime() > addSeconds(at, -OTP_RESEND_SECONDS).getTime()) {
        throw tooManyRequests(messages.resendTooSoon);
      }
      if (recent.length >= OTP_MAX_PER_HOUR) throw tooManyRequests(messages.tooManyCodes);
      const code = generateOtp();
      await inTransaction((tx) =>
        repo.insertOtpChallenge(
          tx,
          {
            id: randomUUID(),
            phone,
            codeHash: hashOtp(deps.otpSecret, phone, code),
            expiresAt: addSeconds(at, OTP_TTL_SECONDS),
          },
          at,
        ),
      );
      const text = `${code} is your ${deps.shopName} sign-in code. It expires in 5 minutes. Do not share it with anyone.`;
      try {
        await deps.otpSender.sendCode({ phone, code, text });
      } catch (error) {
        deps.log.error({ err: error }, 'one-time code could not be sent');
        throw serviceUnavailable(messages.codeNotSent);
      }
    },

    async verifyOtp(rawPhone: string, rawCode: string): Promise<SignedIn> {
      const phone = normalisePhone(rawPhone);
      if (!phone) throw badRequest(messages.badPhone);
      const at = now();
      const challenge = await repo.findOpenOtpChallenge(db, phone);
      if (!challenge || new Date(challenge.expiresAt).getTime() <= at.getTime())
        throw badRequest(messages.codeExpired);
      if (!(await repo.claimOtpAttempt(db, challenge.id, OTP_MAX_ATTEMPTS)))
        throw badRequest(messages.codeLocked);
      if (!otpMatches(deps.otpSecret, phone, rawCode.trim(), challenge.codeHash))
        throw badRequest(messages.codeWrong);
      if (!(await repo.consumeOtpChallenge(db, challenge.id, at))) throw badRequest(messages.codeExpired);

      const existing = await repo.findUserBy(db, 'phone', phone);
      if (existing) {
        return inTransaction(async (tx) => {
          await claimIdentity(tx, existing, 'phone', at);
          if (!existing.phoneVerified) await repo.updateUser(tx, existing.id, { phoneVerified: true }, at);
          return signedIn(tx, { ...existing, phoneVerified: true }, false);
        });
      }
      try {
        return await inTransaction(async (tx) => {
          const user = await repo.insertUser(
            tx,
            { id: randomUUID(), name: '', phone, phoneVerified: true },
            at,
          );
          return signedIn(tx, user, true);
        });
      } catch (error) {
        // Two verifications of the same number at once: the other one created the account.
        if (!isUniqueViolation(error)) throw error;
        const user = await repo.findUserBy(db, 'phone', phone);
        if (!user) throw error;
        return inTransaction((tx) => signedIn(tx, user, false));
      }
    },

    async google(idToken: string): Promise<SignedIn> {
      if (!deps.google) throw badRequest(messages.googleOff);
      const identity = await deps.google.verify(idToken);
      if (!identity) throw badRequest(messages.googleFailed);
      const at = now();

      const linked = await repo.findUserBy(db, 'google_sub', identity.sub);
      if (linked) return inTransaction((tx) => signedIn(tx, linked, false));

      const verifiedEmail = identity.emailVerified ? identity.email : null;
      const byEmail = verifiedEmail ? await repo.findUserBy(db, 'email', verifiedEmail) : null;
      if (byEmail && byEmail.googleSub === null) {
        // A password chosen alongside an unproven address may be a squatter's; the owner can link a new one.
        const dropPassword = !byEmail.emailVerified && byEmail.hasPassword;
        return inTransaction(async (tx) => {
          await claimIdentity(tx, byEmail, 'email', at);
          await repo.updateUser(
            tx,
            byEmail.id,
            { googleSub: identity.sub, emailVerified: true, ...(dropPassword && { passwordHash: null }) },
            at,
          );
          return signedIn(
            tx,
            {
              ...byEmail,
              googleSub: identity.sub,
              emailVerified: true,
              hasPassword: !dropPassword && byEmail.hasPassword,
            },
            false,
          );
        });
      }
      return inTransaction(async (tx) => {
        const user = await repo.insertUser(
          tx,
          {
            id: randomUUID(),
            name: identity.name,
            // An address already held by another account stays with it; the new account simply has none.
            email: byEmail ? null : verifiedEmail,
            emailVerified: !byEmail && verifiedEmail !== null,
            googleSub: identity.sub,
            avatarUrl: identity.picture,
          },
          at,
        );
        return signedIn(tx, user, true);
      });
    },

    async forgotPassword(rawEmail: string): Promise<void> {
      const email = requireEmail(rawEmail);
      const at = now();
      const user = await repo.findUserBy(db, 'email', email);
      // The answer is the same for unknown addresses and for addresses that asked too often.
      if (!user) return;
      if ((await repo.countPasswordResets(db, user.id, addSeconds(at, -3600))) >= RESETS_PER_HOUR) return;
      const token = randomToken();
      await repo.insertPasswordReset(
        db,
        {
          id: randomUUID(),
          userId: user.id,
          tokenHash: sha256(token),
          expiresAt: addSeconds(at, RESET_TTL_SECONDS),
        },
        at,
      );
      const link = `${deps.publicUrl}/reset-password?token=${encodeURIComponent(token)}`;
      try {
        await deps.mailSender.send({
          to: email,
          subject: `Reset your ${deps.shopName} password`,
          text: `Someone asked to reset the password of your ${deps.shopName} account. To choose a new password, open ${link} within one hour. If it was not you, ignore this e-mail.`,
          code: token,
        });
      } catch (error) {
        deps.log.error({ err: error }, 'password reset e-mail could not be sent');
      }
    },

    async refresh(refreshToken: string): Promise<SessionTokens> {
      const at = now();
      const stored = await repo.findRefreshToken(db, sha256(refreshToken));
      if (!stored || stored.sessionRevoked) throw unauthorized();
      if (stored.used) {
        // A spent token coming back means it was copied: end the whole session it belongs to.
        await repo.revokeSession(db, stored.sessionId, at);
        throw unauthorized();
      }
      if (new Date(stored.expiresAt).getTime() <= at.getTime()) throw unauthorized();
      const next = randomToken();
      const rotated = await db.transaction().execute(async (tx) => {
        if (!(await repo.markRefreshTokenUsed(tx, stored.id, at))) return false;
        await repo.insertRefreshToken(
          tx,
          {
            id: randomUUID(),
            sessionId: stored.sessionId,
            tokenHash: sha256(next),
            expiresAt: addSeconds(at, REFRESH_TOKEN_SECONDS),
          },
          at,
        );
        return true;
      });
      if (!rotated) {
        await repo.revokeSession(db, stored.sessionId, at);
        throw unauthorized();
      }
      return {
        accessToken: await tokens.sign({ userId: stored.userId, sessionId: stored.sessionId }),
        refreshToken: next,
      };
    },

    async logout(refreshToken: string): Promise<void> {
      const stored = await repo.findRefreshToken(db, sha256(refreshToken));
      if (stored) await repo.revokeSession(db, stored.sessionId, now());
    },

    me: mustFindUser,

    async updateProfile(userId: string, rawName: string): Promise<User> {
      const name = cleanName(rawName);
      await mustFindUser(userId);
      await repo.updateUser(db, userId, { name }, now());
      return mustFindUser(userId);
    },

    async linkSecurity(userId: string, rawEmail: string, password: string): Promise<User> {
      const email = requireEmail(rawEmail);
      checkPassword(password, 6);
      const user = await mustFindUser(userId);
      // Replacing an existing password would need the old one; this call only adds credentials.
      if (user.hasPassword) throw conflict(messages.alreadyLinked);
      const holder = await repo.findUserBy(db, 'email', email);
      if (holder && holder.id !== userId) throw conflict(messages.emailInUse);
      const passwordHash = await hashPassword(password);
      try {
        await repo.updateUser(
          db,
          userId,
          { email, passwordHash, emailVerified: user.email === email ? user.emailVerified : false },
          now(),
        );
      } catch (error) {
        if (isUniqueViolation(error)) throw conflict(messages.emailInUse);
        throw error;
      }
      return mustFindUser(userId);
    },
  };
}

export type AuthService = ReturnType<typeof createAuthService>;
