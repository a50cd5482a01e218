/*
 * Checks the path an action takes through the store: creators build it, `rootReducer` applies it
 * to a state, and `createAppStore` runs the same reducer behind dispatch, subscription and loading
 * of a saved state. The reducer tests share one initial state, while the store tests each build
 * their own store, so no dispatch carries over. Many assertions use `toBe` rather than `toEqual`,
 * because keeping the very same record is part of the contract: bound screens compare fields
 * shallowly to decide on a redraw.
 */
import {
  FETCH_ME,
  SET_APP_BADGE_NUMBER,
  SET_CHATROOM,
  SET_CHATS,
  SET_ING_CHAT,
  SET_SWITCH_ING_CHAT,
} from './actionTypes';
import {
  appBadgeNumberActions,
  currentChatroomActions,
  currentUserActions,
  setAppBadgeNumber,
  setIngChat,
} from './actions';
import { identityInUse } from './identity';
import { rootReducer } from './reducers';
import { createAppStore, type SavedRootState } from './store';
import type { AnyAction, RootState } from './types';

/**
 * The numeric `chat_id` and string `token` make `identityInUse` accept this record; `extra` is
 * there to reveal any step that copies only known fields.
 */
const teacher = { permission: 'teacher', chat_id: 7, token: 't-7', extra: { kept: true } };
const room = { id: 12, payload: '' };
const user = { a: 1 };
const chats = [teacher];

describe('action creators', () => {
  // The creators take different payload types, so the table is cast to a parameter of `never`,
  // which lets them share one row type.
  it.each([
    [currentUserActions.fetchMe, { classes: [] }, FETCH_ME],
    [currentUserActions.setChats, [teacher], SET_CHATS],
    [currentUserActions.setIngChat, teacher, SET_ING_CHAT],
    [currentUserActions.setSwitchIngChat, true, SET_SWITCH_ING_CHAT],
    [currentChatroomActions.setChatroom, room, SET_CHATROOM],
    [appBadgeNumberActions.setAppBadgeNumber, 3, SET_APP_BADGE_NUMBER],
  ] as [(v: never) => AnyAction, unknown, string][])(
    '%p builds {type, payload}',
    (creator, value, type) => {
      expect(creator(value as never)).toEqual({ type, payload: value });
    },
  );

  // The texts are spelled out because the other tests use the constants on both sides and would
  // still pass if a value changed.
  it('uses the exact type texts', () => {
    expect([
      FETCH_ME,
      SET_CHATS,
      SET_ING_CHAT,
      SET_SWITCH_ING_CHAT,
      SET_CHATROOM,
      SET_APP_BADGE_NUMBER,
    ]).toEqual([
      'FETCH_ME',
      'SET_CHATS',
      'SET_ING_CHAT',
      'SET_SWITCH_ING_CHAT',
      'SET_CHATROOM',
      'SET_APP_BADGE_NUMBER',
    ]);
  });
});

describe('reducers', () => {
  // An undefined state makes each slice fall back to its own initial record, and this type matches
  // no creator. The result can be shared by the tests below because the reducers copy a slice
  // instead of changing it.
  const initial = rootReducer(undefined, { type: '@@init' });

  it('starts from the initial values', () => {
    expect(initial).toEqual({
      currentUser: { user: {}, chats: [], ing_chat: null, switch_ing_chat: false },
      currentChatroom: { chatroom: {} },
      appBadgeNumber: { app_badge_number: 0 },
    });
  });

  type Row = [string, AnyAction, keyof RootState, string, unknown];
  // The last column is the value kept, which differs from the payload where `storedIdentity` turns
  // undefined or `{}` into null.
  it.each<Row>([
    ['FETCH_ME', { type: FETCH_ME, payload: user }, 'currentUser', 'user', user],
    ['SET_CHATS', { type: SET_CHATS, payload: chats }, 'currentUser', 'chats', chats],
    ['SET_ING_CHAT', { type: SET_ING_CHAT, payload: teacher }, 'currentUser', 'ing_chat', teacher],
    [
      'SET_ING_CHAT absent',
      { type: SET_ING_CHAT, payload: undefined },
      'currentUser',
      'ing_chat',
      null,
    ],
    ['SET_ING_CHAT null', { type: SET_ING_CHAT, payload: null }, 'currentUser', 'ing_chat', null],
    [
      'SET_ING_CHAT with a record of no fields',
      { type: SET_ING_CHAT, payload: {} },
      'currentUser',
      'ing_chat',
      null,
    ],
    [
      'SET_SWITCH_ING_CHAT',
      { type: SET_SWITCH_ING_CHAT, payload: true },
      'currentUser',
      'switch_ing_chat',
      true,
    ],
    ['SET_CHATROOM', { type: SET_CHATROOM, payload: room }, 'currentChatroom', 'chatroom', room],
    [
      'SET_APP_BADGE_NUMBER',
      { type: SET_APP_BADGE_NUMBER, payload: 4 },
      'appBadgeNumber',
      'app_badge_number',
      4,
    ],
  ])('%s replaces one field of its slice only', (_label, action, slice, field, value) => {
    const next = rootReducer(initial, action);
    expect(next).not.toBe(initial);
    // Holds even where null replaces null: a matched action copies the slice without comparing old
    // and new values.
    expect(next[slice]).not.toBe(initial[slice]);
    expect((next[slice] as Record<string, unknown>)[field]).toBe(value);
    for (const other of Object.keys(initial) as (keyof RootState)[]) {
      if (other !== slice) expect(next[other]).toBe(initial[other]);
    }
    // the other fields of the slice are kept
    const rest = { ...(next[slice] as Record<string, unknown>) };
    // Both sides are copied first, since the deletes below would otherwise alter the shared
    // `initial`.
    const before = { ...(initial[slice] as Record<string, unknown>) };
    delete rest[field];
    delete before[field];
    expect(rest).toEqual(before);
  });

  // 'set_ing_chat' shows that matching is case-sensitive. 'toString' and '__proto__' are found in
  // `Object.prototype`, so `sliceReducer` returns the state before the library's lookup.
  it.each([['SOMETHING_ELSE'], ['set_ing_chat'], ['toString'], ['__proto__']])(
    'an action of type %p returns the very same state record',
    (type) => {
      const next = rootReducer(initial, { type, payload: 1 });
      expect(next).toBe(initial);
      expect(next.currentUser).toBe(initial.currentUser);
    },
  );

  it('replaces the payload whole, without merging', () => {
    const first = rootReducer(initial, setIngChat(teacher));
    // This record has no `extra`, so a merge would leave the first identity's `extra` behind and
    // fail the comparison.
    const second = rootReducer(first, setIngChat({ permission: 'parent', chat_id: 1, token: 'x' }));
    expect(second.currentUser.ing_chat).toEqual({ permission: 'parent', chat_id: 1, token: 'x' });
  });
});

