/** What a failed request brings back when the server did answer. */
export type FailureResponse = {
  status: number;
  /** the answer body, read as JSON when it parses, otherwise its text */
  body: unknown;
  headers?: Record<string, string>;
};

/**
 * How a request failed: `answered`, the server answered with a status outside 2xx; `transport`,
 * no answer came (no network, refused connection, broken transfer); `aborted`, the request was
 * called off on this side before its answer came (the page was left or reloaded).
 */
export type FailureKind = 'answered' | 'transport' | 'aborted';

/** True for the error that an HTTP client gives for a request it called off itself. */
export function isAbortError(cause: unknown): boolean {
  return (
    typeof cause === 'object' &&
    cause !== null &&
    (cause as { name?: unknown }).name === 'AbortError'
  );
}

/**
 * A request that did not succeed. With `response` the server answered with a status outside
 * 2xx; without it no answer came at all (no network, refused connection, broken transfer, or
 * a request called off on this side, `kind` "aborted"). The message names the method and
 * status only, never the address: addresses of the parent API carry the access token.
 */
export class RequestFailure extends Error {
  readonly response?: FailureResponse;
  readonly isTransportFailure: boolean;
  readonly kind: FailureKind;
  override readonly cause?: unknown;

  constructor(message: string, response?: FailureResponse, cause?: unknown) {
    super(message);
    // Keeps `instanceof` working where the class is compiled down to functions.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'RequestFailure';
    this.response = response;
    this.isTransportFailure = response === undefined;
    this.kind = response !== undefined ? 'answered' : isAbortError(cause) ? 'aborted' : 'transport';
    this.cause = cause;
  }
}

export function isRequestFailure(error: unknown): error is RequestFailure {
  return error instanceof RequestFailure;
}

/** True for a failure without any answer from the server. */
export function isTransportFailure(error: unknown): boolean {
  return error instanceof RequestFailure && error.isTransportFailure;
}

/** True for a request that was called off on this side: nothing failed, nothing to show. */
export function isAbortedRequest(error: unknown): boolean {
  return error instanceof RequestFailure && error.kind === 'aborted';
}
