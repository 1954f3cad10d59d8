import { createHash, hash, randomUUID } from 'node:crypto';
import { setImmediate as nextTurn } from 'node:timers/promises';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';

/**
 * The catalogue calls answer every shopper of a store alike and change rarely, yet building them (SQL, mapping,
 * serialising a whole catalogue) costs far more than sending them. Their serialised answers are kept for a short
 * time, keyed by the route and the query keys its schema declares (any other key cannot change the answer, so it
 * makes no entry of its own). A process never serves an answer older than `ttlMs` plus one rebuild, which keeps
 * several server processes on one database in step without any shared state. One request builds an answer while
 * the others wait for that build, or get the previous answer when there is one. A write empties only the answers
 * whose subjects it changes, except for the subjects a shopper may see a little late (the stock, which placing an
 * order checks again): an answer still within its lifetime is then served as it was while one rebuild runs behind
 * it, for at most `ttlMs` past the write (so at most twice `ttlMs` old). Answers carry an ETag, and a matching
 * If-None-Match gets 304. An answer is compressed in a coding the first time a client accepts that coding, not
 * before. A route may name query keys whose answers are rarely asked twice (a typed search, in
 * `config.answerCache.oneOffKeys`): answers that have one are kept apart, in a tenth more room, so that they never
 * push out the answers many shoppers share.
 */
export interface AnswerCacheOptions {
  /** Route URLs (as registered, e.g. "/api/products") whose GET answers are cached. */
  readonly routes: Readonly<Record<string, CachedRoute>>;
  readonly ttlMs: number;
  /** Answers kept at most; the least recently used goes first. Answers kept apart have a tenth more of their own. */
  readonly maxEntries: number;
  /** Bytes kept at most, compressed copies included; the least recently used goes first. Answers kept apart have a
   * tenth more of their own. */
  readonly maxBytes: number;
  /** Path prefixes whose successful writes change some subjects (an order, the stock): their answers are emptied. */
  readonly invalidatedBy: Readonly<Record<string, readonly string[]>>;
  /**
   * Subjects whose change need not reach a shopper at once: an answer showing one is still served after a write
   * changes it, while a rebuild runs that no request waits for, until `ttlMs` past the write; then requests wait.
   */
  readonly staleSubjects?: readonly string[];
  readonly now: () => number;
}

export interface CachedRoute {
  /** What the answer shows (the stock, the categories): a write that changes one empties the answers showing it. */
  readonly subjects: readonly string[];
  /** The query keys the route reads; by default those its schema declares. */
  readonly queryKeys?: readonly string[];
}

declare module 'fastify' {
  interface FastifyContextConfig {
    answerCache?: {
      /** Query keys whose answers are rarely asked twice; an answer with a non-empty one is kept apart. */
      readonly oneOffKeys?: readonly string[];
    };
  }
}

export interface AnswerCache {
  /**
   * Empties the answers that show any of these subjects, and keeps no build under way; an answer changed only in
   * its stale subjects is kept to serve while it is rebuilt.
   */
  invalidate(subjects: readonly string[]): void;
}

type Encoding = 'br' | 'gzip';

/** The compressed copies of one answer's bytes, each made on first demand; shared by the entries of those bytes. */
interface Copies {
  readonly made: Map<Encoding, Promise<Buffer | undefined>>;
  /** The bytes of the copies made so far. */
  bytes: number;
}

interface CachedAnswer {
  /** A small answer keeps the text it was serialised to: it is written out as it is, with no copy made first. */
  readonly body: Buffer | string;
  /** The length of the body in bytes. */
  readonly bytes: number;
  readonly copies: Copies;
  readonly etag: string;
  readonly contentType: string;
  readonly expiresAt: number;
  /** Served while it is rebuilt until then: the first write it does not show, plus `ttlMs`; none if it is current. */
  readonly staleUntil: number;
  readonly subjects: readonly string[];
  /** Smaller answers go uncompressed. */
  readonly compressFrom: number;
}

