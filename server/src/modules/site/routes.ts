import { existsSync, statSync } from 'node:fs';
import { extname, join } from 'node:path';
import fastifyStatic from '@fastify/static';
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Clock } from '../../clock.js';
import type { Config } from '../../config.js';
import { PLAIN_PAGE_POLICY } from '../../plugins/security-headers.js';
import {
  confirmationMessages,
  confirmLinkedEmail,
  findPendingConfirmation,
} from '../auth/email-confirmation.js';
import { completePasswordReset, isResetTokenOpen, resetMessages } from '../auth/password-reset.js';
import { varyOn } from '../../plugins/answer-cache.js';
import { confirmEmailDone, confirmEmailForm } from './confirm-email-page.js';
import { privacyPage } from './privacy-page.js';
import { resetLinkInvalid, resetPasswordDone, resetPasswordForm } from './reset-password-page.js';

type SiteConfig = Pick<Config, 'downloads' | 'webDist' | 'shopName' | 'supportEmail'>;

const ResetQuery = Type.Object({ token: Type.Optional(Type.String({ maxLength: 256 })) });
const ResetForm = Type.Object({
  token: Type.String({ maxLength: 256 }),
  password: Type.String({ maxLength: 1024 }),
  confirmation: Type.String({ maxLength: 1024 }),
});

const ConfirmForm = Type.Object({ token: Type.String({ maxLength: 256 }) });

const ManifestSchema = Type.Object({
  build: Type.Integer(),
  url: Type.String(),
  version: Type.String(),
  notes: Type.String(),
});

export const MISSING_WEB_BUILD =
  'The web build of the app is missing. Build it with "npm run build:web" at the repository root, then restart the server.\n';

function hasWebBuild(webDist: string): boolean {
  return existsSync(join(webDist, 'index.html')) && statSync(webDist).isDirectory();
}

/** Pages outside the API: the privacy notice, the e-mailed links' pages, the update manifest and the web app itself. */
export const siteRoutes: FastifyPluginAsyncTypebox<{ config: SiteConfig; now: Clock }> = async (
  app,
  { config, now },
) => {
  app.get('/privacy', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(privacyPage(config.shopName, config.supportEmail)),
  );

  app.get(
    '/downloads/latest.json',
    { schema: { response: { 200: ManifestSchema } } },
    async (_request, reply) => {
      reply.header('Cache-Control', 'no-store');
      return config.downloads;
    },
  );

  // The reset e-mail's link: a plain page outside the app, so it works from any mail client.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 8 * 1024 },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
  );
  const html = (reply: FastifyReply, status: number, body: string) =>
    reply.status(status).header('Cache-Control', 'no-store').type('text/html; charset=utf-8').send(body);

  const plainPage = { contentSecurityPolicy: PLAIN_PAGE_POLICY };
  app.get(
    '/reset-password',
    { config: plainPage, schema: { querystring: ResetQuery } },
    async (request, reply) => {
      const token = request.query.token ?? '';
      if (!(await isResetTokenOpen(app.db, token, now()))) {
        return html(reply, 410, resetLinkInvalid(config.shopName, resetMessages.invalidLink));
      }
      return html(reply, 200, resetPasswordForm(config.shopName, token));
    },
  );

  app.post('/reset-password', { config: plainPage, schema: { body: ResetForm } }, async (request, reply) => {
    const outcome = await completePasswordReset(app.db, now, request.body);
    if (outcome.ok) return html(reply, 200, resetPasswordDone(config.shopName));
    if (outcome.problem === 'invalid-link')
      return html(reply, 410, resetLinkInvalid(config.shopName, outcome.message));
    return html(reply, 400, resetPasswordForm(config.shopName, request.body.token, outcome.message));
  });

  // The link in the mail that confirms an address linked to an account.
  app.get(
    '/confirm-email',
    { config: plainPage, schema: { querystring: ResetQuery } },
    async (request, reply) => {
      const token = request.query.token ?? '';
      const pending = await findPendingConfirmation(app.db, token, now());
      if (!pending)
        return html(reply, 410, resetLinkInvalid(config.shopName, confirmationMessages.invalidLink));
      return html(reply, 200, confirmEmailForm(config.shopName, token, pending.email, pending.account));
    },
  );

  app.post('/confirm-email', { config: plainPage, schema: { body: ConfirmForm } }, async (request, reply) => {
    if (await confirmLinkedEmail(app.db, now, request.body.token)) {
      return html(reply, 200, confirmEmailDone(config.shopName));
    }
    return html(reply, 410, resetLinkInvalid(config.shopName, confirmationMessages.invalidLink));
  });

  if (!hasWebBuild(config.webDist)) {
    app.get('/', async (_request, reply) => reply.type('text/plain; charset=utf-8').send(MISSING_WEB_BUILD));
  }
};

const HASHED_NAME = /[.-][0-9a-f]{16,}(\.[a-z0-9]+)+$/i;

/** Registers the web build's files at the root; a no-op when there is no build. */
export async function registerWebBuild(app: FastifyInstance, webDist: string): Promise<boolean> {
  if (!hasWebBuild(webDist)) return false;
  // The same path answers brotli, gzip or plain bytes: a shared cache must keep them apart.
  app.addHook('onSend', (request, reply, payload, done) => {
    if (!request.url.startsWith('/api/')) varyOn(reply, 'Accept-Encoding');
    done(null, payload);
  });
  await app.register(fastifyStatic, {
    root: webDist,
    prefix: '/',
    wildcard: true,
    index: ['index.html'],
    // The build writes .br and .gz copies beside its files; the one the browser accepts is sent.
    preCompressed: true,
    cacheControl: false,
    setHeaders: (response, path) => {
      // Bundles and assets carry a content hash in their names, so a name never changes content.
      if (HASHED_NAME.test(path)) response.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
      else response.setHeader('Cache-Control', 'no-cache');
    },
  });
  return true;
}

/**
 * Client-side routes ("/cart", "/product/42") are not files; the browser gets the app shell for them and
 * the app's router takes over. Paths that look like files still get a real 404.
 */
export function serveAppShell(request: FastifyRequest, reply: FastifyReply): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const path = request.url.split('?')[0] ?? '/';
  if (path === '/api' || path.startsWith('/api/') || extname(path) !== '') return false;
  reply.header('Cache-Control', 'no-cache');
  void reply.sendFile('index.html');
  return true;
}
