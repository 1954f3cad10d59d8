/*
 * Connects the app's error reporting to Sentry, passing error events and breadcrumbs through
 * scrubSecrets on the way.
 */
import * as Sentry from '@sentry/react-native';

import { scrubSecrets } from './scrub';
import type { ErrorReporter, ErrorReporterOptions } from './types';

export const platformErrorReporter = {
  async init(options: ErrorReporterOptions, appRunner: () => void) {
    if (options.dsn) {
      Sentry.init({
        dsn: options.dsn,
        tracesSampleRate: options.tracesSampleRate,
        sendDefaultPii: false,
        beforeSend: (event) => scrubSecrets(event),
        beforeBreadcrumb: (breadcrumb) => scrubSecrets(breadcrumb),
      });
    }
    // Stands outside the dsn check, so the app starts even when reporting is off.
    appRunner();
  },
  captureException(error: unknown) {
    Sentry.captureException(error);
  },
} satisfies ErrorReporter;
