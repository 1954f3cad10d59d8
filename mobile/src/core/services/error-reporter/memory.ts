/*
 * Holds the init options and captured errors in memory for tests to inspect, and still runs the
 * app callback.
 */
import type { ErrorReporter, ErrorReporterOptions } from './types';

export class MemoryErrorReporter implements ErrorReporter {
  options: ErrorReporterOptions | undefined;
  readonly captured: unknown[] = [];

  async init(options: ErrorReporterOptions, appRunner: () => void): Promise<void> {
    this.options = options;
    appRunner();
  }
  captureException(error: unknown): void {
    this.captured.push(error);
  }
}
