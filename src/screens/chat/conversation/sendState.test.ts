/*
 * Runs lists of actions through sendReducer from the initial state and compares what comes out,
 * with no component or network involved. The first table checks the input text, the busy flags,
 * the placeholders and the failed pictures; the second follows the upload progress of a
 * placeholder. The order within a list matters, because many cases put an action between the start
 * and the end of a sending. The last test compares state objects by identity, since a report that
 * changes no whole per cent must hand back the very same state.
 */
import type { ConversationMessage } from './ConversationMessage';
import type { PickedPhoto } from './photoSelection';
import {
  INITIAL_SEND_STATE,
  PHOTOS_PENDING_TEXT,
  PICTURE_SEND_ERROR,
  sendReducer,
  TEXT_SEND_ERROR,
  type SendAction,
  type SendState,
} from './sendState';

/**
 * The address is built from the name alone, so two calls with 'a.png' give separate objects with
 * one uri. The reducer finds failed pictures by that uri, which is how a second failure of a.png
 * replaces the first instead of adding a row.
 */
function photo(name: string): PickedPhoto {
  const uri = `/photos/${name}`;
  return {
    response: { didCancel: false, uri },
    width: 64,
    height: 48,
    name,
    type: 'image/png',
    uri,
  };
}

/**
 * Each call folds its actions from INITIAL_SEND_STATE, so no case sees what another left behind.
 * reduce also passes an index and the array, which sendReducer ignores.
 */
function run(...actions: SendAction[]): SendState {
  return actions.reduce(sendReducer, INITIAL_SEND_STATE);
}

/**
 * The _id equals the uri of photo('a.png'). The reducer compares createdAt by reference, so the
 * actions of a case must carry this same Date object; an equal date built anew would not match the
 * row.
 */
const placeholder: ConversationMessage = {
  _id: '/photos/a.png',
  image: '/photos/a.png',
  loading: true,
  createdAt: new Date(2026, 0, 1),
  user: { _id: 201 },
};
/**
 * One moment for every failure, so the order of the failed list can come only from the order of
 * the actions: a, b, a ends as a, b, because the repeated a is taken out and put in front.
 */
const at = new Date(2026, 0, 1);

// Each case gives a name, the actions in order, and only the fields of the state it is about. In
// the case of the text typed meanwhile, '還有' differs from the sent '明天請假', so textSent leaves it
// in the input.
describe('the input and the sending', () => {
  it.each<[string, SendAction[], Partial<SendState>]>([
    ['typing', [{ type: 'typed', text: '明天請假' }], { text: '明天請假' }],
    [
      'a sent text empties the input',
      [
        { type: 'typed', text: '明天請假' },
        { type: 'textSending' },
        { type: 'textSent', sent: '明天請假' },
      ],
      { text: '', sendingText: false },
    ],
    [
      'a text typed while the last one was on its way stays',
      [
        { type: 'typed', text: '明天請假' },
        { type: 'textSending' },
        { type: 'typed', text: '還有' },
        { type: 'textSent', sent: '明天請假' },
      ],
      { text: '還有' },
    ],
    [
      'a picture picked while the text was on its way keeps the send control',
      [
        { type: 'typed', text: '明天請假' },
        { type: 'textSending' },
        { type: 'picked', photo: photo('a.png') },
        { type: 'textSent', sent: '明天請假' },
      ],
      { text: PHOTOS_PENDING_TEXT },
    ],
    [
      'a failed text stays, with the popup',
      [{ type: 'typed', text: '明天請假' }, { type: 'textSending' }, { type: 'textFailed' }],
      { text: '明天請假', sendingText: false, messageErrorText: TEXT_SEND_ERROR },
    ],
    [
      'removing the last picture brings the text input back',
      [
        { type: 'picked', photo: photo('a.png') },
        { type: 'photoRemoved', position: 0 },
      ],
      { text: '' },
    ],
    [
      'pictures picked during a sending stay for the next one',
      [
        { type: 'picked', photo: photo('a.png') },
        { type: 'picturesSending' },
        { type: 'picked', photo: photo('b.png') },
        { type: 'picturesDone', taken: ['/photos/a.png'] },
      ],
      { text: PHOTOS_PENDING_TEXT, uploading: false },
    ],
    [
      'a placeholder shows until its reload',
      [{ type: 'placeholderShown', placeholder }],
      { pending: [placeholder] },
    ],
    [
      'and goes after it',
      [
        { type: 'placeholderShown', placeholder },
        { type: 'placeholderGone', placeholder },
      ],
      { pending: [] },
    ],
    [
      'a failed picture is marked once, newest first, with the popup',
      [
        { type: 'pictureFailed', picture: photo('a.png'), failedAt: at },
        { type: 'pictureFailed', picture: photo('b.png'), failedAt: at },
        { type: 'pictureFailed', picture: photo('a.png'), failedAt: at },
      ],
      {
        messageErrorText: PICTURE_SEND_ERROR,
        failed: [
          { picture: photo('a.png'), failedAt: at },
          { picture: photo('b.png'), failedAt: at },
        ],
      },
    ],
    [
      'a retry takes the mark off while it runs',
      [
        { type: 'pictureFailed', picture: photo('a.png'), failedAt: at },
        { type: 'retrySending', uri: '/photos/a.png' },
      ],
      { failed: [], uploading: true },
    ],
    [
      'a removed failed picture is gone',
      [
        { type: 'pictureFailed', picture: photo('a.png'), failedAt: at },
        { type: 'failedRemoved', uri: '/photos/a.png' },
        { type: 'errorCleared' },
      ],
      { failed: [], messageErrorText: '' },
    ],
  ])('%s', (_case, actions, expected) => {
    // toMatchObject ignores the fields a case doesn't name, but an array must match in length too,
    // so `failed: []` and `pending: []` do prove that nothing is left.
    expect(run(...actions)).toMatchObject(expected);
  });
});

