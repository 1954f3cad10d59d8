import type { ErrorReporter, ErrorReporterOptions } from './types';

// The browser build reports nothing: the reporter's native SDK is for the Android app.
export const platformErrorReporter = {
  async init(_options: ErrorReporterOptions, appRunner: () => void) {
    appRunner();
  },
  captureException(_error: unknown) {},
} satisfies ErrorReporter;
