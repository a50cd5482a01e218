import { CredentialStore } from './CredentialStore';
import { ENV, type EnvRecord } from './ENV';
import { sendRequest, type ResourceResponse } from './http';
import { toQueryString, type QueryParams } from './query';

export { RequestFailure, isTransportFailure } from './RequestFailure';
export type { FailureResponse } from './RequestFailure';
export type { ResourceResponse } from './http';
export type { QueryParams } from './query';

/**
 * The base client of the parent API. Each operation sends one request to
 * `endpoints` + "/" + path and hands back the answer; a status outside 2xx or no answer at
 * all rejects with a `RequestFailure`. It shows, logs and retries nothing and sets no time
 * limit. Only `update` adds a credential: the access token as a bearer token.
 */
export class ResourceClient {
  /** the parent API base address */
  readonly endpoints: string;
  readonly credentials: CredentialStore;

  constructor(env: EnvRecord = ENV, credentials: CredentialStore = new CredentialStore()) {
    this.endpoints = env.webview_host + '/parent/api/v2';
    this.credentials = credentials;
  }

  /** POST the body as JSON; the answer body. */
  async create<T = unknown>(path: string, body: unknown): Promise<T> {
    return (await sendRequest<T>('POST', this.address(path), { body })).body;
  }

  /** GET with the parameters as the query, in the record's order; the whole answer. */
  list<T = unknown>(path: string, params: QueryParams = {}): Promise<ResourceResponse<T>> {
    return sendRequest<T>('GET', this.address(path) + toQueryString(params));
  }

  /** DELETE without a body; the whole answer. */
  delete<T = unknown>(path: string): Promise<ResourceResponse<T>> {
    return sendRequest<T>('DELETE', this.address(path));
  }

  /** PATCH the body as JSON with the access token, read just now, as the bearer token. */
  async update<T = unknown>(path: string, body: unknown): Promise<T> {
    const token = (await this.credentials.getToken()) ?? '';
    const headers = { Authorization: 'Bearer ' + token };
    return (await sendRequest<T>('PATCH', this.address(path), { headers, body })).body;
  }

  private address(path: string): string {
    return this.endpoints + '/' + path;
  }
}
