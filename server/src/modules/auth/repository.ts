import { sql, type Selectable } from 'kysely';
import { readableNow } from '../../db/dialect.js';
import { preparedQuery } from '../../db/prepared.js';
import type { DbOrTx } from '../../db/types.js';
import type { EmailLinkPurpose, UsersTable } from './tables.js';
import { sha256 } from './tokens.js';

export interface User {
  id: string;
  name: string;
  email: string | null;
  phone: string | null;
  avatarUrl: string | null;
  emailVerified: boolean;
  phoneVerified: boolean;
  googleSub: string | null;
  hasPassword: boolean;
  createdAt: string;
}

/**
 * Also fits wherever a `User` is expected, so the hash travels along when the service hands one
 * on. `userJson` picks its fields by name, which keeps the hash out of answers.
 */
export interface UserWithSecret extends User {
  passwordHash: string | null;
}

/**
 * The verified flags are stored as numbers, and only exactly 1 reads as true. `hasPassword` is
 * derived from the hash, so the two cannot disagree.
 */
function toUser(row: Selectable<UsersTable>): UserWithSecret {
  return {
    id: row.id,
    name: row.name,
    email: row.email,
    phone: row.phone,
    avatarUrl: row.avatar_url,
    emailVerified: row.email_verified === 1,
    phoneVerified: row.phone_verified === 1,
    googleSub: row.google_sub,
    hasPassword: row.password_hash !== null,
    passwordHash: row.password_hash,
    createdAt: row.created_at,
  };
}

/**
 * Whether the account's e-mail is only a claim: never proven, and added to an account that someone proved by
 * other means (a code to its phone, Google). Such an address opens nothing, and whoever proves it gets it.
 * An unproven address an account was created with is that account's own until someone else proves it.
 */
export function isEmailOnlyClaimed(
  user: Pick<User, 'email' | 'emailVerified' | 'phoneVerified' | 'googleSub'>,
) {
  return user.email !== null && !user.emailVerified && (user.phoneVerified || user.googleSub !== null);
}

/**
 * Column names, not `User` property names, because the key goes straight into the WHERE clause.
 */
type UserKey = 'id' | 'email' | 'phone' | 'google_sub';

/**
 * Compares the value as given, so e-mails and phone numbers must be normalised first, as the
 * service does; no match gives null.
 */
export async function findUserBy(db: DbOrTx, key: UserKey, value: string): Promise<UserWithSecret | null> {
  const row = await db.selectFrom('users').selectAll().where(key, '=', value).executeTakeFirst();
  return row ? toUser(row) : null;
}

export interface NewUser {
  id: string;
  name: string;
  email?: string | null;
  phone?: string | null;
  passwordHash?: string | null;
  googleSub?: string | null;
  avatarUrl?: string | null;
  emailVerified?: boolean;
  phoneVerified?: boolean;
}

/**
 * The result is built from the values just written, without reading the row back. A unique-key
 * clash rejects here, and the service turns that into a conflict or looks up the account that won.
 */
export async function insertUser(db: DbOrTx, user: NewUser, now: Date): Promise<UserWithSecret> {
  const at = now.toISOString();
  const row = {
    id: user.id,
    name: user.name,
    email: user.email ?? null,
    phone: user.phone ?? null,
    password_hash: user.passwordHash ?? null,
    google_sub: user.googleSub ?? null,
    avatar_url: user.avatarUrl ?? null,
    email_verified: user.emailVerified ? 1 : 0,
    phone_verified: user.phoneVerified ? 1 : 0,
    created_at: at,
    updated_at: at,
  };
  await db.insertInto('users').values(row).execute();
  return toUser(row);
}

/**
 * Leaving a field out keeps the column, while null clears it. `googleSub` does not accept null, so
 * a link can be set or replaced here but not removed.
 */
export interface UserPatch {
  name?: string;
  email?: string | null;
  phone?: string | null;
  passwordHash?: string | null;
  googleSub?: string;
  avatarUrl?: string | null;
  emailVerified?: boolean;
  phoneVerified?: boolean;
}

/**
 * Spreading `false` adds no key, so only supplied fields reach the SET: `{ phone: null }` writes
 * `phone` and `updated_at` and nothing else. An unknown id changes no row and raises no error.
 */
