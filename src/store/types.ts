import type { ChatIdentity, ChatroomRecord, UserRecord } from '../api/types';

export type CurrentUserState = {
  user: UserRecord | Record<string, never>;
  chats: ChatIdentity[];
  /** The chat identity in use; an empty record (or absent) when none is chosen yet. */
  ing_chat: ChatIdentity | Record<string, never> | undefined;
  switch_ing_chat: boolean;
};

export type CurrentChatroomState = {
  chatroom: ChatroomRecord | Record<string, never>;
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
