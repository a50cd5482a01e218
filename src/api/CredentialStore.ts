import { log, registerSecret } from '../platform/log';
import {
  getGenericPassword,
  resetGenericPassword,
  setGenericPassword,
  type CredentialPair,
} from '../platform/secureStore';
import { endSession, holdSession, sessionPair } from './session';
import type { ChatIdentity } from './types';

const KEYCHAIN_FAILURE = "Keychain couldn't be accessed!";

function registerChatTokens(roles: unknown): void {
  if (!Array.isArray(roles)) return;
  for (const role of roles) {
    if (typeof role === 'object' && role !== null) {
      registerSecret((role as Record<string, unknown>).token);
    }
  }
}

/**
 * The sign-in kept in the secure store: user name = JSON of `parentId` and `chatRoles`,
 * password = the parent API access token. The store is read once per run (and again only
 * after a read failed); after that the record is served from the session held in memory,
 * which sign-in replaces and sign-out clears, so instances are interchangeable. Reads never
 * fail towards the caller: an unreadable store or a user name that is not JSON is logged and
 * reads as absent, and an unreadable store is asked again at the next read.
 */
export class CredentialStore {
  /** The access token, or undefined without a record or with an empty password. */
  async getToken(): Promise<string | undefined> {
    const pair = await this.readPair();
    return pair && pair.password !== '' ? pair.password : undefined;
  }

  /** The parent id exactly as the login answer gave it (number or text). */
  async getParentId(): Promise<number | string | undefined> {
    const parentId = (await this.readUserName())?.parentId;
    return typeof parentId === 'number' || typeof parentId === 'string' ? parentId : undefined;
  }

  /** The chat identities as the verification answer gave them, each record whole. */
  async getChatRoles(): Promise<ChatIdentity[] | undefined> {
    const chatRoles = (await this.readUserName())?.chatRoles;
    return Array.isArray(chatRoles) ? (chatRoles as ChatIdentity[]) : undefined;
  }

  /** Writes the record, replacing any earlier one. Missing identities are kept as []. */
  async setCredentials(
    parentId: number | string,
    chatRoles: ChatIdentity[] | null | undefined,
    accessToken: string,
  ): Promise<void> {
    const roles = chatRoles ?? [];
    registerSecret(accessToken);
    registerChatTokens(roles);
    const username = JSON.stringify({ parentId, chatRoles: roles });
    await setGenericPassword(username, accessToken);
    holdSession({ username, password: accessToken });
  }

  /** Removes the record; memory holds no sign-in from now on, even if the store fails. */
  async resetCredentials(): Promise<void> {
    endSession();
    await resetGenericPassword();
  }

  private async readPair(): Promise<CredentialPair | undefined> {
    let pair: CredentialPair | null;
    try {
      pair = await sessionPair(getGenericPassword);
    } catch (error) {
      log.warn(KEYCHAIN_FAILURE, error);
      return undefined;
    }
    if (!pair) return undefined;
    registerSecret(pair.password);
    return pair;
  }

  private async readUserName(): Promise<Record<string, unknown> | undefined> {
    const pair = await this.readPair();
    if (!pair || pair.username === '') return undefined;
    let value: unknown;
    try {
      value = JSON.parse(pair.username);
    } catch (error) {
      log.warn(KEYCHAIN_FAILURE, error);
      return undefined;
    }
    if (typeof value !== 'object' || value === null) return undefined;
    const record = value as Record<string, unknown>;
    registerChatTokens(record.chatRoles);
    return record;
  }
}
