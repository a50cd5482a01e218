// The six action types, defined once and shared by the creators and the reducers.
export const FETCH_ME = 'FETCH_ME';
export const SET_CHATS = 'SET_CHATS';
export const SET_ING_CHAT = 'SET_ING_CHAT';
export const SET_SWITCH_ING_CHAT = 'SET_SWITCH_ING_CHAT';
export const SET_CHATROOM = 'SET_CHATROOM';
export const SET_APP_BADGE_NUMBER = 'SET_APP_BADGE_NUMBER';
