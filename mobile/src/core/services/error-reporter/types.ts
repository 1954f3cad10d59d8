export interface ErrorReporterOptions {
  /** The data source name; empty leaves reporting off. */
  dsn: string;
  tracesSampleRate: number;
}

/** The error-and-performance reporter, installed around the application start. */
export interface ErrorReporter {
  /** Installs the reporter, then calls `appRunner` once. */
  init(options: ErrorReporterOptions, appRunner: () => void): Promise<void>;
  captureException(error: unknown): void;
}
