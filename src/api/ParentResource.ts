import { CredentialStore } from './CredentialStore';
import { ENV, type EnvRecord } from './ENV';
import { pathSegment } from './query';
import { ResourceClient, type ResourceResponse } from './ResourceClient';
import { readAnswer } from './schemas/answers';
import {
  loginAnswerSchema,
  userRecordSchema,
  verifyAnswerSchema,
  type LoginAnswer,
  type UserRecord,
  type VerifyAnswer,
} from './schemas/parent';
import type { AccessTokenRecord, LoginRecord, VerificationRecord } from './types';

/**
 * Sign-in, the parent's own record and sign-out. Built on `ResourceClient`; ids and tokens
 * that go into a path are percent-encoded as one segment each. Answers are read by the
 * schemas of `schemas/parent`: an answer without what the caller needs rejects with an
 * `UnreadableAnswer`.
 */
export class ParentResource {
  private readonly client: ResourceClient;

  constructor(env: EnvRecord = ENV, credentials: CredentialStore = new CredentialStore()) {
    this.client = new ResourceClient(env, credentials);
  }

  get endpoints(): string {
    return this.client.endpoints;
  }

  /**
   * Login request: asks for the SMS code. No credential goes out. An answer that cannot be
   * read has no `parent_id`.
   */
  async create(login: LoginRecord): Promise<LoginAnswer> {
    return readAnswer('login', loginAnswerSchema, await this.client.create('parents', login));
  }

  /**
   * Verification request: the whole record goes as the body. No credential goes out. The
   * answer needs an access token; its identities are those that can be read.
   */
  async verify(verification: VerificationRecord): Promise<VerifyAnswer> {
    const path = `parents/${pathSegment(verification.parent_id)}/access_tokens`;
    return readAnswer(
      'verification',
      verifyAnswerSchema,
      await this.client.create(path, verification),
    );
  }

  /** Revokes the access token, which travels in the path only. */
  async delete(record: AccessTokenRecord): Promise<ResourceResponse> {
    const path =
      `parents/${pathSegment(record.parent_id)}` +
      `/access_tokens/${pathSegment(record.access_token)}`;
    return this.client.delete(path);
  }

  /**
   * The user record, with the stored access token in the query. A record without a list of
   * classes cannot be read; of its classes, those that can be read.
   */
  async me(): Promise<UserRecord> {
    const token = (await this.client.credentials.getToken()) ?? '';
    const answer = await this.client.list('parents/me', { access_token: token });
    return readAnswer('user record', userRecordSchema, answer.body);
  }
}
