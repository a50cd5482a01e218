import { CredentialStore } from './CredentialStore';
import { ENV, type EnvRecord } from './ENV';
import { sendRequest } from './http';
import { pathSegment, toQueryString } from './query';
import { readAnswer } from './schemas/answers';
import {
  createdMessageSchema,
  messagePageSchema,
  roomMembersSchema,
  signedUrlSchema,
  type ChatMember,
  type ChatMessage,
} from './schemas/chatMessages';
import {
  chatRoomListSchema,
  studentSearchSchema,
  type ChatRoom,
  type StudentSearchHit,
} from './schemas/chatRooms';
import type { NewChatMessage, SignedUrlRequest } from './types';

/** What a chat screen passes along: its headers and, for messages, the time window. */
export type ChatRequestOptions = {
  headers?: Record<string, string>;
  params?: { start?: string; end?: string };
};

/** The header that every chat-service call of the screens carries. */
export function chatAuthorization(token: string): { Authorization: string } {
  return { Authorization: 'Bearer ' + token };
}

/**
 * The chat service's REST API, plus the two parent API endpoints that only the chat screens
 * use (upload address, student search). It adds no header of its own: the caller's options
 * carry the authorization. Bodies go as JSON; answers are read as JSON where they parse and
 * handed over as text otherwise. A request without a body sends no content type, whatever
 * the options name. Nothing is caught, retried or timed out here.
 */
export class ChatServiceResource {
  /** chat API base address */
  readonly chatEndpoints: string;
  /** parent API base address */
  readonly endpoints: string;
  readonly credentials: CredentialStore;

  constructor(env: EnvRecord = ENV, credentials: CredentialStore = new CredentialStore()) {
    this.chatEndpoints = env.chatrooms_host + '/api/v1';
    this.endpoints = env.webview_host + '/parent/api/v2';
    this.credentials = credentials;
  }

  /**
   * All readable rooms of the identity in the header, in the server's order. Rejects with an
   * `UnreadableAnswer` when the answer is no list.
   */
  async list(options: ChatRequestOptions = {}): Promise<ChatRoom[]> {
    const url = this.chatEndpoints + '/chatroom';
    const answer = await sendRequest('GET', url, { headers: options.headers });
    return readAnswer('rooms', chatRoomListSchema, answer.body);
  }

  /**
   * The readable members of one room, their payloads read. An answer without a list of
   * members is a room without members to show.
   */
  async show(roomId: number | string, options: ChatRequestOptions = {}): Promise<ChatMember[]> {
    const url = this.roomAddress(roomId);
    const answer = await sendRequest('GET', url, { headers: options.headers });
    return readAnswer('room', roomMembersSchema, answer.body);
  }

  /**
   * Adds a message to the room. Resolves with the message as the server stored it, or null
   * when that answer cannot be read (the message was added all the same).
   */
  async add_message(
    roomId: number | string,
    body: NewChatMessage,
    options: ChatRequestOptions = {},
  ): Promise<ChatMessage | null> {
    const url = this.roomAddress(roomId) + '/message/create';
    const answer = await sendRequest('POST', url, { headers: options.headers, body });
    return readAnswer('new message', createdMessageSchema, answer.body);
  }

  /**
   * The room's latest page of messages, or those from `start` to `end`; newest first, the
   * readable ones. Rejects with an `UnreadableAnswer` when the answer is no list.
   */
  async get_message(
    roomId: number | string,
    options: ChatRequestOptions = {},
  ): Promise<ChatMessage[]> {
    const { start, end } = options.params ?? {};
    const url = this.roomAddress(roomId) + '/message' + toQueryString({ start, end });
    const answer = await sendRequest('GET', url, { headers: options.headers });
    return readAnswer('messages', messagePageSchema, answer.body);
  }

  /**
   * An upload address for one picture; the parent access token travels in the body. Rejects
   * with an `UnreadableAnswer` when the answer is no text.
   */
  async get_signed_url(body: SignedUrlRequest): Promise<string> {
    const answer = await sendRequest('POST', this.endpoints + '/signed_url', { body });
    return readAnswer('upload address', signedUrlSchema, answer.body);
  }

  /**
   * Students matching the text, for a teacher, the readable ones; an empty text is still sent
   * as `q=`. Rejects with an `UnreadableAnswer` when the answer is no list.
   */
  async get_search_result(q: string): Promise<StudentSearchHit[]> {
    const token = (await this.credentials.getToken()) ?? '';
    const url = this.endpoints + '/students' + toQueryString({ access_token: token, q });
    const answer = await sendRequest('GET', url);
    return readAnswer('student search', studentSearchSchema, answer.body);
  }

  private roomAddress(roomId: number | string): string {
    return this.chatEndpoints + '/chatroom/' + pathSegment(roomId);
  }
}