interface Build {
  readonly key: string;
  readonly subjects: readonly string[];
  /** Its answer is kept apart from the shared ones. */
  readonly apart: boolean;
  readonly done: Promise<CachedAnswer | undefined>;
  /** A write changed what it read in a subject that must show at once: its answer is kept for no other request. */
  overtaken: boolean;
  /** When a write first changed what it read in a stale subject: its answer is kept, but only to serve stale. */
  staleSince: number | undefined;
  finish(entry: CachedAnswer | undefined): void;
}

const BUILD = Symbol('answerCacheBuild');
// Names a rebuild that runs behind the answers served stale; its value is a one-use random ticket, so no client
// can claim a build.
const REBUILD_HEADER = 'x-answer-cache-rebuild';
const COMPRESS_FROM_BYTES = 1024;
// An answer kept apart is rarely asked again, so its compressed copy is made for one request; one that fits in the
// first flight of a connection (ten segments) reaches a phone in the same round trip either way, and is sent as is.
const ONE_OFF_COMPRESS_FROM_BYTES = 14 * 1024;
// Hashing a whole catalogue at once would hold the event loop; a slice of this size takes about a millisecond.
const HASH_SLICE_BYTES = 1024 * 1024;
// Answers serialised to a text up to this long are kept as text (at most three bytes a character: within a slice).
const TEXT_BODY_CHARS = 64 * 1024;

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

const sizeOf = (entry: CachedAnswer) => entry.bytes + entry.copies.bytes;

/** Answers by key, bounded in number and bytes, the least recently used going first. */
class Shelf {
  private readonly entries = new Map<string, CachedAnswer>();
  // What each entry counted when it was last measured: compressed copies add to it as they are made.
  private readonly sizes = new Map<string, number>();
  // The keys of the answers that a write has not yet marked stale, by subject: a write (an order is placed many
  // times a second) then visits only the answers it changes, not every answer kept.
  private readonly unmarked = new Map<string, Set<string>>();
  private total = 0;

  constructor(
    private readonly maxEntries: number,
    private readonly maxBytes: number,
  ) {}

  get(key: string): CachedAnswer | undefined {
    return this.entries.get(key);
  }

  /** Keeps the answer as the most recently used, unless it alone is larger than the shelf. */
  put(key: string, entry: CachedAnswer): void {
    this.forget(key);
    const size = sizeOf(entry);
    if (size > this.maxBytes) return;
    this.entries.set(key, entry);
    this.sizes.set(key, size);
    this.total += size;
    for (const subject of entry.subjects) {
      let keys = this.unmarked.get(subject);
      if (!keys) this.unmarked.set(subject, (keys = new Set()));
      keys.add(key);
    }
    this.trim();
  }

  /** Puts a copy of the answer marked stale in its place, keeping its place in the eviction order. */
  replaceMarked(key: string, entry: CachedAnswer): void {
    if (!this.entries.has(key)) return;
    this.entries.set(key, entry);
    this.unmark(key, entry);
  }

  /** The keys of the answers showing `subject` that no write has marked stale since they were kept. */
  unmarkedShowing(subject: string): string[] {
    return [...(this.unmarked.get(subject) ?? [])];
  }

  private unmark(key: string, entry: CachedAnswer): void {
    for (const subject of entry.subjects) this.unmarked.get(subject)?.delete(key);
  }

  // A hit moves the answer to the back of the eviction order.
  touch(key: string, entry: CachedAnswer): void {
    this.entries.delete(key);
    this.entries.set(key, entry);
  }

  forget(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.entries.delete(key);
    this.unmark(key, entry);
    this.total -= this.sizes.get(key) ?? 0;
    this.sizes.delete(key);
  }

  /** Counts the compressed copies made since the entry under `key` was measured, if it still holds `copies`. */
  measure(key: string, copies: Copies): void {
    const entry = this.entries.get(key);
    if (entry?.copies !== copies) return;
    const size = sizeOf(entry);
    this.total += size - (this.sizes.get(key) ?? 0);
    this.sizes.set(key, size);
    this.trim();
  }

  keys(): IterableIterator<[string, CachedAnswer]> {
    return this.entries.entries();
  }

  private trim(): void {
    while (this.entries.size > this.maxEntries || this.total > this.maxBytes) {
      const oldest = this.entries.keys().next().value;
      if (oldest === undefined) break;
      this.forget(oldest);
    }
  }
}