export async function updateUser(db: DbOrTx, id: string, patch: UserPatch, now: Date): Promise<void> {
  await db
    .updateTable('users')
    .set({
      ...(patch.name !== undefined && { name: patch.name }),
      ...(patch.email !== undefined && { email: patch.email }),
      ...(patch.phone !== undefined && { phone: patch.phone }),
      ...(patch.passwordHash !== undefined && { password_hash: patch.passwordHash }),
      ...(patch.googleSub !== undefined && { google_sub: patch.googleSub }),
      ...(patch.avatarUrl !== undefined && { avatar_url: patch.avatarUrl }),
      ...(patch.emailVerified !== undefined && { email_verified: patch.emailVerified ? 1 : 0 }),
      ...(patch.phoneVerified !== undefined && { phone_verified: patch.phoneVerified ? 1 : 0 }),
      updated_at: now.toISOString(),
    })
    .where('id', '=', id)
    .execute();
}

/** Proves the account's address, in one statement that finds nothing once the address has left the account. */
export async function markEmailProven(db: DbOrTx, id: string, email: string, now: Date): Promise<boolean> {
  const result = await db
    .updateTable('users')
    .set({ email_verified: 1, updated_at: now.toISOString() })
    .where('id', '=', id)
    .where('email', '=', email)
    .where('email_verified', '=', 0)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

// Sessions and refresh tokens

export async function insertSession(
  db: DbOrTx,
  session: { id: string; userId: string },
  now: Date,
): Promise<void> {
  // A null `revoked_at` is what marks the session as active. Refresh tokens depend on this row,
  // since `findRefreshToken` finds their user and revocation state by joining to it.
  await db
    .insertInto('sessions')
    .values({ id: session.id, user_id: session.userId, created_at: now.toISOString(), revoked_at: null })
    .execute();
}

const activeSession = preparedQuery((db, { sessionId, userId }: { sessionId: string; userId: string }) =>
  db
    .selectFrom('sessions')
    .select('id')
    .where('id', '=', sessionId)
    .where('user_id', '=', userId)
    .where('revoked_at', 'is', null),
);

/**
 * Sessions read as active from the embedded database. Only this process writes that file, and a session stops
 * being active only through the functions below, which forget it before and after they write; so a signed-in call
 * need not read its session again, and a revoked one is never taken as active. A read that a forgetting overtook
 * is not remembered. On PostgreSQL, which other servers write too, and inside a transaction every check reads.
 * An entry is read again after a few seconds, for a change made to the file by hand.
 */
const knownActive = new Map<string, { userId: string; readAtMs: number }>();
const KNOWN_ACTIVE = 20_000;
const REREAD_ACTIVE_AFTER_MS = 5_000;
let forgettings = 0;

function forgetSessions(which: { sessionId: string } | { userId: string }): void {
  forgettings += 1;
  if ('sessionId' in which) knownActive.delete(which.sessionId);
  else for (const [id, known] of knownActive) if (known.userId === which.userId) knownActive.delete(id);
}

/** Asked on every signed-in request, so built once rather than per call. */
export async function isSessionActive(db: DbOrTx, sessionId: string, userId: string): Promise<boolean> {
  const known = knownActive.get(sessionId);
  if (known && known.userId === userId && performance.now() - known.readAtMs < REREAD_ACTIVE_AFTER_MS) return true;
  const committed = readableNow(db) !== null;
  const before = forgettings;
  const [row] = await activeSession(db, { sessionId, userId });
  if (row === undefined) return false;
  if (committed && before === forgettings) {
    knownActive.delete(sessionId);
    if (knownActive.size >= KNOWN_ACTIVE) knownActive.delete(knownActive.keys().next().value!);
    knownActive.set(sessionId, { userId, readAtMs: performance.now() });
  }
  return true;
}

export async function revokeSession(db: DbOrTx, sessionId: string, now: Date): Promise<void> {
  forgetSessions({ sessionId });
  await db
    .updateTable('sessions')
    .set({ revoked_at: now.toISOString() })
    .where('id', '=', sessionId)
    .where('revoked_at', 'is', null)
    .execute();
  forgetSessions({ sessionId });
}

export async function revokeUserSessions(db: DbOrTx, userId: string, now: Date): Promise<void> {
  forgetSessions({ userId });
  await db
    .updateTable('sessions')
    .set({ revoked_at: now.toISOString() })
    .where('user_id', '=', userId)
    .where('revoked_at', 'is', null)
    .execute();
  forgetSessions({ userId });
}

/** Ends every session of an account that is being erased (its refresh tokens go with them). */
export async function deleteUserSessions(db: DbOrTx, userId: string): Promise<void> {
  forgetSessions({ userId });
  await db.deleteFrom('sessions').where('user_id', '=', userId).execute();
  forgetSessions({ userId });
}

/**
 * Takes the hash only; the raw token stays with the caller, and a later lookup has to hash the
 * presented token the same way.
 */
export async function insertRefreshToken(
  db: DbOrTx,
  token: { id: string; sessionId: string; tokenHash: string; expiresAt: Date },
  now: Date,
): Promise<void> {
  await db
    .insertInto('refresh_tokens')
    .values({
      id: token.id,
      session_id: token.sessionId,
      token_hash: token.tokenHash,
      created_at: now.toISOString(),
      expires_at: token.expiresAt.toISOString(),
      used_at: null,
    })
    .execute();
}

export interface StoredRefreshToken {
  id: string;
  sessionId: string;
  userId: string;
  expiresAt: string;
  usedAt: string | null;
  sessionRevoked: boolean;
}

/**
 * Spent, expired and revoked tokens are returned as well, because the service must tell a reused
 * token, which can end the session, from an unknown one, which gives null.
 */
export async function findRefreshToken(db: DbOrTx, tokenHash: string): Promise<StoredRefreshToken | null> {
  const row = await db
    .selectFrom('refresh_tokens')
    .innerJoin('sessions', 'sessions.id', 'refresh_tokens.session_id')
    .select([
      'refresh_tokens.id as id',
      'refresh_tokens.session_id as session_id',
      'refresh_tokens.expires_at as expires_at',
      'refresh_tokens.used_at as used_at',
      'sessions.user_id as user_id',
      'sessions.revoked_at as revoked_at',
    ])
    .where('refresh_tokens.token_hash', '=', tokenHash)
    .executeTakeFirst();
  if (!row) return null;
  return {
    id: row.id,
    sessionId: row.session_id,
    userId: row.user_id,
    expiresAt: row.expires_at,
    usedAt: row.used_at,
    sessionRevoked: row.revoked_at !== null,
  };
}

/** Marks the token spent; false when another request spent it first. */
export async function markRefreshTokenUsed(db: DbOrTx, id: string, now: Date): Promise<boolean> {
  // Of two requests with the same token, the first sets `used_at`; the second then matches no row
  // and gets false. Call it in the transaction that inserts the successor, so that a failed insert
  // also undoes the spending. Kysely reports the row count as a bigint, hence the `Number` before
  // comparing with 1.
  const result = await db
    .updateTable('refresh_tokens')
    .set({ used_at: now.toISOString() })
    .where('id', '=', id)
    .where('used_at', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

// One-time codes

export interface OtpChallenge {
  id: string;
  codeHash: string;
  /**
   * Tries claimed so far; `claimOtpAttempt` raises it before the code is compared.
   */
  attempts: number;
  expiresAt: string;
}

/**
 * Newest first: the service reads the first entry for the resend wait and the length for the
 * hourly cap. Consumed codes count too.
 */
export async function otpSendTimes(db: DbOrTx, phone: string, since: Date): Promise<string[]> {
  const rows = await db
    .selectFrom('otp_challenges')
    .select('created_at')
    .where('phone', '=', phone)
    .where('created_at', '>', since.toISOString())
    .orderBy('created_at', 'desc')
    .execute();
  return rows.map((row) => row.created_at);
}

/** Replaces any open code for the phone, so only the newest one sent can be used. */
export async function insertOtpChallenge(
  db: DbOrTx,
  challenge: { id: string; phone: string; codeHash: string; expiresAt: Date },
  now: Date,
): Promise<void> {
  // Older codes are stamped, not deleted, so `otpSendTimes` still counts them. Run this and the
  // insert below in one transaction, or a failure in between leaves the phone without an open
  // code.
  await db
    .updateTable('otp_challenges')
    .set({ consumed_at: now.toISOString() })
    .where('phone', '=', challenge.phone)
    .where('consumed_at', 'is', null)
    .execute();
  await db
    .insertInto('otp_challenges')
    .values({
      id: challenge.id,
      phone: challenge.phone,
      code_hash: challenge.codeHash,
      attempts: 0,
      created_at: now.toISOString(),
      expires_at: challenge.expiresAt.toISOString(),
      consumed_at: null,
    })
    .execute();
}

/**
 * Open means only not consumed: the code may have expired or have no tries left, which the caller
 * must check. If several are open, the newest is taken.
 */
export async function findOpenOtpChallenge(db: DbOrTx, phone: string): Promise<OtpChallenge | null> {
  const row = await db
    .selectFrom('otp_challenges')
    .select(['id', 'code_hash', 'attempts', 'expires_at'])
    .where('phone', '=', phone)
    .where('consumed_at', 'is', null)
    .orderBy('created_at', 'desc')
    .executeTakeFirst();
  return row
    ? { id: row.id, codeHash: row.code_hash, attempts: row.attempts, expiresAt: row.expires_at }
    : null;
}

/** Counts one try against the code; false when its tries are used up or it is already spent. */
export async function claimOtpAttempt(db: DbOrTx, id: string, maxAttempts: number): Promise<boolean> {
  // The database does the check and the addition together, so parallel guesses cannot share a try.
  // With `maxAttempts` 5, a row at 4 becomes 5 and gives true; the next call fails `5 < 5` and
  // gives false.
  const result = await db
    .updateTable('otp_challenges')
    .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
    .where('id', '=', id)
    .where('attempts', '<', maxAttempts)
    .where('consumed_at', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/**
 * When two requests bring the right code, one gets true; the other gets false and must not sign
 * in.
 */
export async function consumeOtpChallenge(db: DbOrTx, id: string, now: Date): Promise<boolean> {
  const result = await db
    .updateTable('otp_challenges')
    .set({ consumed_at: now.toISOString() })
    .where('id', '=', id)
    .where('consumed_at', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

// E-mailed one-time links: password resets and confirmations of a linked address

export async function countPasswordResets(db: DbOrTx, userId: string, since: Date): Promise<number> {
  const rows = await db
    .selectFrom('password_resets')
    .select('id')
    .where('user_id', '=', userId)
    .where('purpose', '=', 'password-reset')
    .where('created_at', '>', since.toISOString())
    .execute();
  return rows.length;
}

export async function insertEmailLink(
  db: DbOrTx,
  link: {
    id: string;
    userId: string;
    email: string;
    purpose: EmailLinkPurpose;
    tokenHash: string;
    expiresAt: Date;
  },
  now: Date,
): Promise<void> {
  await db
    .insertInto('password_resets')
    .values({
      id: link.id,
      user_id: link.userId,
      email: link.email,
      purpose: link.purpose,
      token_hash: link.tokenHash,
      created_at: now.toISOString(),
      expires_at: link.expiresAt.toISOString(),
      used_at: null,
    })
    .execute();
}

export interface OpenEmailLink {
  id: string;
  userId: string;
  /** Null only on reset links sent before the address was kept with them. */
  email: string | null;
}

/** The unspent, unexpired link of `purpose` whose token this is, or null. */
export async function findOpenEmailLink(
  db: DbOrTx,
  purpose: EmailLinkPurpose,
  token: string,
  now: Date,
): Promise<OpenEmailLink | null> {
  if (!token) return null;
  const row = await db
    .selectFrom('password_resets')
    .select(['id', 'user_id', 'email', 'expires_at', 'used_at'])
    .where('token_hash', '=', sha256(token))
    .where('purpose', '=', purpose)
    .executeTakeFirst();
  if (!row || row.used_at !== null || new Date(row.expires_at).getTime() <= now.getTime()) return null;
  return { id: row.id, userId: row.user_id, email: row.email };
}

/** Spends one link; false when another request spent it first. */
export async function claimEmailLink(db: DbOrTx, id: string, now: Date): Promise<boolean> {
  const claimed = await db
    .updateTable('password_resets')
    .set({ used_at: now.toISOString() })
    .where('id', '=', id)
    .where('used_at', 'is', null)
    .executeTakeFirst();
  return Number(claimed.numUpdatedRows) === 1;
}

/** Spends every open link, of either purpose, sent to the account or to the address. */
export async function spendEmailLinks(
  db: DbOrTx,
  of: { userId: string; email: string | null },
  now: Date,
): Promise<void> {
  const { userId, email } = of;
  await db
    .updateTable('password_resets')
    .set({ used_at: now.toISOString() })
    .where((eb) =>
      email === null
        ? eb('user_id', '=', userId)
        : eb.or([eb('user_id', '=', userId), eb('email', '=', email)]),
    )
    .where('used_at', 'is', null)
    .execute();
}

// Throttle counters

export interface ThrottleCount {
  key: string;
  hits: number;
  blockedUntil: string;
}

/** The live counters among `keys` (expired rows read as absent). */
export async function readThrottles(db: DbOrTx, keys: string[], now: Date): Promise<ThrottleCount[]> {
  // Several SQL dialects reject an empty `IN ()` list, and no row could match it anyway.
  if (keys.length === 0) return [];
  const rows = await db
    .selectFrom('auth_throttles')
    .select(['key', 'hits', 'blocked_until'])
    .where('key', 'in', keys)
    .where('expires_at', '>', now.toISOString())
    .execute();
  // Rows come in no set order and absent keys are skipped, so match results by `key`, not by
  // position.
  return rows.map((row) => ({ key: row.key, hits: Number(row.hits), blockedUntil: row.blocked_until }));
}

/**
 * Counts one more hit in one statement, so that processes sharing the database never lose a count. An expired
 * counter starts again at one. `slide` moves the expiry on with every hit; otherwise the window stays fixed.
 */
export async function countThrottleHit(
  db: DbOrTx,
  key: string,
  now: Date,
  expiresAt: Date,
  slide: boolean,
): Promise<number> {
  const at = now.toISOString();
  const until = expiresAt.toISOString();
  const row = await db
    .insertInto('auth_throttles')
    .values({ key, hits: 1, blocked_until: '', expires_at: until })
    .onConflict((oc) =>
      oc.column('key').doUpdateSet((eb) => {
        // The qualified references read the stored row as it was before this update, so all the
        // CASEs agree on whether it expired. Take 4 hits expiring at 10:15. A hit at 10:10 with
        // `expiresAt` 10:25 gives 5, and the expiry stays 10:15, or becomes 10:25 with `slide`. A
        // hit at exactly 10:15 already counts as expired and gives 1.
        const expired = sql<boolean>`${eb.ref('auth_throttles.expires_at')} <= ${at}`;
        return {
          hits: sql<number>`CASE WHEN ${expired} THEN 1 ELSE ${eb.ref('auth_throttles.hits')} + 1 END`,
          blocked_until: sql<string>`CASE WHEN ${expired} THEN '' ELSE ${eb.ref('auth_throttles.blocked_until')} END`,
          expires_at: slide
            ? until
            : sql<string>`CASE WHEN ${expired} THEN ${until} ELSE ${eb.ref('auth_throttles.expires_at')} END`,
        };
      }),
    )
    .returning('hits')
    .executeTakeFirstOrThrow();
  return Number(row.hits);
}

export async function blockThrottle(
  db: DbOrTx,
  key: string,
  blockedUntil: Date,
  expiresAt: Date,
): Promise<void> {
  // Only updates, so the counter must already exist; an unknown key is silently ignored.
  // `expiresAt` must not fall before `blockedUntil`, because `readThrottles` skips expired rows
  // and the block would end early.
  await db
    .updateTable('auth_throttles')
    .set({ blocked_until: blockedUntil.toISOString(), expires_at: expiresAt.toISOString() })
    .where('key', '=', key)
    .execute();
}

/** Starts (or renews) a marker counter that only needs to exist, such as an address an account signed in from. */
export async function putThrottleMarker(db: DbOrTx, key: string, expiresAt: Date): Promise<void> {
  const until = expiresAt.toISOString();
  // On an existing key only the expiry changes; its hits and block stay.
  await db
    .insertInto('auth_throttles')
    .values({ key, hits: 1, blocked_until: '', expires_at: until })
    .onConflict((oc) => oc.column('key').doUpdateSet({ expires_at: until }))
    .execute();
}

/**
 * The next hit on this key starts again at one; deleting an absent key does nothing.
 */
export async function deleteThrottle(db: DbOrTx, key: string): Promise<void> {
  await db.deleteFrom('auth_throttles').where('key', '=', key).execute();
}

/** Removes at most `limit` expired counters: a fixed amount of work per call, however many have piled up. */
export async function pruneThrottles(db: DbOrTx, now: Date, limit: number): Promise<void> {
  // The limit sits in a subquery because many SQL dialects allow none on DELETE itself. The
  // longest expired go first.
  await db
    .deleteFrom('auth_throttles')
    .where(
      'key',
      'in',
      db
        .selectFrom('auth_throttles')
        .select('key')
        .where('expires_at', '<=', now.toISOString())
        .orderBy('expires_at')
        .limit(limit),
    )
    .execute();
}
