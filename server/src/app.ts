import cors from '@fastify/cors';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { LogController, type FastifyServerOptions } from 'fastify';
import type { JWTVerifyGetKey } from 'jose';
import { systemClock, type Clock } from './clock.js';
import type { Config } from './config.js';
import { createDatabase } from './db/dialect.js';
import { lazyChildLogger, logRequestsBriefly } from './logger.js';
import { migrateToLatest } from './db/migrate.js';
import { analyticsRoutes } from './modules/analytics/routes.js';
import { createGoogleVerifier, googleKeySet } from './modules/auth/google.js';
import { authRoutes } from './modules/auth/routes.js';
import { createAuthService } from './modules/auth/service.js';
import { createAccessTokens } from './modules/auth/tokens.js';
import { cartsRoutes } from './modules/carts/routes.js';
import { addressesRoutes } from './modules/addresses/routes.js';
import { categoriesRoutes } from './modules/categories/routes.js';
import { checkoutRoutes } from './modules/checkout/routes.js';
import { mediaRoutes } from './modules/media/routes.js';
import { accountRoutes } from './modules/account/routes.js';
import { createAccountDeletion } from './modules/account/service.js';
import { createSmtpMailSender, createUnconfiguredMailSender } from './modules/messaging/mail.js';
import {
  createOutboxMailSender,
  createOutboxOtpSender,
  createOutboxPushSender,
  Outbox,
} from './modules/messaging/outbox.js';
import { devOutboxRoutes } from './modules/messaging/routes.js';
import { devPlacesRoutes } from './modules/places/routes.js';
import type { MailSender, OtpSender } from './modules/messaging/types.js';
import { createWhatsAppOtpSender } from './modules/messaging/whatsapp.js';
import {
  createFcmPushSender,
  createUnconfiguredPushSender,
  parseServiceAccountKey,
} from './modules/notifications/fcm.js';
import type { PushSender } from './modules/notifications/push.js';
import { notifyOnOrderChange } from './modules/notifications/order-hooks.js';
import { devNotificationsRoutes, notificationsRoutes } from './modules/notifications/routes.js';
import { createPlaceOrder } from './modules/orders/placement.js';
import { orderAddressLookup, orderCartPricing } from './modules/orders/sources.js';
import { devOrdersRoutes, ordersRoutes } from './modules/orders/routes.js';
import { createOrderStatus } from './modules/orders/status.js';
import type { PaymentGateway } from './modules/payments/gateway.js';
import { createRazorpayGateway } from './modules/payments/razorpay.js';
import { devSandboxRoutes, paymentsRoutes } from './modules/payments/routes.js';
import { createSandboxGateway } from './modules/payments/sandbox.js';
import { createUnpaidOrderExpiry } from './modules/payments/expiry.js';
import { productsRoutes } from './modules/products/routes.js';
import { promotionsRoutes } from './modules/promotions/routes.js';
import { settingsRoutes } from './modules/settings/routes.js';
import { registerWebBuild, serveAppShell, siteRoutes } from './modules/site/routes.js';
import { storesRoutes } from './modules/stores/routes.js';
import { registerAuth } from './plugins/auth.js';
import { registerDb } from './plugins/db.js';
import { registerAnswerCache } from './plugins/answer-cache.js';
import { registerErrorHandler } from './plugins/error-handler.js';
import { refuseNonFiniteNumbers } from './plugins/finite-numbers.js';
import { registerSecurityHeaders } from './plugins/security-headers.js';
import { validateWithoutCoercingBodies } from './plugins/validation.js';
import { seedIfEmpty } from './seed/index.js';

export interface BuildOptions {
  /** The clock every expiry is measured against. */
  now?: Clock;
  /** The key set Google ID tokens are checked against; Google's published keys when left out. */
  googleKeys?: JWTVerifyGetKey;
  otpSender?: OtpSender;
  mailSender?: MailSender;
  pushSender?: PushSender;
  /** Used by the production WhatsApp and FCM adapters and the live payment gateway. */
  fetch?: typeof fetch;
  /** Logger, time-outs and other server settings chosen by the entry point. */
  fastify?: FastifyServerOptions;
  /** One short log line per request instead of the framework's two records (a developer's terminal). */
  briefRequestLog?: boolean;
}

