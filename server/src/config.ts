import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { MAX_PAGE_SIZE } from './modules/products/schemas.js';

export type AppEnv = 'development' | 'test' | 'production';
export type LogLevel = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent';
const LOG_LEVELS: LogLevel[] = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

export interface Config {
  env: AppEnv;
  /** The tenant whose shop this server runs; it keys settings and stores. */
  tenant: string;
  /** The shop's name as customers see it in messages and pages. */
  shopName: string;
  supportEmail: string | null;
  host: string;
  port: number;
  logLevel: LogLevel;
  dataDir: string;
  /** PostgreSQL when set; otherwise the embedded SQLite file (or memory) below. */
  databaseUrl: string | null;
  sqliteFile: string;
  jwtSecret: Uint8Array;
  corsOrigins: string[];
  webDist: string;
  trustProxy: boolean;
  /** How long a catalogue answer is served from memory before it is rebuilt; 0 turns the cache off. */
  answerCacheMs: number;
  /** What the answer cache may hold at most, in bytes, its compressed copies included. */
  answerCacheBytes: number;
  /** The most matches a search answers when the app asks for no page size. */
  searchLimit: number;
  /** PostgreSQL connections each server process keeps at most. */
  databasePoolSize: number;
  /** Extra generated products seeded into an empty database, to try the shop with a large catalogue. */
  seedProducts: number;
  downloads: { build: number; version: string; url: string; notes: string };
  /** The live payment gateway's account (both or neither) and the shop's UPI id. */
  payments: {
    razorpayKeyId: string | null;
    razorpayKeySecret: string | null;
    upiId: string | null;
    /** How long an online order may wait for its payment before the server cancels it and frees its stock. */
    unpaidOrderTtlMinutes: number;
  };
  google: { clientId: string | null; issuers: string[]; jwksUrl: string };
  whatsapp: { apiUrl: string | null; token: string | null };
  /** The public origin used in links sent to customers (reset e-mails). */
  publicUrl: string;
  push: PushConfig;
  smtp: SmtpConfig | null;
}

export interface PushConfig {
  /** The FCM topic the app subscribes to for offers. */
  offersTopic: string;
  /** The Firebase service-account key (its JSON text); production sends no pushes without it. */
  serviceAccountJson: string | null;
  /** Device tokens kept per account; registering one more drops the one registered longest ago. */
  devicesPerAccount: number;
}

export interface SmtpConfig {
  host: string;
  port: number;
  /** TLS from the first byte (port 465); otherwise STARTTLS is required when the server offers it. */
  secure: boolean;
  user: string | null;
  password: string | null;
  from: string;
}

export class ConfigError extends Error {
  override name = 'ConfigError';
}

const serverRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

type Env = Record<string, string | undefined>;

function text(env: Env, key: string): string | null {
  const value = env[key]?.trim();
  return value ? value : null;
}

function integer(env: Env, key: string, fallback: number, min: number, max: number): number {
  const raw = text(env, key);
  if (raw === null) return fallback;
  if (!/^\d+$/.test(raw)) throw new ConfigError(`${key} must be a whole number, got "${raw}"`);
  const value = Number(raw);
  if (value < min || value > max)
    throw new ConfigError(`${key} must be between ${min} and ${max}, got ${value}`);
  return value;
}

function boolean(env: Env, key: string, fallback: boolean): boolean {
  const raw = text(env, key);
  if (raw === null) return fallback;
  if (/^(1|true|yes)$/i.test(raw)) return true;
  if (/^(0|false|no)$/i.test(raw)) return false;
  throw new ConfigError(`${key} must be true or false, got "${raw}"`);
}

