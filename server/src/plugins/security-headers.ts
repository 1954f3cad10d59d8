import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';
import type { AppEnv } from '../config.js';

type Policy = Exclude<NonNullable<HelmetOptions['contentSecurityPolicy']>, boolean>;

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A route's own content security policy, in place of the one every other answer carries. */
    contentSecurityPolicy?: Policy;
  }
}

/** The live payment gateway's checkout: its script, the frames it opens and the calls it makes. */
const PAYMENT_GATEWAY = ['https://checkout.razorpay.com', 'https://api.razorpay.com'];
/** The place search and geocoding web services the address screens call from the browser. */
const PLACES = ['https://maps.googleapis.com'];

/**
 * Hashes of the inline scripts of the web build's page, if it has any, so the policy allows exactly those and
 * no other inline script.
 */
function inlineScriptHashes(webDist: string): string[] {
  const index = join(webDist, 'index.html');
  if (!existsSync(index)) return [];
  const html = readFileSync(index, 'utf8');
  const hashes: string[] = [];
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    const [, attributes = '', body = ''] = match;
    if (/\bsrc\s*=/i.test(attributes) || body === '') continue;
    hashes.push(`'sha256-${createHash('sha256').update(body).digest('base64')}'`);
  }
  return hashes;
}

/**
 * The policy every page and file of this server is sent with. The web build draws with style elements that
 * react-native-web writes at run time, hence inline styles; scripts come only from this origin (and the
 * gateway's checkout); pictures may be data: and blob: URLs or come from any https host a catalogue names.
 */
export function contentSecurityPolicy(options: { env: AppEnv; webDist: string }) {
  return {
    useDefaults: false,
    directives: {
      'default-src': ["'self'"],
      'script-src': ["'self'", ...inlineScriptHashes(options.webDist), 'https://checkout.razorpay.com'],
      'script-src-attr': ["'none'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'data:', 'blob:', 'https:'],
      'font-src': ["'self'", 'data:'],
      'connect-src': ["'self'", ...PLACES, ...PAYMENT_GATEWAY],
      'frame-src': PAYMENT_GATEWAY,
      'worker-src': ["'self'", 'blob:'],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'form-action': ["'self'"],
      'frame-ancestors': ["'none'"],
      // Behind https in production every request stays on https; a development server on http has none.
      ...(options.env === 'production' && { 'upgrade-insecure-requests': [] }),
    },
  };
}

/**
 * The API's answers are data, never a page: nothing in them may load or run, and no site may frame them. A
 * browser reads no page policy on an answer it fetched, so the page's long policy would only be sent again on
 * every call.
 */
export const DATA_POLICY: Policy = {
  useDefaults: false,
  directives: {
    'default-src': ["'none'"],
    'frame-ancestors': ["'none'"],
  },
};

/** The stricter policy of the server's own small pages (the password reset): no script at all. */
export const PLAIN_PAGE_POLICY: Policy = {
  useDefaults: false,
  directives: {
    'default-src': ["'none'"],
    'style-src': ["'unsafe-inline'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
    'base-uri': ["'none'"],
  },
};

/** Catalogue pictures: an SVG opened on its own is a document, which must never run or fetch anything. */
export const PICTURE_POLICY: Policy = {
  useDefaults: false,
  directives: {
    'default-src': ["'none'"],
    'style-src': ["'unsafe-inline'"],
    'frame-ancestors': ["'none'"],
  },
};

/**
 * The headers helmet sets for these options. Worked out once per policy: run on each request, helmet builds every
 * header (the policy's text above all) anew, which cost as much as answering a small call. None of the values
 * depends on the request.
 */
function headersFor(options: HelmetOptions): Record<string, string> {
  const headers: Record<string, string> = {};
  const response = {
    setHeader(name: string, value: unknown) {
      headers[name.toLowerCase()] = String(value);
    },
    removeHeader(name: string) {
      delete headers[name.toLowerCase()];
    },
  };
  helmet(options)({} as IncomingMessage, response as unknown as ServerResponse, (error?: unknown) => {
    if (error) throw error instanceof Error ? error : new Error(String(error));
  });
  return headers;
}

/**
 * Where the web build keeps the scripts, fonts and pictures a page loads. None of them is ever a document: a
 * policy, framing rules and the rest would be read by no browser, yet be sent about forty times on a first visit.
 * They keep what protects a file loaded by a page: no content-type sniffing and no loading by other sites.
 */
const BUILD_FILES = ['/_expo/static/', '/assets/'];

/** Where the API answers: JSON for the app, with the data policy and the framing rule, not a page's headers. */
const API = '/api/';

/**
 * Standard security headers on every answer: no content-type sniffing, no framing, the policy above, and a
 * referrer that tells other sites at most this origin (never a path, which may hold a reset token). A route may
 * name its own policy in its `config`; the API's answers and the build's own files get only what applies to them.
 */
export function registerSecurityHeaders(
  app: FastifyInstance,
  options: { env: AppEnv; webDist: string },
): void {
  const common = {
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    // The gateway's card checks open windows that report back to the page that opened them.
    crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
    // The app's development server (another port of the same host) shows the pictures under /media.
    crossOriginResourcePolicy: { policy: 'same-site' },
  } as const satisfies HelmetOptions;
  const everyAnswer = headersFor({ ...common, contentSecurityPolicy: contentSecurityPolicy(options) });
  // What only a page reads: the opener policy, the agent cluster, prefetching, downloads, the old XSS filter.
  const pageOnly = {
    crossOriginOpenerPolicy: false,
    originAgentCluster: false,
    xDnsPrefetchControl: false,
    xDownloadOptions: false,
    xPermittedCrossDomainPolicies: false,
    xXssProtection: false,
  } as const satisfies HelmetOptions;
  const buildFile = headersFor({
    ...pageOnly,
    contentSecurityPolicy: false,
    crossOriginResourcePolicy: common.crossOriginResourcePolicy,
    referrerPolicy: common.referrerPolicy,
    xFrameOptions: false,
  });
  const apiAnswer = headersFor({
    ...common,
    ...pageOnly,
    contentSecurityPolicy: DATA_POLICY,
  });
  const ownPolicies = new WeakMap<Policy, Record<string, string>>();
  app.addHook('onRequest', (request, reply, done) => {
    const policy = request.routeOptions.config.contentSecurityPolicy;
    let headers = everyAnswer;
    if (policy) {
      let own = ownPolicies.get(policy);
      if (!own) ownPolicies.set(policy, (own = headersFor({ ...common, contentSecurityPolicy: policy })));
      headers = own;
    } else if (request.url.startsWith(API)) headers = apiAnswer;
    else if (BUILD_FILES.some((prefix) => request.url.startsWith(prefix))) headers = buildFile;
    reply.headers(headers);
    done();
  });
}