type CacheRequest = FastifyRequest & { [BUILD]?: Build };

export function registerAnswerCache(app: FastifyInstance, options: AnswerCacheOptions): AnswerCache {
  const shared = new Shelf(options.maxEntries, options.maxBytes);
  const apart = new Shelf(Math.ceil(options.maxEntries / 10), Math.ceil(options.maxBytes / 10));
  const shelves = [shared, apart];
  const builds = new Map<string, Build>();
  const tickets = new Map<string, Build>();
  const staleSubjects = new Set(options.staleSubjects ?? []);

  const invalidate = (subjects: readonly string[]) => {
    const now = options.now();
    const current = subjects.filter((subject) => !staleSubjects.has(subject));
    const stale = subjects.filter((subject) => staleSubjects.has(subject));
    const hit = (list: readonly string[], changed: readonly string[]) =>
      list.some((subject) => changed.includes(subject));
    for (const shelf of shelves) {
      if (current.length > 0)
        for (const [key, entry] of [...shelf.keys()]) if (hit(entry.subjects, current)) shelf.forget(key);
      for (const subject of stale)
        for (const key of shelf.unmarkedShowing(subject)) {
          const entry = shelf.get(key);
          if (!entry) continue;
          // Set again under its own key, the answer keeps its place in the eviction order. One past its lifetime
          // is rebuilt by the next request as any other, and not brought back to serve.
          shelf.replaceMarked(
            key,
            now < entry.expiresAt
              ? { ...entry, expiresAt: now, staleUntil: Math.min(entry.staleUntil, now + options.ttlMs) }
              : entry,
          );
        }
    }
    for (const [key, build] of builds) {
      if (hit(build.subjects, current)) {
        build.overtaken = true;
        // Requests that come after the write must not wait for an answer read before it.
        builds.delete(key);
      } else if (hit(build.subjects, stale)) build.staleSince ??= now;
    }
  };

  /** The answer's bytes in the coding the client accepts, compressing them on the first demand for that coding. */
  /** The copy of `body` in a coding, made on the first demand for it and counted against the bounds once made. */
  const copyIn = (key: string, body: Buffer | string, copies: Copies, encoding: Encoding) => {
    let made = copies.made.get(encoding);
    if (made === undefined) {
      made = compress(encoding, body).then(
        (bytes) => {
          copies.bytes += bytes.length;
          for (const shelf of shelves) shelf.measure(key, copies);
          return bytes;
        },
        (error: unknown) => {
          // The answer goes out as it is; the next request that accepts the coding tries again.
          copies.made.delete(encoding);
          app.log.warn({ err: error }, 'an answer could not be compressed');
          return undefined;
        },
      );
      copies.made.set(encoding, made);
    }
    return made;
  };

  const encodedFor = async (
    key: string,
    header: string | string[] | undefined,
    entry: CachedAnswer,
  ): Promise<{ encoding: Encoding; bytes: Buffer } | undefined> => {
    if (entry.bytes < entry.compressFrom) return undefined;
    const encoding = chooseEncoding(header);
    if (encoding === undefined) return undefined;
    const bytes = await copyIn(key, entry.body, entry.copies, encoding);
    return bytes && { encoding, bytes };
  };

  const send = async (request: FastifyRequest, reply: FastifyReply, key: string, entry: CachedAnswer) => {
    setCacheHeaders(reply, entry.etag);
    if (request.headers['if-none-match'] === entry.etag) return reply.code(304).send();
    reply.type(entry.contentType);
    const encoded = await encodedFor(key, request.headers['accept-encoding'], entry);
    if (encoded === undefined) return reply.send(entry.body);
    return reply.header('Content-Encoding', encoded.encoding).send(encoded.bytes);
  };

  const startBuild = (key: string, subjects: readonly string[], keptApart: boolean): Build => {
    // Most answers are built with no other request waiting (a typed search is asked once): the promise waiters
    // need is made only when the first of them comes.
    let settled: { entry: CachedAnswer | undefined } | undefined;
    let done: Promise<CachedAnswer | undefined> | undefined;
    let resolve: ((entry: CachedAnswer | undefined) => void) | undefined;
    const build: Build = {
      key,
      subjects,
      apart: keptApart,
      get done() {
        done ??= settled
          ? Promise.resolve(settled.entry)
          : new Promise<CachedAnswer | undefined>((ready) => (resolve = ready));
        return done;
      },
      overtaken: false,
      staleSince: undefined,
      finish: (entry) => {
        if (builds.get(key) === build) builds.delete(key);
        if (settled) return;
        settled = { entry };
        resolve?.(entry);
      },
    };
    builds.set(key, build);
    return build;
  };

  // A build that ended without an answer, or whose client left, must not keep its waiters waiting: they build
  // the answer themselves. Only the routes the cache serves start builds, so only they carry this hook, and as a
  // plain one: a promise on every answer is not free.
  const release = (request: CacheRequest, _reply: FastifyReply, done: HookHandlerDoneFunction) => {
    request[BUILD]?.finish(undefined);
    done();
  };
  const releaseAborted = (request: CacheRequest, done: HookHandlerDoneFunction) => {
    request[BUILD]?.finish(undefined);
    done();
  };

  // The request that finds an answer gone stale is served it at once, and the rebuild runs as a request of its own.
  const rebuildBehind = (key: string, subjects: readonly string[], keptApart: boolean, url: string) => {
    const build = startBuild(key, subjects, keptApart);
    const ticket = randomUUID();
    tickets.set(ticket, build);
    app
      .inject({ method: 'GET', url, headers: { [REBUILD_HEADER]: ticket } })
      .catch((error: unknown) => app.log.warn({ err: error }, 'an answer could not be rebuilt'))
      .finally(() => {
        tickets.delete(ticket);
        // A rebuild stopped before its route ran keeps no one waiting.
        build.finish(undefined);
      });
  };
  const invalidators = Object.entries(options.invalidatedBy);

  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    // A successful write under a prefix empties that prefix's subjects. Only a route that takes writes and whose
    // URL may fall under a prefix looks at its answers: the reads of the shop carry no hook of this cache.
    const writes = methods.some((method) => method !== 'GET' && method !== 'HEAD');
    const prefixes = writes ? invalidators.filter(([prefix]) => mayFallUnder(route.url, prefix)) : [];
    if (prefixes.length > 0) {
      const invalidateAfterWrite = (
        request: FastifyRequest,
        reply: FastifyReply,
        done: HookHandlerDoneFunction,
      ) => {
        if (request.method !== 'GET' && request.method !== 'HEAD' && reply.statusCode < 400)
          for (const [prefix, subjects] of prefixes) if (request.url.startsWith(prefix)) invalidate(subjects);
        done();
      };
      route.onResponse = [...toArray(route.onResponse), invalidateAfterWrite];
    }

    const cached = options.routes[route.url];
    // HEAD asks for the same answer without its body: it is served from the same entries.
    if (!(methods.includes('GET') || methods.includes('HEAD')) || cached === undefined) return;
    const { subjects } = cached;
    const queryKeys = [...(cached.queryKeys ?? declaredQueryKeys(route.schema?.querystring))].sort();
    // Only keys of the cache key may set an answer apart, so that one key always lives on one shelf.
    const oneOffKeys = (route.config?.answerCache?.oneOffKeys ?? []).filter((name) =>
      queryKeys.includes(name),
    );

    const onRequest = async (request: CacheRequest, reply: FastifyReply) => {
      const query = (request.query ?? {}) as Record<string, unknown>;
      const key = `${route.url}?${JSON.stringify(queryKeys.map((name) => query[name] ?? null))}`;
      const keptApart = oneOffKeys.some((name) => String(query[name] ?? '').trim() !== '');
      const shelf = keptApart ? apart : shared;
      const ticket = request.headers[REBUILD_HEADER];
      const claimed = typeof ticket === 'string' ? tickets.get(ticket) : undefined;
      if (claimed?.key === key) {
        tickets.delete(ticket as string);
        request[BUILD] = claimed;
        return;
      }
      for (;;) {
        const entry = shelf.get(key);
        const now = options.now();
        if (entry && now < entry.expiresAt) {
          shelf.touch(key, entry);
          return send(request, reply, key, entry);
        }
        const build = builds.get(key);
        const servable = entry !== undefined && now < entry.staleUntil;
        if (build && servable) return send(request, reply, key, entry);
        if (!build && servable && entry.staleUntil !== Infinity) {
          rebuildBehind(key, subjects, keptApart, request.url);
          return send(request, reply, key, entry);
        }
        if (!build) break;
        const built = await build.done;
        if (built) return send(request, reply, key, built);
        // That build failed or was overtaken by a write: this request builds the answer itself.
      }
      request[BUILD] = startBuild(key, subjects, keptApart);
    };

    const onSend = async (request: CacheRequest, reply: FastifyReply, payload: unknown) => {
      const build = request[BUILD];
      if (build === undefined) return payload;
      request[BUILD] = undefined;
      const body =
        typeof payload === 'string'
          ? payload.length <= TEXT_BODY_CHARS
            ? payload
            : Buffer.from(payload)
          : Buffer.isBuffer(payload)
            ? payload
            : null;
      // A failed build keeps no answer, nor does a HEAD, which has no body to keep; the next request tries again.
      if (reply.statusCode !== 200 || body === null || request.method === 'HEAD') {
        build.finish(undefined);
        return payload;
      }
      let etag: string;
      try {
        etag =
          typeof body === 'string' || body.length <= HASH_SLICE_BYTES ? etagNow(body) : await etagOf(body);
      } catch (error) {
        build.finish(undefined);
        throw error;
      }
      // The codings this client accepts and those the previous answer was asked in are made before the answer
      // replaces it: until then the requests that wait for this build keep getting the previous one.
      const copies: Copies = { made: new Map(), bytes: 0 };
      const shelf = build.apart ? apart : shared;
      const compressFrom = build.apart ? ONE_OFF_COMPRESS_FROM_BYTES : COMPRESS_FROM_BYTES;
      const bytes = typeof body === 'string' ? Buffer.byteLength(body) : body.length;
      if (bytes >= compressFrom) {
        const codings = new Set(shelf.get(build.key)?.copies.made.keys());
        const accepted = chooseEncoding(request.headers['accept-encoding']);
        if (accepted) codings.add(accepted);
        await Promise.all([...codings].map((coding) => copyIn(build.key, body, copies, coding)));
      }
      const { staleSince } = build;
      const entry: CachedAnswer = {
        body,
        bytes,
        copies,
        etag,
        contentType: String(reply.getHeader('content-type') ?? 'application/json; charset=utf-8'),
        // An answer read before a write that changed its stale subjects is kept, to be served while it is rebuilt.
        expiresAt: staleSince === undefined ? options.now() + options.ttlMs : options.now(),
        staleUntil: staleSince === undefined ? Infinity : staleSince + options.ttlMs,
        subjects,
        compressFrom,
      };
      // An answer read before a write that changed its other subjects is sent to this request but kept for no other.
      if (!build.overtaken) shelf.put(build.key, entry);
      build.finish(entry);
      setCacheHeaders(reply, entry.etag);
      if (request.headers['if-none-match'] === entry.etag) {
        reply.code(304);
        return '';
      }
      const encoded = await encodedFor(build.key, request.headers['accept-encoding'], entry);
      if (encoded === undefined) return entry.body;
      reply.header('Content-Encoding', encoded.encoding);
      return encoded.bytes;
    };
    route.onRequest = [...toArray(route.onRequest), onRequest];
    route.onSend = [...toArray(route.onSend), onSend];
    route.onResponse = [...toArray(route.onResponse), release];
    route.onRequestAbort = [...toArray(route.onRequestAbort), releaseAborted];
  });

  return { invalidate };
}

