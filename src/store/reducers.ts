import {
  FETCH_ME,
  SET_APP_BADGE_NUMBER,
  SET_CHATROOM,
  SET_CHATS,
  SET_ING_CHAT,
  SET_SWITCH_ING_CHAT,
} from './actionTypes';
import type {
  AnyAction,
  AppBadgeNumberState,
  CurrentChatroomState,
  CurrentUserState,
  RootState,
} from './types';

/**
 * A slice reducer built from a table of action type → field. An action of one of the slice's
 * types gives a fresh copy of the slice with that field replaced by the payload, unchecked;
 * any other action gives back the very same slice record.
 */
function sliceReducer<S extends object>(initial: () => S, fields: Record<string, keyof S>) {
  return (state: S | undefined, action: AnyAction): S => {
    const current = state ?? initial();
    const field = Object.prototype.hasOwnProperty.call(fields, action.type)
      ? fields[action.type]
      : undefined;
    if (field === undefined) return current;
    return { ...current, [field]: action.payload } as S;
  };
}

export const currentUser = sliceReducer<CurrentUserState>(
  () => ({ user: {}, chats: [], ing_chat: {}, switch_ing_chat: false }),
  {
    [FETCH_ME]: 'user',
    [SET_CHATS]: 'chats',
    [SET_ING_CHAT]: 'ing_chat',
    [SET_SWITCH_ING_CHAT]: 'switch_ing_chat',
  },
);

export const currentChatroom = sliceReducer<CurrentChatroomState>(() => ({ chatroom: {} }), {
  [SET_CHATROOM]: 'chatroom',
});

export const appBadgeNumber = sliceReducer<AppBadgeNumberState>(() => ({ app_badge_number: 0 }), {
  [SET_APP_BADGE_NUMBER]: 'app_badge_number',
});

/** The root reducer: a new state record only when a slice changed. */
export function rootReducer(state: RootState | undefined, action: AnyAction): RootState {
  const next: RootState = {
    currentUser: currentUser(state?.currentUser, action),
    currentChatroom: currentChatroom(state?.currentChatroom, action),
    appBadgeNumber: appBadgeNumber(state?.appBadgeNumber, action),
  };
  if (
    state &&
    next.currentUser === state.currentUser &&
    next.currentChatroom === state.currentChatroom &&
    next.appBadgeNumber === state.appBadgeNumber
  ) {
    return state;
  }
  return next;
}
