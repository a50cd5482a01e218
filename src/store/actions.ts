import type { ChatIdentity, ChatroomRecord, UserRecord } from '../api/types';
import {
  FETCH_ME,
  SET_APP_BADGE_NUMBER,
  SET_CHATROOM,
  SET_CHATS,
  SET_ING_CHAT,
  SET_SWITCH_ING_CHAT,
} from './actionTypes';
import type { Action } from './types';

// Each creator takes one value and returns the action with it as payload; nothing else.

/** Creators of the `currentUser` slice. */
export const currentUserActions = {
  fetchMe: (payload: UserRecord | Record<string, never>): Action<typeof FETCH_ME> => ({
    type: FETCH_ME,
    payload,
  }),
  setChats: (payload: ChatIdentity[]): Action<typeof SET_CHATS> => ({ type: SET_CHATS, payload }),
  setIngChat: (
    payload: ChatIdentity | Record<string, never> | undefined,
  ): Action<typeof SET_ING_CHAT> => ({ type: SET_ING_CHAT, payload }),
  setSwitchIngChat: (payload: boolean): Action<typeof SET_SWITCH_ING_CHAT> => ({
    type: SET_SWITCH_ING_CHAT,
    payload,
  }),
};

/** Creator of the `currentChatroom` slice. */
export const currentChatroomActions = {
  setChatroom: (payload: ChatroomRecord | Record<string, never>): Action<typeof SET_CHATROOM> => ({
    type: SET_CHATROOM,
    payload,
  }),
};

/** Creator of the `appBadgeNumber` slice. */
export const appBadgeNumberActions = {
  setAppBadgeNumber: (payload: number): Action<typeof SET_APP_BADGE_NUMBER> => ({
    type: SET_APP_BADGE_NUMBER,
    payload,
  }),
};

export const { fetchMe, setChats, setIngChat, setSwitchIngChat } = currentUserActions;
export const { setChatroom } = currentChatroomActions;
export const { setAppBadgeNumber } = appBadgeNumberActions;
