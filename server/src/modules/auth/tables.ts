// Row shapes as stored. Booleans are 0/1 integers and timestamps ISO-8601 UTC text so that SQLite and
// PostgreSQL store and compare them alike.

export interface UsersTable {
  id: string;
  name: string;
  email: string | null;
  phone: string | null;
  password_hash: string | null;
  google_sub: string | null;
  avatar_url: string | null;
  email_verified: number;
  phone_verified: number;
  created_at: string;
  updated_at: string;
}

/** One signed-in device; every refresh token of its chain points here, so revoking it ends them all. */
export interface SessionsTable {
  id: string;
  user_id: string;
  created_at: string;
  revoked_at: string | null;
}

export interface RefreshTokensTable {
  id: string;
  session_id: string;
  token_hash: string;
  created_at: string;
  expires_at: string;
  used_at: string | null;
}

export interface OtpChallengesTable {
  id: string;
  phone: string;
  code_hash: string;
  attempts: number;
  created_at: string;
  expires_at: string;
  consumed_at: string | null;
}

/** What an e-mailed one-time link does: set a new password, or confirm an address linked to an account. */
export type EmailLinkPurpose = 'password-reset' | 'email-confirmation';

export interface PasswordResetsTable {
  id: string;
  user_id: string;
  /** The address the link was sent to; null on links sent before it was kept. */
  email: string | null;
  token_hash: string;
  purpose: EmailLinkPurpose;
  created_at: string;
  expires_at: string;
  used_at: string | null;
}

/**
 * One counter of the sign-in throttle: failed passwords of an account or a client address, code sends or
 * registrations of an address. The row goes when `expires_at` passes; `blocked_until` is when the next try counts.
 */
export interface AuthThrottlesTable {
  key: string;
  hits: number;
  blocked_until: string;
  expires_at: string;
}

export interface AuthTables {
  users: UsersTable;
  sessions: SessionsTable;
  refresh_tokens: RefreshTokensTable;
  otp_challenges: OtpChallengesTable;
  password_resets: PasswordResetsTable;
  auth_throttles: AuthThrottlesTable;
}
