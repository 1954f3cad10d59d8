/**
 * Models the failures of API calls as a closed set of kinds, each built by its own static factory
 * that fixes the message and, where there is one, the HTTP status. The kind is private, so outside
 * the class it shows only through `equals`, which the tests use to compare whole exceptions.
 */
type Kind =
  | 'timeout'
  | 'noInternet'
  | 'cancelled'
  | 'badRequest'
  | 'unauthorized'
  | 'forbidden'
  | 'notFound'
  | 'conflict'
  | 'validation'
  | 'rateLimited'
  | 'serverError'
  | 'unknown';

/**
 * The one error of API calls. Callers tell kinds apart only by `statusCode` and `message`; `details` holds the
 * whole body of a 422 answer.
 */
export class ApiException extends Error {
  /**
   * Private so that kind, message and status can't be combined freely; a new sort of failure needs
   * a new factory.
   */
  private constructor(
    private readonly kind: Kind,
    message: string,
    readonly statusCode?: number,
    readonly details?: unknown,
  ) {
    super(message);
    this.name = 'ApiException';
  }

  /**
   * Passes no status, so `statusCode` stays undefined, as for the next two factories.
   */
  static timeout(): ApiException {
    return new ApiException('timeout', 'Request timed out. Please try again.');
  }
  static noInternet(): ApiException {
    return new ApiException('noInternet', 'No internet connection. Check your network.');
  }
  static cancelled(): ApiException {
    return new ApiException('cancelled', 'Request was cancelled.');
  }
  static badRequest(serverMessage?: string): ApiException {
    return new ApiException('badRequest', serverMessage ?? 'Invalid request. Please check your input.', 400);
  }
  /**
   * Takes no server text, unlike `badRequest`, so the user sees this wording whatever the body
   * says.
   */
  static unauthorized(): ApiException {
    return new ApiException('unauthorized', 'Session expired. Please sign in again.', 401);
  }
  static forbidden(): ApiException {
    return new ApiException('forbidden', 'You do not have permission to perform this action.', 403);
  }
  static notFound(serverMessage?: string): ApiException {
    return new ApiException('notFound', serverMessage ?? 'The requested resource was not found.', 404);
  }
  static conflict(serverMessage?: string): ApiException {
    return new ApiException('conflict', serverMessage ?? 'A conflict occurred. Please try again.', 409);
  }
  static validation(serverMessage: string | undefined, details: unknown): ApiException {
    return new ApiException(
      'validation',
      serverMessage ?? 'Validation failed. Please check your input.',
      422,
      details,
    );
  }
  static rateLimited(): ApiException {
    return new ApiException('rateLimited', 'Too many requests. Please slow down.', 429);
  }
  /**
   * Keeps the actual status under one shared message, so a 500 and a 503 read the same but are not
   * equal.
   */
  static serverError(statusCode: number): ApiException {
    return new ApiException('serverError', 'Server error. Please try again later.', statusCode);
  }
  static unknown(message: string, statusCode?: number): ApiException {
    return new ApiException('unknown', message, statusCode);
  }

  /** Value equality over message, status and details. */
  equals(other: unknown): boolean {
    // The private kind counts as well. Details are compared as JSON text, so separately parsed
    // bodies can be equal, but the order of their keys matters.
    return (
      other instanceof ApiException &&
      other.kind === this.kind &&
      other.message === this.message &&
      other.statusCode === this.statusCode &&
      JSON.stringify(other.details) === JSON.stringify(this.details)
    );
  }

  override toString(): string {
    // A conflict with the text "Taken" prints as `ApiException(Taken, 409)`; without a status the
    // comma and number are left out.
    return `ApiException(${this.message}${this.statusCode == null ? '' : `, ${this.statusCode}`})`;
  }
}
