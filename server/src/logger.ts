import { Writable } from 'node:stream';
import pino from 'pino';
import type { FastifyBaseLogger, FastifyInstance, FastifyRequest, FastifyServerOptions } from 'fastify';
import type { Bindings, ChildLoggerOptions } from 'pino';
import type { LogLevel } from './config.js';

const SECRET_KEYS = ['password', 'refreshToken', 'accessToken', 'idToken', 'token', 'otp', 'code'];

/** Keys whose values never reach the log, wherever they appear (up to three levels down) in a logged object. */
export const REDACTED_PATHS = [
  'req.headers.authorization',
  'req.headers.cookie',
  'res.headers["set-cookie"]',
  '*.headers.authorization',
  ...SECRET_KEYS.flatMap((key) => [key, `*.${key}`, `*.*.${key}`]),
];

// Links sent to customers carry their secret in the query ("/reset-password?token=..."), and the request log
// and the error log both record the URL.
const SECRET_QUERY_KEY = /^(password|otp|code|token|(access|refresh|id)_?token)$/i;

function queryKeyName(raw: string): string {
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '));
  } catch {
    return raw;
  }
}

/** The URL with the values of secret-looking query parameters replaced, for logging. */
export function redactUrl(url: string): string {
  const start = url.indexOf('?');
  if (start === -1) return url;
  const pairs = url
    .slice(start + 1)
    .split('&')
    .map((pair) => {
      const equals = pair.indexOf('=');
      if (equals === -1) return pair;
      const key = pair.slice(0, equals);
      return SECRET_QUERY_KEY.test(queryKeyName(key)) ? `${key}=[redacted]` : pair;
    });
  return `${url.slice(0, start)}?${pairs.join('&')}`;
}

/** Fastify's own request fields, with the URL passed through `redactUrl`. */
function requestForLog(request: FastifyRequest) {
  return {
    method: request.method,
    url: redactUrl(request.url),
    host: request.host,
    remoteAddress: request.ip,
    remotePort: request.socket?.remotePort,
  };
}

export function loggerOptions(
  level: LogLevel,
  stream?: pino.DestinationStream,
): FastifyServerOptions['logger'] {
  return {
    level,
    redact: { paths: REDACTED_PATHS, censor: '[redacted]' },
    serializers: { req: requestForLog },
    ...(stream && { stream }),
  };
}

const LEVEL_NAMES: Record<number, string> = {
  10: 'TRACE',
  20: 'DEBUG',
  30: 'INFO',
  40: 'WARN',
  50: 'ERROR',
  60: 'FATAL',
};

/** One log record as a short line of text: time, level, message, and the error's stack when there is one. */
export function shortLine(json: string): string {
  let record: Record<string, unknown>;
  try {
    record = JSON.parse(json) as Record<string, unknown>;
  } catch {
    return json;
  }
  const time = typeof record.time === 'number' ? new Date(record.time).toISOString().slice(11, 19) : '';
  const level = LEVEL_NAMES[record.level as number] ?? String(record.level ?? '');
  const err = record.err as { stack?: unknown; message?: unknown } | undefined;
  const detail =
    typeof err?.stack === 'string'
      ? `\n${err.stack}`
      : typeof err?.message === 'string'
        ? ` ${err.message}`
        : '';
  return `${time} ${level.padEnd(5)} ${String(record.msg ?? '')}${detail}`;
}

/** A log destination for a developer's terminal: each record as a short line instead of a line of JSON. */
export function shortLineStream(out: NodeJS.WritableStream): Writable {
  let pending = '';
  return new Writable({
    write(chunk: Buffer, _encoding, done) {
      pending += chunk.toString('utf8');
      const lines = pending.split('\n');
      pending = lines.pop() ?? '';
      for (const line of lines) if (line.trim()) out.write(`${shortLine(line)}\n`);
      done();
    },
  });
}

/**
 * One line per answered request ("GET /api/stores 200 4 ms") in place of the framework's two records, so a
 * terminal running the shop stays readable. Goes with `disableRequestLogging`.
 */
export function logRequestsBriefly(app: FastifyInstance): void {
  app.addHook('onResponse', (request, reply, done) => {
    // Skipped below info, before the line is built.
    if ((pino.levels.values[request.log.level] ?? 0) <= (pino.levels.values.info ?? 30)) {
      const ms = Math.round(reply.elapsedTime);
      request.log.info(`${request.method} ${redactUrl(request.url)} ${reply.statusCode} ${ms} ms`);
    }
    done();
  });
}

/**
 * A request's logger, made when the request first logs something. The framework makes a child logger for every
 * request, and pino's child runs the redaction over its bindings: a few microseconds on each call, though most
 * calls log nothing below the level set.
 */
class LazyChildLogger {
  #child: FastifyBaseLogger | undefined;

  constructor(
    private readonly parent: FastifyBaseLogger,
    private readonly bindings: Bindings,
    private readonly options: ChildLoggerOptions,
  ) {}

  #real(): FastifyBaseLogger {
    return (this.#child ??= this.parent.child(this.bindings, this.options));
  }

  get level(): string {
    return this.#child?.level ?? this.options.level ?? this.parent.level;
  }

  set level(level: string) {
    this.#real().level = level;
  }

  fatal(...args: Parameters<FastifyBaseLogger['fatal']>) {
    this.#real().fatal(...args);
  }
  error(...args: Parameters<FastifyBaseLogger['error']>) {
    this.#real().error(...args);
  }
  warn(...args: Parameters<FastifyBaseLogger['warn']>) {
    this.#real().warn(...args);
  }
  info(...args: Parameters<FastifyBaseLogger['info']>) {
    this.#real().info(...args);
  }
  debug(...args: Parameters<FastifyBaseLogger['debug']>) {
    this.#real().debug(...args);
  }
  trace(...args: Parameters<FastifyBaseLogger['trace']>) {
    this.#real().trace(...args);
  }
  silent(...args: Parameters<FastifyBaseLogger['silent']>) {
    this.#real().silent(...args);
  }
  child(bindings: Bindings, options?: ChildLoggerOptions): FastifyBaseLogger {
    return this.#real().child(bindings, options);
  }
}

/** Fastify's `childLoggerFactory`: the logger of each request, made on first use. */
export function lazyChildLogger(
  logger: FastifyBaseLogger,
  bindings: Bindings,
  options: ChildLoggerOptions,
): FastifyBaseLogger {
  return new LazyChildLogger(logger, bindings, options) as unknown as FastifyBaseLogger;
}
