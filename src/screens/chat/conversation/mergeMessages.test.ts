/*
 * Checks how loaded messages are put together, newest first and with each id once.
 * `mergeLatestPage` lays a freshly fetched page over the rows already drawn, while
 * `messagesOfPages` flattens the fetched pages into one list. Most cases compare ids alone, as
 * order and duplicates are what can go wrong; one compares texts to see which copy survived.
 */
import type { ChatMessage } from '../../../api/schemas/chatMessages';
import type { ConversationMessage } from './ConversationMessage';
import { mergeLatestPage, messagesOfPages } from './mergeMessages';

/** The message with this id, drawn as the conversation draws it. */
function row(id: number, text = `m${id}`): ConversationMessage {
  return { _id: id, text, createdAt: new Date(2026, 0, 1, 0, id), user: { _id: 1 } };
}
/**
 * A picture still being sent has its path as id, and a failed one has the path behind 'failed:',
 * so neither can equal the id of a message in a fetched page here.
 */
const pending: ConversationMessage = {
  _id: '/photos/a.png',
  image: '/photos/a.png',
  loading: true,
  createdAt: new Date(2026, 0, 2),
  user: { _id: 1 },
};
const failed: ConversationMessage = {
  _id: 'failed:/photos/b.png',
  image: '/photos/b.png',
  failed: true,
  createdAt: new Date(2026, 0, 2),
  user: { _id: 1 },
};
/**
 * Both ends are included, counting down: range(10, 8) gives 10, 9, 8.
 */
const range = (from: number, to: number) =>
  Array.from({ length: from - to + 1 }, (_, i) => row(from - i));
const ids = (list: readonly ConversationMessage[]) => list.map((message) => message._id);

describe('merging the latest page into the loaded messages', () => {
  // Where the page does not reach the loaded rows, the gap stays: 10, 9 is followed directly by 5.
  // Local pictures keep their place in front even when message 11 is new. In the last row 2 and
  // '2' are one message, and the page's form of the id is kept.
  it.each<[string, ConversationMessage[], ConversationMessage[], (number | string)[]]>([
    ['the same page again', range(10, 8), range(10, 8), [10, 9, 8]],
    ['overlapping: one new message', range(10, 8), range(11, 9), [11, 10, 9, 8]],
    [
      'overlapping, with earlier windows loaded',
      range(10, 1),
      range(12, 8),
      [12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1],
    ],
    [
      'not overlapping: everything loaded stays after it',
      range(5, 3),
      range(10, 9),
      [10, 9, 5, 4, 3],
    ],
    ['into nothing loaded', [], range(2, 1), [2, 1]],
    ['an empty page', range(3, 1), [], [3, 2, 1]],
    ['a page that lists a message twice', range(2, 1), [row(3), row(3), row(2)], [3, 2, 1]],
    [
      'with the picture being sent and the failed one in front, where they stand',
      [failed, pending, ...range(10, 8)],
      range(11, 9),
      ['failed:/photos/b.png', '/photos/a.png', 11, 10, 9, 8],
    ],
    [
      'ids as number and text are one message',
      [row(2), row(1)],
      [{ ...row(2), _id: '2' }],
      ['2', 1],
    ],
  ])('%s', (_case, loaded, latest, expected) => {
    expect(ids(mergeLatestPage(loaded, latest))).toEqual(expected);
  });

  it('takes the latest page’s copy of a message it already held', () => {
    const merged = mergeLatestPage([row(2, 'old'), row(1)], [row(2, 'new')]);
    expect(merged.map((message) => message.text)).toEqual(['new', 'm1']);
  });
});

describe('the messages of the loaded pages', () => {
  // The creation time is empty in all of these, so the expected order cannot come from sorting by
  // time.
  const message = (id: number): ChatMessage => ({ id, createdAt: '', senderId: 1 });
  const page = (from: number, to: number) =>
    Array.from({ length: from - to + 1 }, (_, i) => message(from - i));

  // An older window starts with the message the page before it ended on, such as 3 in 5–3 and 3–1,
  // and that message must appear once. Reloads stand in front and may overlap by more: 8–6, 7–4,
  // 6–3 and 3–1 still read 8 down to 1.
  it.each<[string, ChatMessage[][], number[]]>([
    ['the latest page', [page(5, 1)], [5, 4, 3, 2, 1]],
    [
      'the latest page and a window that begins with its boundary',
      [page(5, 3), page(3, 1)],
      [5, 4, 3, 2, 1],
    ],
    [
      'reloads in front of the first page and its windows',
      [page(8, 6), page(7, 4), page(6, 3), page(3, 1)],
      [8, 7, 6, 5, 4, 3, 2, 1],
    ],
    [
      'a reload that does not reach the loaded ones',
      [page(20, 18), page(5, 3), page(3, 1)],
      [20, 19, 18, 5, 4, 3, 2, 1],
    ],
    ['nothing loaded', [], []],
  ])('%s', (_case, pages, expected) => {
    expect(messagesOfPages(pages).map((m) => m.id)).toEqual(expected);
  });
});
