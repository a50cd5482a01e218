import { CredentialStore } from './CredentialStore';
import { ENV, type EnvRecord } from './ENV';
import { pathSegment } from './query';
import { ResourceClient } from './ResourceClient';
import { readAnswer } from './schemas/answers';
import { newsFeedPageSchema, type NewsFeedPage } from './schemas/parent';
import type { NewsFeedQuery } from './types';

/** The school's posts about the parent's pupils, page by page. Built on `ResourceClient`. */
export class NewsFeedResource {
  private readonly client: ResourceClient;

  constructor(env: EnvRecord = ENV, credentials: CredentialStore = new CredentialStore()) {
    this.client = new ResourceClient(env, credentials);
  }

  get endpoints(): string {
    return this.client.endpoints;
  }

  /**
   * One page of posts. The query holds `access_token` first, then the caller's keys in their
   * order; a caller's own `access_token` would take the stored one's value. The answer must be
   * a list: its readable posts, and how many elements it held.
   */
  async list(query: NewsFeedQuery): Promise<NewsFeedPage> {
    const credentials = this.client.credentials;
    const [token, parentId] = await Promise.all([
      credentials.getToken(),
      credentials.getParentId(),
    ]);
    const path = `parents/${pathSegment(parentId)}/news_feeds`;
    const params = { access_token: token ?? '', ...query };
    const answer = await this.client.list(path, params);
    return readAnswer('news feed page', newsFeedPageSchema, answer.body);
  }
}