describe('the progress of a picture being sent', () => {
  // Same _id as the first placeholder but another Date, as when one picture is sent twice. Only
  // createdAt tells the two rows apart.
  const later: ConversationMessage = { ...placeholder, createdAt: new Date(2026, 0, 2) };
  // 470 of 1000 bytes is 47 per cent.
  const half = { sent: 470, total: 1000 };

  it.each<[string, SendAction[], readonly ConversationMessage[]]>([
    [
      'reaches its placeholder',
      [
        { type: 'placeholderShown', placeholder },
        { type: 'uploadProgressed', placeholder, progress: { sent: 0, total: 1000 } },
        { type: 'uploadProgressed', placeholder, progress: half },
      ],
      [{ ...placeholder, upload: half }],
    ],
    [
      'keeps an unknown total',
      [
        { type: 'placeholderShown', placeholder },
        { type: 'uploadProgressed', placeholder, progress: { sent: 300, total: null } },
      ],
      [{ ...placeholder, upload: { sent: 300, total: null } }],
    ],
    [
      'goes with its placeholder, redrawn or not',
      [
        { type: 'placeholderShown', placeholder },
        { type: 'uploadProgressed', placeholder, progress: half },
        { type: 'placeholderGone', placeholder },
      ],
      [],
    ],
    [
      'of a placeholder that has gone changes nothing',
      [
        { type: 'placeholderShown', placeholder },
        { type: 'placeholderGone', placeholder },
        { type: 'uploadProgressed', placeholder, progress: half },
      ],
      [],
    ],
    [
      'touches only its own placeholder, not a later one of the same picture',
      [
        { type: 'placeholderShown', placeholder },
        { type: 'placeholderShown', placeholder: later },
        { type: 'uploadProgressed', placeholder: later, progress: half },
        { type: 'placeholderGone', placeholder },
      ],
      [{ ...later, upload: half }],
    ],
  ])('%s', (_case, actions, pending) => {
    // toEqual on the whole list also catches a leftover row, or progress that landed on the wrong
    // placeholder.
    expect(run(...actions).pending).toEqual(pending);
  });

  it('leaves the state as it was while the whole per cent stays the same', () => {
    // The first report always changes the row, since it had no upload before; from here it shows
    // 47 per cent.
    const shown = run(
      { type: 'placeholderShown', placeholder },
      { type: 'uploadProgressed', placeholder, progress: { sent: 470, total: 1000 } },
    );
    // 479 of 1000 is 47.9, rounded down to 47, the same as the row already shows.
    const after = sendReducer(shown, {
      type: 'uploadProgressed',
      placeholder,
      progress: { sent: 479, total: 1000 },
    });
    // toBe, because a copy with equal fields would pass toEqual and still count as a new state to
    // draw.
    expect(after).toBe(shown);
    // 480 of 1000 reaches 48, so the row is replaced. It starts from `shown` again, which the
    // reducer has not altered.
    const next = sendReducer(shown, {
      type: 'uploadProgressed',
      placeholder,
      progress: { sent: 480, total: 1000 },
    });
    expect(next.pending[0].upload).toEqual({ sent: 480, total: 1000 });
  });
});
