import { createHmac, randomUUID } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import { addSeconds, type Clock } from '../../clock.js';
import { isUniqueViolation } from '../../db/errors.js';
import type { Db, DbOrTx } from '../../db/types.js';
import {
  badRequest,
  conflict,
  HttpError,
  tooManyRequests,
  unauthorized,
} from '../../plugins/error-handler.js';
import type { MailSender, OtpSender } from '../messaging/types.js';
import { CONFIRMATION_TTL_SECONDS, describeAccount } from './email-confirmation.js';
import type { GoogleVerifier } from './google.js';
import { hasUnsafeNameCharacters, MAX_NAME_LENGTH, normaliseEmail, normalisePhone } from './identifiers.js';
import {
  generateOtp,
  hashOtp,
  OTP_MAX_ATTEMPTS,
  OTP_MAX_PER_HOUR,
  OTP_RESEND_SECONDS,
  OTP_TTL_SECONDS,
  otpMatches,
} from './otp.js';
import { burnPasswordCheck, hashPassword, passwordProblem, verifyPassword } from './passwords.js';
import * as repo from './repository.js';
import type { User } from './repository.js';
import { createSignInThrottle } from './throttle.js';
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
  /** Keys the successor of a refresh token, so that a token presented twice in quick succession gets the same one. */
  refreshSecret: Uint8Array;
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
  tooManyRegistrations: 'Too many accounts were created from this network. Please try again later.',
  badNameCharacters: 'Name contains characters that are not allowed',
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

const RESET_TTL_SECONDS = 60 * 60;
const RESETS_PER_HOUR = 3;
/** A refresh token presented again this soon (a lost answer, a retry) gets the successor it was already given. */
export const REFRESH_GRACE_SECONDS = 10;
/** The gateway could not take the code: the shopper's allowance is untouched and the message says so. */
const CODE_NOT_SENT_STATUS = 424;

function cleanName(raw: string): string {
  if (hasUnsafeNameCharacters(raw)) throw badRequest(messages.badNameCharacters);
  const name = raw.trim().replace(/\s+/g, ' ');
  if (!name) throw badRequest(messages.nameRequired);
  if ([...name].length > MAX_NAME_LENGTH)
    throw badRequest(`Name must be at most ${MAX_NAME_LENGTH} characters`);
  return name;
}

function checkPassword(password: string): void {
  const problem = passwordProblem(password);
  if (problem) throw badRequest(problem);
}

function requireEmail(raw: string): string {
  const email = normaliseEmail(raw);
  if (!email) throw badRequest(messages.badEmail);
  return email;
}

