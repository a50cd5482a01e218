/** What a failed request brings back when the server did answer. */
export type FailureResponse = {
  status: number;
  /** the answer body, read as JSON when it parses, otherwise its text */
  body: unknown;
  headers?: Record<string, string>;
};

/**
 * A request that did not succeed. With `response` the server answered with a status outside
 * 2xx; without it no answer came at all (no network, refused connection, broken transfer).
 * The message names the method and status only, never the address: addresses of the parent
 * API carry the access token.
 */
export class RequestFailure extends Error {
  readonly response?: FailureResponse;
  readonly isTransportFailure: boolean;
  override readonly cause?: unknown;

  constructor(message: string, response?: FailureResponse, cause?: unknown) {
    super(message);
    // Keeps `instanceof` working where the class is compiled down to functions.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'RequestFailure';
    this.response = response;
    this.isTransportFailure = response === undefined;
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
