import { combineReducers, createReducer, type UnknownAction } from '@reduxjs/toolkit';
import {
  fetchMe,
  setAppBadgeNumber,
  setChatroom,
  setChats,
  setIngChat,
  setSwitchIngChat,
} from './actions';
import { storedIdentity } from './identity';
import type { AppBadgeNumberState, CurrentChatroomState, CurrentUserState } from './types';

/** How a field keeps a payload: as it came, unless the table says otherwise. */
type Keep = (payload: unknown) => unknown;

/**
 * A slice reducer from a table of action creator → field. An action of one of the slice's
 * types gives a fresh copy of the slice with that field replaced by the payload, unchecked
 * and unmerged (a field may name how it keeps an absent value); any other action gives back
 * the very same slice record. The types are matched
 * by the creators' own test; an action whose type names a property of every object (such as
 * "toString") is passed over before the table is consulted, since the library looks types
 * up in a plain object.
 */
function sliceReducer<S extends object>(
  initial: S,
  fields: readonly [{ match: (action: UnknownAction) => boolean }, keyof S, Keep?][],
) {
  const reducer = createReducer(initial, (builder) => {
    for (const [creator, field, keep] of fields) {
      builder.addMatcher(creator.match, (state, action) => {
        const payload = (action as UnknownAction & { payload?: unknown }).payload;
        return { ...(state as S), [field]: keep ? keep(payload) : payload };
      });
    }
  });
  return (state: S | undefined, action: UnknownAction): S =>
    action.type in Object.prototype ? (state ?? reducer.getInitialState()) : reducer(state, action);
}

const currentUser = sliceReducer<CurrentUserState>(
  // no identity is in use until one is chosen
  { user: {}, chats: [], ing_chat: null, switch_ing_chat: false },
  [
    [fetchMe, 'user'],
    [setChats, 'chats'],
    [setIngChat, 'ing_chat', storedIdentity],
    [setSwitchIngChat, 'switch_ing_chat'],
  ],
);

const currentChatroom = sliceReducer<CurrentChatroomState>({ chatroom: {} }, [
  [setChatroom, 'chatroom'],
]);

const appBadgeNumber = sliceReducer<AppBadgeNumberState>({ app_badge_number: 0 }, [
  [setAppBadgeNumber, 'app_badge_number'],
]);

/** The root reducer: a new state record only when a slice changed. */
export const rootReducer = combineReducers({ currentUser, currentChatroom, appBadgeNumber });