export function createAuthService(deps: AuthServiceDeps) {
  const { db, now, tokens } = deps;
  const throttle = createSignInThrottle(db, now);

  /** The refresh token that follows `token`: derived, not stored, so a repeated rotation can give it again. */
  function successorOf(token: string): string {
    return createHmac('sha256', deps.refreshSecret).update(`refresh-successor:${token}`).digest('base64url');
  }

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

  /** A successful sign-in: the address now counts as one the account's owner uses. */
  async function signedInFrom<T extends SignedIn>(client: string, result: T): Promise<T> {
    await throttle.succeeded(result.user.id, client);
    return result;
  }

  /** The linked address opens nothing until its mailbox's owner confirms it through this link. */
  async function sendConfirmation(user: User, email: string, token: string): Promise<void> {
    const link = `${deps.publicUrl}/confirm-email?token=${encodeURIComponent(token)}`;
    try {
      await deps.mailSender.send({
        to: email,
        subject: `Confirm your email for ${deps.shopName}`,
        text: `This address was linked to ${describeAccount(user)} at ${deps.shopName}. To sign in to that account with this address and its password, open ${link} within 24 hours and confirm. If it was not you, ignore this e-mail: the address stays unusable for that account.`,
        code: token,
      });
    } catch (error) {
      deps.log.error({ err: error }, 'e-mail confirmation could not be sent');
    }
  }

  return {
    async login(identifier: string, password: string, client: string): Promise<SignedIn> {
      const trimmed = identifier.trim();
      const key = trimmed.includes('@') ? normaliseEmail(trimmed) : normalisePhone(trimmed);
      if (!key) throw badRequest(messages.badIdentifier);
      const user = await repo.findUserBy(db, trimmed.includes('@') ? 'email' : 'phone', key);
      // Counted per account, so that its e-mail and its phone share one allowance.
      const account = user?.id ?? key;
      if (await throttle.isDelayed(account, client)) throw tooManyRequests(messages.tooManySignIns);
      // An address only claimed by linking opens nothing until it is proven (and then it is the prover's).
      const opens = user !== null && !(trimmed.includes('@') && repo.isEmailOnlyClaimed(user));
      const ok =
        opens && user.passwordHash
          ? await verifyPassword(password, user.passwordHash)
          : (await burnPasswordCheck(password), false);
      if (!user || !ok) {
        await throttle.failed(account, client);
        throw badRequest(messages.wrongCredentials);
      }
      return signedInFrom(client, await inTransaction((tx) => signedIn(tx, user, false)));
    },

    async register(
      input: { name: string; email: string; password: string; phone?: string },
      client: string,
    ): Promise<SignedIn> {
      const name = cleanName(input.name);
      const email = requireEmail(input.email);
      checkPassword(input.password);
      let phone: string | null = null;
      if (input.phone !== undefined && input.phone.trim() !== '') {
        phone = normalisePhone(input.phone);
        if (!phone) throw badRequest(messages.badPhone);
      }
      if (await throttle.quotaUsed('registration', client))
        throw tooManyRequests(messages.tooManyRegistrations);
      if (await repo.findUserBy(db, 'email', email)) throw conflict(messages.emailTaken);
      if (phone && (await repo.findUserBy(db, 'phone', phone))) throw conflict(messages.phoneTaken);
      const passwordHash = await hashPassword(input.password);
      let result: SignedIn;
      try {
        result = await inTransaction(async (tx) => {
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
      await throttle.spendQuota('registration', client);
      return signedInFrom(client, result);
    },

    async sendOtp(rawPhone: string, client: string): Promise<void> {
      const phone = normalisePhone(rawPhone);
      if (!phone) throw badRequest(messages.badPhone);
      const at = now();
      const recent = await repo.otpSendTimes(db, phone, addSeconds(at, -3600));
      const latest = recent[0];
      if (latest && new Date(latest).getTime() > addSeconds(at, -OTP_RESEND_SECONDS).getTime()) {
        // Asked again straight after a send (the sign-in screen's "Change number" and back): the code on its way
        // still stands, so that is a success; only a code that can no longer be used makes the shopper wait.
        const open = await repo.findOpenOtpChallenge(db, phone);
        if (open && open.attempts < OTP_MAX_ATTEMPTS && new Date(open.expiresAt).getTime() > at.getTime())
          return;
        throw tooManyRequests(messages.resendTooSoon);
      }
      if (recent.length >= OTP_MAX_PER_HOUR) throw tooManyRequests(messages.tooManyCodes);
      if (await throttle.quotaUsed('code-send', client)) throw tooManyRequests(messages.tooManyCodes);
      const code = generateOtp();
      const text = `${code} is your ${deps.shopName} sign-in code. It expires in 5 minutes. Do not share it with anyone.`;
      // Sent before it is stored: a gateway that refuses it leaves the open code and the allowance as they were.
      try {
        await deps.otpSender.sendCode({ phone, code, text });
      } catch (error) {
        deps.log.error({ err: error }, 'one-time code could not be sent');
        throw new HttpError(CODE_NOT_SENT_STATUS, messages.codeNotSent);
      }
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
      await throttle.spendQuota('code-send', client);
    },

    async verifyOtp(rawPhone: string, rawCode: string, client: string): Promise<SignedIn> {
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
      if (existing?.phoneVerified) {
        return signedInFrom(client, await inTransaction((tx) => signedIn(tx, existing, false)));
      }
      try {
        const result = await inTransaction(async (tx) => {
          // A number another account only typed in is not proof that account is the prover's: the number moves
          // to the prover's own new account, and the other account keeps its own credentials without it.
          if (existing) await repo.updateUser(tx, existing.id, { phone: null }, at);
          const user = await repo.insertUser(
            tx,
            { id: randomUUID(), name: '', phone, phoneVerified: true },
            at,
          );
          return signedIn(tx, user, true);
        });
        return signedInFrom(client, result);
      } catch (error) {
        // Two verifications of the same number at once: the other one created the account.
        if (!isUniqueViolation(error)) throw error;
        const user = await repo.findUserBy(db, 'phone', phone);
        if (!user?.phoneVerified) throw error;
        return signedInFrom(client, await inTransaction((tx) => signedIn(tx, user, false)));
      }
    },

    async google(idToken: string, client: string): Promise<SignedIn> {
      if (!deps.google) throw badRequest(messages.googleOff);
      const identity = await deps.google.verify(idToken);
      if (!identity) throw badRequest(messages.googleFailed);
      const at = now();

      const linked = await repo.findUserBy(db, 'google_sub', identity.sub);
      if (linked) return signedInFrom(client, await inTransaction((tx) => signedIn(tx, linked, false)));

      const verifiedEmail = identity.emailVerified ? identity.email : null;
      const byEmail = verifiedEmail ? await repo.findUserBy(db, 'email', verifiedEmail) : null;
      if (byEmail?.emailVerified && byEmail.googleSub === null) {
        // The address was proven before: this is the same person adding Google to their account.
        const result = await inTransaction(async (tx) => {
          await repo.updateUser(tx, byEmail.id, { googleSub: identity.sub }, at);
          return signedIn(tx, { ...byEmail, googleSub: identity.sub }, false);
        });
        return signedInFrom(client, result);
      }
      // An address another account only typed in moves to the prover's own new account; one proven by another
      // Google account stays with it, and the new account simply has none.
      const claimedElsewhere = byEmail !== null && !byEmail.emailVerified;
      const result = await inTransaction(async (tx) => {
        if (claimedElsewhere) {
          await repo.updateUser(tx, byEmail.id, { email: null }, at);
          await repo.spendEmailLinks(tx, { userId: byEmail.id, email: byEmail.email }, at);
        }
        const keepsEmail = byEmail === null || claimedElsewhere;
        const user = await repo.insertUser(
          tx,
          {
            id: randomUUID(),
            name: identity.name,
            email: keepsEmail ? verifiedEmail : null,
            emailVerified: keepsEmail && verifiedEmail !== null,
            googleSub: identity.sub,
            avatarUrl: identity.picture,
          },
          at,
        );
        return signedIn(tx, user, true);
      });
      return signedInFrom(client, result);
    },

    async forgotPassword(rawEmail: string): Promise<void> {
      const email = requireEmail(rawEmail);
      const at = now();
      const user = await repo.findUserBy(db, 'email', email);
      // The answer is the same for unknown addresses and for addresses that asked too often.
      if (!user) return;
      if ((await repo.countPasswordResets(db, user.id, addSeconds(at, -3600))) >= RESETS_PER_HOUR) return;
      const token = randomToken();
      await repo.insertEmailLink(
        db,
        {
          id: randomUUID(),
          userId: user.id,
          email,
          purpose: 'password-reset',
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
      const next = successorOf(refreshToken);
      const answer = async () => ({
        accessToken: await tokens.sign({ userId: stored.userId, sessionId: stored.sessionId }),
        refreshToken: next,
      });

      /**
       * The token was spent already. Within seconds of that, and while its successor is unspent, it is the same
       * device again (an answer lost to a time-out, two requests at once): it gets the same successor. Any later
       * reuse means the token was copied, and the whole session ends.
       */
      const replay = async () => {
        const spent = await repo.findRefreshToken(db, sha256(refreshToken));
        const successor = await repo.findRefreshToken(db, sha256(next));
        const recent =
          spent?.usedAt != null &&
          new Date(spent.usedAt).getTime() > addSeconds(at, -REFRESH_GRACE_SECONDS).getTime();
        if (recent && successor && successor.sessionId === stored.sessionId && successor.usedAt === null) {
          return answer();
        }
        await repo.revokeSession(db, stored.sessionId, at);
        throw unauthorized();
      };

      if (stored.usedAt !== null) return replay();
      if (new Date(stored.expiresAt).getTime() <= at.getTime()) throw unauthorized();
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
      if (!rotated) return replay();
      return answer();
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
      checkPassword(password);
      const user = await mustFindUser(userId);
      // Replacing an existing password would need the old one; this call only adds credentials.
      if (user.hasPassword) throw conflict(messages.alreadyLinked);
      const holder = await repo.findUserBy(db, 'email', email);
      if (holder && holder.id !== userId) throw conflict(messages.emailInUse);
      const passwordHash = await hashPassword(password);
      const emailVerified = user.email === email ? user.emailVerified : false;
      const at = now();
      const token = emailVerified ? null : randomToken();
      try {
        await inTransaction(async (tx) => {
          await repo.updateUser(tx, userId, { email, passwordHash, emailVerified }, at);
          if (token === null) return;
          await repo.insertEmailLink(
            tx,
            {
              id: randomUUID(),
              userId,
              email,
              purpose: 'email-confirmation',
              tokenHash: sha256(token),
              expiresAt: addSeconds(at, CONFIRMATION_TTL_SECONDS),
            },
            at,
          );
        });
      } catch (error) {
        if (isUniqueViolation(error)) throw conflict(messages.emailInUse);
        throw error;
      }
      if (token !== null) await sendConfirmation(user, email, token);
      return mustFindUser(userId);
    },
  };
}

export type AuthService = ReturnType<typeof createAuthService>;
