import pino from 'pino';
import { buildApp } from './app.js';
import { ConfigError, loadConfig, type Config } from './config.js';
import { loggerOptions, shortLineStream } from './logger.js';

const SHUTDOWN_GRACE_MS = 10_000;

function readConfig(): Config {
  try {
    return loadConfig();
  } catch (error) {
    if (error instanceof ConfigError) {
      console.error(`Configuration error: ${error.message}`);
      process.exit(1);
    }
    throw error;
  }
}

async function main(): Promise<void> {
  const config = readConfig();
  // One record per request everywhere: the framework's pair of records with their request and reply objects cost
  // more than answering a cached catalogue call. A developer's terminal gets them as short lines; elsewhere the log
  // is JSON for the collector.
  const brief = config.env === 'development';
  const app = await buildApp(config, {
    briefRequestLog: true,
    fastify: {
      // The JSON log is written in the background, in blocks, so that logging never holds up an answer; what is
      // still buffered is written out when the process exits.
      logger: loggerOptions(
        config.logLevel,
        brief ? shortLineStream(process.stdout) : pino.destination({ dest: 1, sync: false, minLength: 4096 }),
      ),
      // Slow or stalled clients must not hold sockets forever; the app itself gives up after 30 s.
      connectionTimeout: 60_000,
      requestTimeout: 35_000,
      keepAliveTimeout: 65_000,
      return503OnClosing: true,
    },
  });

  let closing = false;
  const shutdown = (signal: NodeJS.Signals) => {
    if (closing) return;
    closing = true;
    app.log.info({ signal }, 'closing: finishing open requests');
    setTimeout(() => {
      app.log.error('open requests did not finish in time; exiting');
      process.exit(1);
    }, SHUTDOWN_GRACE_MS).unref();
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, 'error while closing');
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', shutdown);
  process.once('SIGTERM', shutdown);

  const address = await app.listen({ host: config.host, port: config.port });
  console.log(`${config.shopName} server (${config.env}) listening on ${address} - API at ${address}/api`);
}

main().catch((error: unknown) => {
  console.error('The server could not start:', error);
  process.exit(1);
});
