import { createAction } from '@reduxjs/toolkit';
import type { ChatRoom } from '../api/schemas/chatRooms';
import type { ChatIdentity, UserRecord } from '../api/types';
import {
  FETCH_ME,
  SET_APP_BADGE_NUMBER,
  SET_CHATROOM,
  SET_CHATS,
  SET_ING_CHAT,
  SET_SWITCH_ING_CHAT,
} from './actionTypes';

// Each creator takes one value and returns the action with it as payload; nothing else.

/** Creators of the `currentUser` slice. */
export const currentUserActions = {
  fetchMe: createAction<UserRecord | Record<string, never>, typeof FETCH_ME>(FETCH_ME),
  setChats: createAction<ChatIdentity[], typeof SET_CHATS>(SET_CHATS),
  setIngChat: createAction<ChatIdentity | null, typeof SET_ING_CHAT>(SET_ING_CHAT),
  setSwitchIngChat: createAction<boolean, typeof SET_SWITCH_ING_CHAT>(SET_SWITCH_ING_CHAT),
};

/** Creator of the `currentChatroom` slice. */
export const currentChatroomActions = {
  setChatroom: createAction<ChatRoom | Record<string, never>, typeof SET_CHATROOM>(SET_CHATROOM),
};

/** Creator of the `appBadgeNumber` slice. */
export const appBadgeNumberActions = {
  setAppBadgeNumber: createAction<number, typeof SET_APP_BADGE_NUMBER>(SET_APP_BADGE_NUMBER),
};

export const { fetchMe, setChats, setIngChat, setSwitchIngChat } = currentUserActions;
export const { setChatroom } = currentChatroomActions;
export const { setAppBadgeNumber } = appBadgeNumberActions;
