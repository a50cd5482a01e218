// What the user left in a room's input, kept for this run of the app only (in memory, never
// on the phone): the text typed and the pictures picked and not sent, so that leaving the
// conversation and coming back finds them where they were. A sending that is under way when
// the user leaves goes on and writes its outcome here, so the room shows it on return.
import { INITIAL_SEND_STATE, sendReducer, type SendAction, type SendState } from './sendState';

/** One room's input and sending, as seen by one chat identity. */
export type ConversationDraft = {
  getState: () => SendState;
  dispatch: (action: SendAction) => void;
  subscribe: (listener: () => void) => () => void;
  /** a send waits for its answer: a second tap meanwhile, or on a return, sends nothing */
  inFlight: { text: boolean; pictures: boolean };
};

const drafts = new Map<string, ConversationDraft>();

function createDraft(): ConversationDraft {
  let state = INITIAL_SEND_STATE;
  const listeners = new Set<() => void>();
  return {
    getState: () => state,
    dispatch: (action) => {
      const next = sendReducer(state, action);
      if (next === state) return;
      state = next;
      listeners.forEach((listener) => listener());
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    inFlight: { text: false, pictures: false },
  };
}

/** The draft of the room for the identity, made the first time the room is opened. */
export function conversationDraft(
  chatId: number | string,
  roomId: number | string | undefined,
): ConversationDraft {
  const key = `${String(chatId)}\u0000${String(roomId)}`;
  let draft = drafts.get(key);
  if (draft === undefined) {
    draft = createDraft();
    drafts.set(key, draft);
  }
  return draft;
}

/** Drops every draft: the next sign-in starts with empty inputs. */
export function forgetConversationDrafts(): void {
  drafts.clear();
}