function setCacheHeaders(reply: FastifyReply, etag: string): void {
  reply.header('ETag', etag);
  reply.header('Cache-Control', 'no-cache');
  varyOn(reply, 'Accept-Encoding');
}

// The Vary each earlier Vary becomes with each header added. The server itself names these, so they are few; the
// bound only keeps a fault from growing it.
const variedBy = new Map<string, string | null>();
const MOST_VARIED = 64;

/** Adds a request header to the answer's Vary, keeping those named before it (CORS names Origin). */
export function varyOn(reply: FastifyReply, header: string): void {
  const before = String(reply.getHeader('vary') ?? '');
  const memo = `${before}\n${header}`;
  let after = variedBy.get(memo);
  if (after === undefined) {
    const named = before
      .split(',')
      .map((name) => name.trim())
      .filter((name) => name !== '');
    after = named.some((name) => name === '*' || name.toLowerCase() === header.toLowerCase())
      ? null
      : [...named, header].join(', ');
    if (variedBy.size >= MOST_VARIED) variedBy.clear();
    variedBy.set(memo, after);
  }
  if (after !== null) reply.header('Vary', after);
}

function compress(encoding: Encoding, body: Buffer | string): Promise<Buffer> {
  return encoding === 'br'
    ? brotliAsync(body, {
        params: { [zlib.BROTLI_PARAM_QUALITY]: 5, [zlib.BROTLI_PARAM_SIZE_HINT]: Buffer.byteLength(body) },
      })
    : gzipAsync(body, { level: 6 });
}

