import type { ChatRoom } from '../api/schemas/chatRooms';
import type { ChatIdentity, UserRecord } from '../api/types';

export type CurrentUserState = {
  user: UserRecord | Record<string, never>;
  chats: ChatIdentity[];
  /**
   * The chat identity in use; null until one is chosen. Read it through `identityInUse`
   * (store/identity.ts), which also gives null for a record that identifies no one.
   */
  ing_chat: ChatIdentity | null;
  switch_ing_chat: boolean;
};

export type CurrentChatroomState = {
  chatroom: ChatRoom | Record<string, never>;
};

export type AppBadgeNumberState = {
  app_badge_number: number;
};

export type RootState = {
  currentUser: CurrentUserState;
  currentChatroom: CurrentChatroomState;
  appBadgeNumber: AppBadgeNumberState;
};

/** What a reducer may be handed: one of ours, or any other action record. */
export type AnyAction = { type: string; payload?: unknown };