/** Builds the whole server over a migrated, seeded database. Never listens; the caller does. */
export async function buildApp(config: Config, options: BuildOptions = {}) {
  const now = options.now ?? systemClock;
  const app = Fastify({
    logger: false,
    bodyLimit: 256 * 1024,
    ...options.fastify,
    ...(options.fastify?.logger && { childLoggerFactory: lazyChildLogger }),
    ...(options.briefRequestLog && { logController: new LogController({ disableRequestLogging: true }) }),
    trustProxy: config.trustProxy,
  }).withTypeProvider<TypeBoxTypeProvider>();
  if (options.briefRequestLog) logRequestsBriefly(app);

  const db = createDatabase(config);
  registerDb(app, db);
  try {
    await migrateToLatest(db);
    if (await seedIfEmpty(db, config.tenant, now(), { extraProducts: config.seedProducts }))
      app.log.info({ tenant: config.tenant }, 'seeded an empty database');
  } catch (error) {
    await db.destroy();
    throw error;
  }

  registerErrorHandler(app);
  validateWithoutCoercingBodies(app);
  refuseNonFiniteNumbers(app);
  registerSecurityHeaders(app, { env: config.env, webDist: config.webDist });
  if (config.answerCacheMs > 0) {
    registerAnswerCache(app, {
      // Each answer with the subjects it shows, so that a write empties only the answers it changes.
      routes: {
        '/api/products': { subjects: ['catalogue', 'stock'] },
        // Every store sells from one category tree; the store id the app sends does not change the answer.
        '/api/categories': { subjects: ['catalogue'], queryKeys: [] },
        '/api/settings/storefront': { subjects: ['settings'], queryKeys: ['storeId'] },
        '/api/stores': { subjects: ['stores'] },
        '/api/promotions': { subjects: ['promotions'] },
      },
      ttlMs: config.answerCacheMs,
      maxEntries: 2000,
      maxBytes: config.answerCacheBytes,
      // Orders take and give back stock, which the product answers carry (a payment may cancel its order); the
      // development tools may change anything.
      invalidatedBy: {
        '/api/orders': ['stock'],
        '/api/payments': ['stock'],
        '/api/dev/': ['catalogue', 'stock', 'settings', 'stores', 'promotions'],
      },
      // The stock a catalogue shows is advice: placing an order checks it again in its transaction and refuses a
      // short line. So an order does not make the shoppers loading the catalogue wait for it to be rebuilt.
      staleSubjects: ['stock'],
      now: () => Date.now(),
    });
  }
  // The app sends "Content-Type: application/json" on every request, bodiless POSTs included.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (typeof body === 'string' && body.trim() === '') return done(null, undefined);
    parseJson(request, body as string, done);
  });

  await app.register(cors, {
    origin: config.corsOrigins,
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'],
    allowedHeaders: ['Accept', 'Authorization', 'Content-Type', 'Idempotency-Key'],
    maxAge: 600,
  });

  const tokens = createAccessTokens(config.jwtSecret, now);
  registerAuth(app, { db, tokens });

  const outbox = config.env === 'production' ? null : new Outbox(now);
  if (!outbox && !options.otpSender && !config.whatsapp.apiUrl) {
    app.log.warn('WHATSAPP_API_URL is not set: phone sign-in codes cannot be sent');
  }
  const otpSender =
    options.otpSender ??
    (outbox
      ? createOutboxOtpSender(outbox, app.log)
      : createWhatsAppOtpSender({ ...config.whatsapp, ...(options.fetch && { fetch: options.fetch }) }));
  const mailSender =
    options.mailSender ??
    (outbox
      ? createOutboxMailSender(outbox, app.log)
      : config.smtp
        ? createSmtpMailSender(config.smtp)
        : createUnconfiguredMailSender(app.log));
  const pushSender =
    options.pushSender ??
    (outbox
      ? createOutboxPushSender(outbox, app.log)
      : config.push.serviceAccountJson
        ? createFcmPushSender({
            key: parseServiceAccountKey(config.push.serviceAccountJson),
            now,
            log: app.log,
            ...(options.fetch && { fetch: options.fetch }),
          })
        : createUnconfiguredPushSender(app.log));
  if (!outbox && !options.mailSender && !config.smtp) {
    app.log.warn('SMTP_HOST is not set: password-reset e-mails cannot be sent');
  }
  const google = config.google.clientId
    ? createGoogleVerifier({
        clientId: config.google.clientId,
        issuers: config.google.issuers,
        keys: options.googleKeys ?? googleKeySet(config.google.jwksUrl),
        now,
      })
    : null;

  const auth = createAuthService({
    db,
    now,
    tokens,
    otpSecret: config.jwtSecret,
    refreshSecret: config.jwtSecret,
    otpSender,
    mailSender,
    google,
    shopName: config.shopName,
    publicUrl: config.publicUrl,
    log: app.log,
  });

  // The live gateway when the deployment has an account; outside production the sandbox stands in for it.
  const { razorpayKeyId, razorpayKeySecret } = config.payments;
  const sandbox = config.env === 'production' ? null : createSandboxGateway(config.jwtSecret);
  const gateway: PaymentGateway | null =
    razorpayKeyId && razorpayKeySecret
      ? createRazorpayGateway({
          keyId: razorpayKeyId,
          keySecret: razorpayKeySecret,
          ...(options.fetch && { fetch: options.fetch }),
        })
      : sandbox;
  const orderStatus = createOrderStatus({ tenant: config.tenant, now });
  // Every change of an order's state reaches the customer's inbox and devices.
  orderStatus.onChange(notifyOnOrderChange({ push: pushSender, db, now, log: app.log }));
  const expiry = createUnpaidOrderExpiry({
    db,
    tenant: config.tenant,
    now,
    gateway,
    orderStatus,
    ttlMinutes: config.payments.unpaidOrderTtlMinutes,
    log: app.log,
  });
  scheduleJob(
    app,
    'the unpaid order expiry',
    Math.min(EXPIRY_JOB_INTERVAL_MS, config.payments.unpaidOrderTtlMinutes * 60_000),
    () => expiry.expireUnpaidOrders(),
  );
  const deletion = createAccountDeletion({ db, now, log: app.log, orderStatus });
  scheduleJob(app, 'the account deletion job', DELETION_JOB_INTERVAL_MS, () => deletion.deleteDueAccounts());
  const placeOrder = createPlaceOrder({
    db,
    tenant: config.tenant,
    now,
    priceCart: orderCartPricing(config.tenant, now),
    findAddress: orderAddressLookup,
  });

  await app.register(
    async (api) => {
      api.get('/health', async () => ({ status: 'ok' }));
      await api.register(authRoutes, { auth });
      await api.register(settingsRoutes, { config, razorpayKeyId: gateway?.keyId ?? null });
      await api.register(storesRoutes, { tenant: config.tenant });
      // Catalogue: what the shop sells, how it is grouped and the offers on it.
      await api.register(categoriesRoutes, { tenant: config.tenant });
      await api.register(productsRoutes, { tenant: config.tenant, searchLimit: config.searchLimit });
      await api.register(promotionsRoutes, { tenant: config.tenant, now });
      // The customer's cart and what it costs; orders are priced by the same rules.
      await api.register(cartsRoutes, { tenant: config.tenant, now });
      await api.register(checkoutRoutes, { tenant: config.tenant, now });
      await api.register(addressesRoutes, { now });
      await api.register(analyticsRoutes, { tenant: config.tenant, now });
      // Checkout: orders and their payments.
      await api.register(ordersRoutes, { tenant: config.tenant, orderStatus, placeOrder });
      await api.register(paymentsRoutes, {
        tenant: config.tenant,
        now,
        gateway,
        upiId: config.payments.upiId,
        orderStatus,
      });
      // The places stand-in answers the app's place search in development and tests, never in production.
      if (config.env !== 'production') await api.register(devPlacesRoutes);
      await api.register(accountRoutes, { deletion });
      await api.register(notificationsRoutes, {
        now,
        offersTopic: config.push.offersTopic,
        devicesPerAccount: config.push.devicesPerAccount,
      });
      if (outbox) {
        await api.register(devOutboxRoutes, { outbox });
        await api.register(devNotificationsRoutes, { now, push: pushSender });
      }
      if (config.env !== 'production')
        await api.register(devOrdersRoutes, { tenant: config.tenant, orderStatus });
      if (sandbox && gateway === sandbox)
        await api.register(devSandboxRoutes, { tenant: config.tenant, sandbox });
    },
    { prefix: '/api' },
  );

  await app.register(siteRoutes, { config, now });
  // Images live beside the API, not under it: the app resolves "/media/..." against the API's origin.
  await app.register(mediaRoutes, { tenant: config.tenant });
  const hasWeb = await registerWebBuild(app, config.webDist);

  app.setNotFoundHandler((request, reply) => {
    if (hasWeb && serveAppShell(request, reply)) return;
    return reply.status(404).send({ message: 'Not found' });
  });

  return app;
}

export type App = Awaited<ReturnType<typeof buildApp>>;

const DELETION_JOB_INTERVAL_MS = 60 * 60 * 1000;
const EXPIRY_JOB_INTERVAL_MS = 5 * 60 * 1000;

/**
 * Runs a background job once the server is ready and then every `intervalMs` (accounts whose deletion date has
 * come, online orders whose payment never came). Runs of several server processes may overlap; each job changes
 * one account or order per transaction, conditionally, so the second run finds nothing left to do.
 */
function scheduleJob(
  app: { addHook: App['addHook']; log: App['log'] },
  name: string,
  intervalMs: number,
  job: () => Promise<unknown>,
): void {
  let timer: NodeJS.Timeout | undefined;
  let running: Promise<unknown> | undefined;
  const run = () => {
    running ??= job()
      .catch((error: unknown) => app.log.error({ err: error }, `${name} failed`))
      .finally(() => {
        running = undefined;
      });
  };
  app.addHook('onReady', async () => {
    run();
    timer = setInterval(run, intervalMs);
    timer.unref();
  });
  app.addHook('onClose', async () => {
    clearInterval(timer);
    await running;
  });
}