function httpUrl(env: Env, key: string, fallback: string | null): string | null {
  const raw = text(env, key) ?? fallback;
  if (raw === null) return null;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new ConfigError(`${key} must be a URL, got "${raw}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new ConfigError(`${key} must be an http(s) URL, got "${raw}"`);
  }
  return raw;
}

/** The app opens only https download links, so an http one in production would make "Update" do nothing. */
function downloadUrl(env: Env, envName: AppEnv): string {
  const url = httpUrl(env, 'APP_DOWNLOAD_URL', null);
  if (url !== null && envName === 'production' && new URL(url).protocol !== 'https:') {
    throw new ConfigError(
      `APP_DOWNLOAD_URL must be an https URL in production (the app opens only https download links), got "${url}"`,
    );
  }
  return url ?? '';
}

function list(env: Env, key: string, fallback: string[]): string[] {
  const raw = text(env, key);
  if (raw === null) return fallback;
  return raw
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
}

/**
 * Development conveniences (the outbox, codes in the log, a generated secret) are switched on only by an explicit
 * `APP_ENV=development` or `APP_ENV=test`. Anything else, a misspelling or nothing at all, is production, which
 * refuses to start without its secrets rather than quietly serving one-time codes to anyone who asks.
 */
function appEnv(env: Env): AppEnv {
  const appEnvValue = text(env, 'APP_ENV');
  // NODE_ENV saying production (in any spelling) wins, so a live server's own setting is never overridden.
  if (/^prod/i.test(text(env, 'NODE_ENV') ?? '')) return 'production';
  return appEnvValue === 'development' || appEnvValue === 'test' ? appEnvValue : 'production';
}

function jwtSecret(env: Env, appEnvValue: AppEnv, dataDir: string): Uint8Array {
  const raw = text(env, 'JWT_SECRET');
  if (raw !== null) {
    if (raw.length < 32) throw new ConfigError('JWT_SECRET must be at least 32 characters long');
    return new TextEncoder().encode(raw);
  }
  if (appEnvValue === 'production') throw new ConfigError('JWT_SECRET is required in production');
  if (appEnvValue === 'test') return randomBytes(32);
  // Development keeps one generated secret on disk so that sessions survive a restart.
  const file = resolve(dataDir, 'jwt-secret');
  if (existsSync(file)) {
    const stored = readFileSync(file, 'utf8').trim();
    if (stored.length >= 32) return new TextEncoder().encode(stored);
  }
  const generated = randomBytes(48).toString('base64url');
  mkdirSync(dataDir, { recursive: true });
  writeFileSync(file, generated, { mode: 0o600 });
  return new TextEncoder().encode(generated);
}

function serviceAccountJson(env: Env): string | null {
  const inline = text(env, 'FCM_SERVICE_ACCOUNT_JSON');
  const file = text(env, 'FCM_SERVICE_ACCOUNT_FILE');
  if (inline === null && file === null) return null;
  let json = inline;
  if (json === null && file !== null) {
    try {
      json = readFileSync(file, 'utf8');
    } catch {
      throw new ConfigError(`FCM_SERVICE_ACCOUNT_FILE cannot be read: "${file}"`);
    }
  }
  try {
    const key = JSON.parse(json as string) as Record<string, unknown>;
    for (const field of ['project_id', 'client_email', 'private_key']) {
      if (typeof key[field] !== 'string' || key[field] === '') throw new Error(field);
    }
  } catch {
    throw new ConfigError(
      'the FCM service-account key must be JSON with project_id, client_email and private_key',
    );
  }
  return json;
}

function smtp(env: Env, shopName: string): SmtpConfig | null {
  const host = text(env, 'SMTP_HOST');
  if (host === null) return null;
  const port = integer(env, 'SMTP_PORT', 587, 1, 65535);
  const from = text(env, 'MAIL_FROM');
  if (from === null) throw new ConfigError('MAIL_FROM is required when SMTP_HOST is set');
  return {
    host,
    port,
    secure: boolean(env, 'SMTP_SECURE', port === 465),
    user: text(env, 'SMTP_USER'),
    password: text(env, 'SMTP_PASSWORD'),
    from: from.includes('<') ? from : `${shopName} <${from}>`,
  };
}

/**
 * Reads and checks the environment once. Throws a `ConfigError` naming the variable at fault.
 * Tests pass their own small environment object so that the machine's variables never leak in.
 */
export function loadConfig(env: Env = process.env): Config {
  const envName = appEnv(env);
  const dataDirRaw = text(env, 'DATA_DIR') ?? 'data';
  const dataDir = isAbsolute(dataDirRaw) ? dataDirRaw : resolve(serverRoot, dataDirRaw);
  const webDistRaw = text(env, 'WEB_DIST') ?? '../mobile/dist';
  const host = text(env, 'HOST') ?? '127.0.0.1';
  const port = integer(env, 'PORT', 8080, 0, 65535);

  const databaseUrl = text(env, 'DATABASE_URL');
  if (databaseUrl !== null && !/^postgres(ql)?:\/\//.test(databaseUrl)) {
    throw new ConfigError('DATABASE_URL must be a postgres:// or postgresql:// URL');
  }

  const logLevel = text(env, 'LOG_LEVEL') ?? (envName === 'test' ? 'warn' : 'info');
  if (!LOG_LEVELS.includes(logLevel as LogLevel))
    throw new ConfigError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`);

  // Money goes where the deployment says: a live shop without its own UPI id offers no UPI payment at all.
  const upiId = text(env, 'UPI_ID') ?? (envName === 'production' ? null : 'pomela@upi');
  if (upiId !== null && !/^[\w.-]{2,256}@[a-zA-Z]{2,64}$/.test(upiId))
    throw new ConfigError(`UPI_ID is not a valid UPI id: "${upiId}"`);

  const tenant = text(env, 'TENANT') ?? 'grocery';
  const shopName = text(env, 'SHOP_NAME') ?? 'Pomela';
  const razorpayKeyId = text(env, 'RAZORPAY_KEY_ID');
  const razorpayKeySecret = text(env, 'RAZORPAY_KEY_SECRET');
  // A key id without its secret would offer online payment that can never be verified.
  if ((razorpayKeyId === null) !== (razorpayKeySecret === null))
    throw new ConfigError('RAZORPAY_KEY_ID and RAZORPAY_KEY_SECRET must be set together');

  return {
    env: envName,
    tenant,
    shopName,
    supportEmail: text(env, 'SUPPORT_EMAIL'),
    host,
    port,
    logLevel: logLevel as LogLevel,
    dataDir,
    databaseUrl,
    sqliteFile:
      envName === 'test' ? ':memory:' : (text(env, 'SQLITE_FILE') ?? resolve(dataDir, 'shop.sqlite')),
    jwtSecret: jwtSecret(env, envName, dataDir),
    corsOrigins: list(env, 'CORS_ORIGINS', ['http://localhost:8081', 'http://127.0.0.1:8081']),
    webDist: isAbsolute(webDistRaw) ? webDistRaw : resolve(serverRoot, webDistRaw),
    trustProxy: boolean(env, 'TRUST_PROXY', false),
    answerCacheMs: integer(env, 'ANSWER_CACHE_MS', 5000, 0, 600_000),
    answerCacheBytes: integer(
      env,
      'ANSWER_CACHE_BYTES',
      256 * 1024 * 1024,
      1024 * 1024,
      16 * 1024 * 1024 * 1024,
    ),
    searchLimit: integer(env, 'SEARCH_LIMIT', 50, 1, MAX_PAGE_SIZE),
    databasePoolSize: integer(env, 'DATABASE_POOL_SIZE', 10, 1, 1000),
    seedProducts: integer(env, 'SEED_PRODUCTS', 0, 0, 200_000),
    downloads: {
      build: integer(env, 'APP_LATEST_BUILD', 7, 0, 2_147_483_647),
      version: text(env, 'APP_LATEST_VERSION') ?? '1.0.0',
      url: downloadUrl(env, envName),
      notes: text(env, 'APP_RELEASE_NOTES') ?? '',
    },
    payments: {
      razorpayKeyId,
      razorpayKeySecret,
      upiId,
      unpaidOrderTtlMinutes: integer(env, 'UNPAID_ORDER_TTL_MINUTES', 30, 1, 7 * 24 * 60),
    },
    google: {
      clientId: text(env, 'GOOGLE_CLIENT_ID'),
      issuers: list(env, 'GOOGLE_ISSUERS', ['https://accounts.google.com', 'accounts.google.com']),
      jwksUrl: httpUrl(env, 'GOOGLE_JWKS_URL', 'https://www.googleapis.com/oauth2/v3/certs') as string,
    },
    whatsapp: { apiUrl: httpUrl(env, 'WHATSAPP_API_URL', null), token: text(env, 'WHATSAPP_TOKEN') },
    publicUrl: (
      httpUrl(env, 'PUBLIC_URL', null) ?? `http://${host.includes(':') ? `[${host}]` : host}:${port}`
    ).replace(/\/+$/, ''),
    push: {
      offersTopic: text(env, 'PUSH_OFFERS_TOPIC') ?? `${tenant}-offers`,
      serviceAccountJson: serviceAccountJson(env),
      devicesPerAccount: integer(env, 'PUSH_DEVICES_PER_ACCOUNT', 10, 1, 1000),
    },
    smtp: smtp(env, shopName),
  };
}