describe('store', () => {
  it('notifies subscribers after every dispatch, changed or not', () => {
    const store = createAppStore();
    const seen: RootState[] = [];
    store.subscribe(() => seen.push(store.getState()));
    const before = store.getState();
    store.dispatch({ type: 'OTHER' });
    // The badge is already 0, yet the slice record is replaced, so a selector returning the whole
    // slice would see a change.
    store.dispatch(setAppBadgeNumber(0));
    expect(seen).toHaveLength(2);
    expect(seen[0]).toBe(before);
    expect(seen[1].appBadgeNumber).not.toBe(before.appBadgeNumber);
    expect(seen[1].appBadgeNumber.app_badge_number).toBe(0);
  });

  it('accepts an operation that dispatches with the store dispatch and reader', () => {
    const store = createAppStore();
    // The thunk middleware calls this function with `dispatch` and `getState`; the badge goes from
    // 0 to 0 + 1 = 1.
    store.dispatch((dispatch, getState) => {
      dispatch(setAppBadgeNumber(getState().appBadgeNumber.app_badge_number + 1));
    });
    expect(store.getState().appBadgeNumber.app_badge_number).toBe(1);
  });

  it('a dispatch is seen by a reader at once', () => {
    const store = createAppStore();
    store.dispatch(setIngChat(teacher));
    expect(store.getState().currentUser.ing_chat).toBe(teacher);
  });

  describe('starting from a saved state', () => {
    // The switch and badge differ from the initial false and 0, so a load that fell back to
    // defaults would show.
    const saved = (ing_chat: SavedRootState['currentUser']['ing_chat']): SavedRootState => ({
      currentUser: { user: {}, chats: [], ing_chat, switch_ing_chat: true },
      currentChatroom: { chatroom: room },
      appBadgeNumber: { app_badge_number: 3 },
    });

    it.each<[string, SavedRootState['currentUser']['ing_chat']]>([
      ['an empty record, as the store kept "none" before', {}],
      ['null', null],
      ['no field at all', undefined],
    ])('an identity saved as %s loads as absent', (_label, identity) => {
      const state = createAppStore(saved(identity)).getState();
      // `identityInUse` gives null for `{}` too, so only this check on the raw field proves that
      // loading converted it.
      expect(state.currentUser.ing_chat).toBeNull();
      expect(identityInUse(state)).toBeNull();
      // the rest of the saved state is kept
      expect(state.currentUser.switch_ing_chat).toBe(true);
      expect(state.currentChatroom.chatroom).toBe(room);
      expect(state.appBadgeNumber.app_badge_number).toBe(3);
    });

    it('a saved identity loads whole, with its further fields', () => {
      const state = createAppStore(saved(teacher)).getState();
      expect(state.currentUser.ing_chat).toBe(teacher);
      expect(identityInUse(state)).toBe(teacher);
    });
  });

  it('starts with no identity in use', () => {
    const state = createAppStore().getState();
    expect(state.currentUser.ing_chat).toBeNull();
    expect(identityInUse(state)).toBeNull();
  });
});
