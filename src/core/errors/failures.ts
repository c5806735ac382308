/**
 * Every failed server call is reported as one of these values. They are plain values rather than `Error`
 * subclasses: an `UnauthenticatedFailure` may carry no message at all (`message` is null), which an
 * `Error`'s always-text `message` cannot express. Test them with `instanceof` or with `kind`.
 *
 * All kinds share `serverRequestId` (the error body's "request_id") and `retryAfter` (milliseconds, read
 * from the "retry-after" header). Only the rate-limited, paused and unexpected kinds can carry
 * `retryAfter`; the others always have it null.
 */

export type FailureKind =
  | 'network'
  | 'unauthenticated'
  | 'forbidden'
  | 'notFound'
  | 'domain'
  | 'paused'
  | 'rateLimited'
  | 'unexpected';

export interface FailureInfo {
  /** The error body's "request_id", shown to the user as a reference. */
  serverRequestId?: string | null;
}

export interface RetryableFailureInfo extends FailureInfo {
  /** How long the server asked us to wait, in milliseconds. */
  retryAfter?: number | null;
}

export abstract class Failure {
  abstract readonly kind: FailureKind;
  readonly serverRequestId: string | null;
  readonly retryAfter: number | null;

  protected constructor(info: RetryableFailureInfo = {}) {
    this.serverRequestId = info.serverRequestId ?? null;
    this.retryAfter = info.retryAfter ?? null;
  }

  toString(): string {
    const ref = this.serverRequestId === null ? '' : ` (request ${this.serverRequestId})`;
    return `${this.kind} failure${ref}`;
  }
}

/** No answer: the connection could not be made, the connect time-out passed, or the retries ran out. */
export class NetworkFailure extends Failure {
  readonly kind = 'network';
  /** The one shared value the client throws; features may also make their own with `new`. */
  static readonly instance: NetworkFailure = new NetworkFailure();

  // biome-ignore lint/complexity/noUselessConstructor: makes the protected base constructor public, without arguments
  constructor() {
    super();
  }
}

/** Status 401. `code` is null when the server sent none; `message` is null when it was empty. */
export class UnauthenticatedFailure extends Failure {
  readonly kind = 'unauthenticated';
  readonly code: string | null;
  readonly message: string | null;

  constructor(code: string | null = null, message: string | null = null, info: FailureInfo = {}) {
    super(info);
    this.code = code;
    this.message = message === '' ? null : message;
  }
}

/** Status 403. */
export class ForbiddenFailure extends Failure {
  readonly kind = 'forbidden';

  constructor(info: FailureInfo = {}) {
    super(info);
  }
}

/** Status 404. */
export class NotFoundFailure extends Failure {
  readonly kind = 'notFound';

  constructor(info: FailureInfo = {}) {
    super(info);
  }
}

/**
 * Status 400, 409 or 422: the server refused the request for a business or validation reason. Its
 * `message` is written in the request's language and is shown as it is. Features make their own too,
 * e.g. `new DomainFailure('TOO_LARGE', text)` for an attachment that is too big to send.
 */
export class DomainFailure extends Failure {
  readonly kind = 'domain';
  readonly code: string;
  readonly message: string;
  /** Field name to message; keys come from the server, so read them with `Object.hasOwn`. */
  readonly fieldErrors: Readonly<Record<string, string>>;

  constructor(
    code = 'UNKNOWN',
    message = '',
    fieldErrors: Readonly<Record<string, string>> = {},
    info: FailureInfo = {},
  ) {
    super(info);
    this.code = code;
    this.message = message;
    this.fieldErrors = fieldErrors;
  }
}

/** Status 503 with an error code: the service (or one of its functions) is paused. */
export class PausedFailure extends Failure {
  readonly kind = 'paused';
  readonly code: string;

  constructor(code: string, info: RetryableFailureInfo = {}) {
    super(info);
    this.code = code;
  }
}

/** Status 429. */
export class RateLimitedFailure extends Failure {
  readonly kind = 'rateLimited';

  constructor(info: RetryableFailureInfo = {}) {
    super(info);
  }
}

/** Any other status outside 2xx: 500, 502, 504, a 503 without a code, and the rest. */
export class UnexpectedFailure extends Failure {
  readonly kind = 'unexpected';

  constructor(info: RetryableFailureInfo = {}) {
    super(info);
  }
}

export function isFailure(value: unknown): value is Failure {
  return value instanceof Failure;
}