/** The ETag of an answer of at most a slice, in one call: most answers are a few kilobytes. */
const etagNow = (body: Buffer | string) => `"${hash('sha1', body, 'base64url')}"`;

/** The answer's ETag, hashed in slices: hashing a whole catalogue at once would hold the event loop. */
async function etagOf(body: Buffer): Promise<string> {
  const hash = createHash('sha1');
  for (let start = 0; start < body.length; start += HASH_SLICE_BYTES) {
    if (start > 0) await nextTurn();
    hash.update(body.subarray(start, start + HASH_SLICE_BYTES));
  }
  return `"${hash.digest('base64url')}"`;
}

/**
 * Whether a request under `prefix` may reach the route registered as `url`: the route's fixed beginning (before a
 * parameter or a wildcard) begins with the prefix, or is itself a beginning of it ("/api/:section", or "/api/dev"
 * reached as "/api/dev/").
 */
function mayFallUnder(url: string, prefix: string): boolean {
  const fixed = url.split(/[:*]/, 1)[0]!;
  return fixed.startsWith(prefix) || prefix.startsWith(fixed);
}

/** The query keys a route's schema declares; only they can change its answer. */
function declaredQueryKeys(schema: unknown): string[] {
  const properties = (schema as { properties?: Record<string, unknown> } | undefined)?.properties;
  return properties ? Object.keys(properties) : [];
}

