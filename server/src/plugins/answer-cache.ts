import { createHash } from 'node:crypto';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/**
 * The catalogue calls answer every shopper of a store alike and change rarely, yet building them (SQL, mapping,
 * serialising a whole catalogue) costs far more than sending them. Their serialised answers are kept per URL for
 * a short time: a process never serves an answer older than `ttlMs` plus one rebuild, which keeps several server
 * processes on one database in step without any shared state. While one request rebuilds an expired answer, the
 * others get the previous one. Answers carry an ETag, and a matching If-None-Match gets 304.
 */
export interface AnswerCacheOptions {
  /** Route URLs (as registered, e.g. "/api/products") whose GET answers are cached. */
  readonly routes: readonly string[];
  readonly ttlMs: number;
  /** Distinct URLs kept at most; the least recently used goes first. */
  readonly maxEntries: number;
  /** Path prefixes whose successful writes change cached answers (stock, say): they empty this process's cache. */
  readonly invalidatedBy: readonly string[];
  readonly now: () => number;
}

interface CachedAnswer {
  readonly body: string;
  /** Compressed once when the answer is built, for the clients that accept it; none for small answers. */
  readonly brotli: Buffer | undefined;
  readonly gzip: Buffer | undefined;
  readonly etag: string;
  readonly contentType: string;
  readonly expiresAt: number;
  refreshing: boolean;
}

const REFRESHING = Symbol('answerCacheRefreshing');
const COMPRESS_FROM_BYTES = 1024;

type CacheRequest = FastifyRequest & { [REFRESHING]?: string };

export function registerAnswerCache(app: FastifyInstance, options: AnswerCacheOptions): void {
  const entries = new Map<string, CachedAnswer>();
  const cachedRoutes = new Set(options.routes);

  const send = (request: FastifyRequest, reply: FastifyReply, entry: CachedAnswer) => {
    reply.header('ETag', entry.etag);
    reply.header('Cache-Control', 'no-cache');
    reply.header('Vary', 'Accept-Encoding');
    if (request.headers['if-none-match'] === entry.etag) return reply.code(304).send();
    reply.type(entry.contentType);
    const encoded = encodedFor(request, entry);
    if (encoded === undefined) return reply.send(entry.body);
    return reply.header('Content-Encoding', encoded.encoding).send(encoded.bytes);
  };

  const remember = (key: string, entry: CachedAnswer) => {
    entries.delete(key);
    entries.set(key, entry);
    if (entries.size > options.maxEntries) {
      const oldest = entries.keys().next().value;
      if (oldest !== undefined) entries.delete(oldest);
    }
  };

  app.addHook('onResponse', async (request, reply) => {
    if (request.method === 'GET' || request.method === 'HEAD' || reply.statusCode >= 400) return;
    if (options.invalidatedBy.some((prefix) => request.url.startsWith(prefix))) entries.clear();
  });

  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    if (!methods.includes('GET') || !cachedRoutes.has(route.url)) return;
    const onRequest = async (request: CacheRequest, reply: FastifyReply) => {
      const key = request.url;
      const entry = entries.get(key);
      if (entry === undefined) {
        request[REFRESHING] = key;
        return;
      }
      if (options.now() < entry.expiresAt || entry.refreshing) {
        remember(key, entry);
        return send(request, reply, entry);
      }
      entry.refreshing = true;
      request[REFRESHING] = key;
    };
    const onSend = async (request: CacheRequest, reply: FastifyReply, payload: unknown) => {
      const key = request[REFRESHING];
      if (key === undefined) return payload;
      request[REFRESHING] = undefined;
      const previous = entries.get(key);
      // A failed rebuild leaves the previous answer in place until the next request tries again.
      if (reply.statusCode !== 200 || typeof payload !== 'string') {
        if (previous) previous.refreshing = false;
        return payload;
      }
      const etag = `"${createHash('sha1').update(payload).digest('base64url')}"`;
      const contentType = String(reply.getHeader('content-type') ?? 'application/json; charset=utf-8');
      const compress = Buffer.byteLength(payload) >= COMPRESS_FROM_BYTES;
      const entry: CachedAnswer = {
        body: payload,
        brotli: compress
          ? brotliCompressSync(payload, { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } })
          : undefined,
        gzip: compress ? gzipSync(payload, { level: 6 }) : undefined,
        etag,
        contentType,
        expiresAt: options.now() + options.ttlMs,
        refreshing: false,
      };
      remember(key, entry);
      reply.header('ETag', etag);
      reply.header('Cache-Control', 'no-cache');
      reply.header('Vary', 'Accept-Encoding');
      if (request.headers['if-none-match'] === etag) {
        reply.code(304);
        return '';
      }
      const encoded = encodedFor(request, entry);
      if (encoded === undefined) return payload;
      reply.header('Content-Encoding', encoded.encoding);
      return encoded.bytes;
    };
    route.onRequest = [...toArray(route.onRequest), onRequest];
    route.onSend = [...toArray(route.onSend), onSend];
  });
}

function encodedFor(
  request: FastifyRequest,
  entry: CachedAnswer,
): { encoding: 'br' | 'gzip'; bytes: Buffer } | undefined {
  const accepted = String(request.headers['accept-encoding'] ?? '');
  if (entry.brotli && /\bbr\b/.test(accepted)) return { encoding: 'br', bytes: entry.brotli };
  if (entry.gzip && /\bgzip\b/.test(accepted)) return { encoding: 'gzip', bytes: entry.gzip };
  return undefined;
}

function toArray<T>(value: T | T[] | undefined): T[] {
  if (value === undefined) return [];
  return Array.isArray(value) ? value : [value];
}
