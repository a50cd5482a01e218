import { CredentialStore } from './CredentialStore';
import { ENV, type EnvRecord } from './ENV';
import { pathSegment } from './query';
import { ResourceClient } from './ResourceClient';
import type { DeviceRecord } from './types';

/** The push device fields of the access token in use. Built on `ResourceClient`. */
export class DeviceResource {
  private readonly client: ResourceClient;

  constructor(env: EnvRecord = ENV, credentials: CredentialStore = new CredentialStore()) {
    this.client = new ResourceClient(env, credentials);
  }

  get endpoints(): string {
    return this.client.endpoints;
  }

  /**
   * PATCHes the device record onto the stored access token: the token goes in the path and,
   * through `ResourceClient.update`, as the bearer token. The answer body is handed back.
   */
  async update(device: DeviceRecord): Promise<unknown> {
    const credentials = this.client.credentials;
    const [token, parentId] = await Promise.all([
      credentials.getToken(),
      credentials.getParentId(),
    ]);
    const path = `parents/${pathSegment(parentId)}/access_tokens/${pathSegment(token)}`;
    return this.client.update(path, device);
  }
}