/**
 * The codings a client accepts, by their q-values ("br;q=0" refuses brotli); brotli wins a tie, and a coding the
 * header does not name is accepted only through "*".
 */
export function chooseEncoding(header: string | string[] | undefined): 'br' | 'gzip' | undefined {
  if (typeof header !== 'string' || header.length > MOST_CHOSEN_LENGTH) return chooseEncodingOf(header);
  // Clients send one of a few headers, each the same on every request: the choice is read once per header. The
  // header is the client's own, so the choices kept are bounded.
  let chosen = chosenFor.get(header);
  if (chosen === undefined) {
    chosen = chooseEncodingOf(header) ?? null;
    if (chosenFor.size >= MOST_CHOSEN) chosenFor.clear();
    chosenFor.set(header, chosen);
  }
  return chosen ?? undefined;
}

const chosenFor = new Map<string, 'br' | 'gzip' | null>();
const MOST_CHOSEN = 256;
const MOST_CHOSEN_LENGTH = 200;

function chooseEncodingOf(header: string | string[] | undefined): 'br' | 'gzip' | undefined {
  const weights = new Map<string, number>();
  for (const part of String(header ?? '').split(',')) {
    const [name = '', ...params] = part.split(';').map((piece) => piece.trim().toLowerCase());
    if (name === '') continue;
    const q = params.find((param) => param.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: string) => weights.get(name) ?? weights.get('*') ?? 0;
  const br = weightOf('br');
  const gz = weightOf('gzip');
  if (br > 0 && br >= gz) return 'br';
  if (gz > 0) return 'gzip';
  return undefined;
}

function toArray<T>(value: T | T[] | undefined): T[] {
  if (value === undefined) return [];
  return Array.isArray(value) ? value : [value];
}
