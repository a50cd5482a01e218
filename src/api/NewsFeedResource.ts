import { CredentialStore } from './CredentialStore';
import { ENV, type EnvRecord } from './ENV';
import { pathSegment } from './query';
import { ResourceClient } from './ResourceClient';
import type { NewsFeedQuery, NewsPost } from './types';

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
   * order; a caller's own `access_token` would take the stored one's value.
   */
  async list(query: NewsFeedQuery): Promise<NewsPost[]> {
    const credentials = this.client.credentials;
    const [token, parentId] = await Promise.all([
      credentials.getToken(),
      credentials.getParentId(),
    ]);
    const path = `parents/${pathSegment(parentId)}/news_feeds`;
    const params = { access_token: token ?? '', ...query };
    return (await this.client.list<NewsPost[]>(path, params)).body;
  }
}
