/*
 * Checks how a failed request is sorted into answered, transport or aborted, and that the helper
 * functions agree with that kind. The table builds failures by hand, while the last two tests
 * provoke real ones on a local port, so the HTTP client's own error objects are covered too.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { sendRequest } from './http';
import {
  RequestFailure,
  isAbortError,
  isAbortedRequest,
  isTransportFailure,
  type FailureKind,
} from './RequestFailure';

/**
 * Turns a rejection into a value. A promise that resolves gives undefined, which fails the
 * callers' expectations.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => undefined,
    (e: unknown) => e,
  );
}

describe('kinds of failed requests', () => {
  it.each<[string, () => RequestFailure, FailureKind, boolean]>([
    [
      'answered 502',
      () => new RequestFailure('GET 502', { status: 502, body: '' }),
      'answered',
      false,
    ],
    [
      'answered 401',
      () => new RequestFailure('GET 401', { status: 401, body: {} }),
      'answered',
      false,
    ],
    [
      'no answer',
      () => new RequestFailure('GET failed', undefined, new TypeError('fetch failed')),
      'transport',
      true,
    ],
    ['no answer, no cause', () => new RequestFailure('GET failed'), 'transport', true],
    [
      'called off',
      () => new RequestFailure('GET failed', undefined, new DOMException('aborted', 'AbortError')),
      'aborted',
      true,
    ],
  ])('%s', (_label, make, kind, transport) => {
    const failure = make();
    expect(failure.kind).toBe(kind);
    expect(isAbortedRequest(failure)).toBe(kind === 'aborted');
    // Goes by the missing response alone, so a called-off request counts as a transport failure
    // too; code that treats the two differently has to ask for `kind` or `isAbortedRequest`.
    expect(isTransportFailure(failure)).toBe(transport);
  });

  it('an error that is not a failed request is not a called-off one', () => {
    // The name is right, but the error is not wrapped in a `RequestFailure`, which
    // `isAbortedRequest` requires.
    expect(isAbortedRequest(new DOMException('aborted', 'AbortError'))).toBe(false);
    expect(isAbortedRequest(undefined)).toBe(false);
  });

  it("the HTTP client's own error for a request it called off reads as one", async () => {
    const server = createServer(() => undefined); // never answers
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    const control = new AbortController();
    const pending = failureOf(fetch(`http://127.0.0.1:${port}/`, { signal: control.signal }));
    control.abort();
    expect(isAbortError(await pending)).toBe(true);
    // `close` waits for open connections to end, so they are cut first.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  it('a refused connection is a transport failure, not a called-off request', async () => {
    const server = createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    // Once closed, the port has no listener, so connecting to it is refused.
    await new Promise((resolve) => server.close(resolve));
    const failure = await failureOf(sendRequest('GET', `http://127.0.0.1:${port}/`));
    expect(failure).toBeInstanceOf(RequestFailure);
    expect((failure as RequestFailure).kind).toBe('transport');
  });
});
