import { CredentialStore } from './CredentialStore';
import { ENV, type EnvRecord } from './ENV';
import { pathSegment } from './query';
import { ResourceClient, type ResourceResponse } from './ResourceClient';
import type {
  AccessTokenRecord,
  LoginAnswer,
  LoginRecord,
  UserRecord,
  VerificationRecord,
  VerifyAnswer,
} from './types';

/**
 * Sign-in, the parent's own record and sign-out. Built on `ResourceClient`; ids and tokens
 * that go into a path are percent-encoded as one segment each.
 */
export class ParentResource {
  private readonly client: ResourceClient;

  constructor(env: EnvRecord = ENV, credentials: CredentialStore = new CredentialStore()) {
    this.client = new ResourceClient(env, credentials);
  }

  get endpoints(): string {
    return this.client.endpoints;
  }

  /** Login request: asks for the SMS code. No credential goes out. */
  create(login: LoginRecord): Promise<LoginAnswer> {
    return this.client.create<LoginAnswer>('parents', login);
  }

  /** Verification request: the whole record goes as the body. No credential goes out. */
  async verify(verification: VerificationRecord): Promise<VerifyAnswer> {
    const path = `parents/${pathSegment(verification.parent_id)}/access_tokens`;
    return this.client.create<VerifyAnswer>(path, verification);
  }

  /** Revokes the access token, which travels in the path only. */
  async delete(record: AccessTokenRecord): Promise<ResourceResponse> {
    const path =
      `parents/${pathSegment(record.parent_id)}` +
      `/access_tokens/${pathSegment(record.access_token)}`;
    return this.client.delete(path);
  }

  /** The user record, with the stored access token in the query. */
  async me(): Promise<UserRecord> {
    const token = (await this.client.credentials.getToken()) ?? '';
    return (await this.client.list<UserRecord>('parents/me', { access_token: token })).body;
  }
}
