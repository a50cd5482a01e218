/*
 * Checks when two records of a message count as drawing the same, and that drawnRecords hands back
 * the very objects it drew before wherever it can. The second part calls drawnRecords twice,
 * passing the `held` of one call to the next as successive drawings of the list do, and compares
 * records by identity.
 */
import type { ConversationMessage } from './ConversationMessage';
import type { ChatMessage } from '../../../api/schemas/chatMessages';
import { drawnRecords, sameMessage } from './stableMessages';

/**
 * Each case below spreads one change over this record, so a false result can come only from the
 * changed field.
 */
const base: ConversationMessage = {
  _id: 7,
  text: '你好',
  createdAt: new Date(2026, 2, 20, 12, 0, 0),
  user: { _id: 101, name: '王老師', avatar: 'http://x/t.png' },
};

describe('sameMessage', () => {
  it.each<[string, Partial<ConversationMessage>, boolean]>([
    ['a copy', {}, true],
    [
      'the same time as another date value',
      { createdAt: new Date(base.createdAt.getTime()) },
      true,
    ],
    ['another text', { text: '再見' }, false],
    ['a picture', { image: 'http://x/p.png' }, false],
    ['another time', { createdAt: new Date(2026, 2, 20, 12, 0, 1) }, false],
    ['another sender name', { user: { ...base.user, name: '李老師' } }, false],
    ['another avatar', { user: { ...base.user, avatar: '' } }, false],
    ['the upload placeholder', { loading: true }, false],
    ['failed', { failed: true }, false],
  ])('%s', (_label, change, expected) => {
    // The spread makes a new outer object, so the comparison has to go by fields and not by
    // identity.
    expect(sameMessage(base, { ...base, ...change })).toBe(expected);
  });
});

describe('drawnRecords', () => {
  const members = { '101': { chatname: '王老師', avatar: 'http://x/t.png' } };
  // Every call builds a new object, so a message is the same server record only when the test
  // reuses the variable.
  const raw = (id: number, text: string): ChatMessage => ({
    id,
    text,
    senderId: 101,
    createdAt: '2026-03-20T04:00:00.000Z',
  });

  it('keeps the held record of each unchanged message and reads the others afresh', () => {
    const older = raw(6, '早安');
    const kept = raw(7, '你好');
    const first = drawnRecords([kept, older], members, new Map());
    const fresh = raw(8, '新訊息');
    // the same server record, a copy of one, and one whose text changed
    const next = drawnRecords([fresh, { ...kept }, raw(6, '早安！')], members, first.held);
    expect(next.records.map((message) => message.text)).toEqual(['新訊息', '你好', '早安！']);
    // The copy `{ ...kept }` is read again, but it draws the same, so the earlier record is
    // returned in place of the fresh one.
    expect(next.records[1]).toBe(first.records[0]);
    expect(next.records[2]).not.toBe(first.records[1]);
    // Keys are the ids as strings, in the order of the list just drawn.
    expect([...next.held.keys()]).toEqual(['8', '7', '6']);
  });

  it('reads a held message again when the members changed', () => {
    const message = raw(7, '你好');
    const first = drawnRecords([message], members, new Map());
    const renamed = { '101': { chatname: '王主任', avatar: 'http://x/t.png' } };
    // The message is the same object, but the members object is another, so the held record cannot
    // be reused unread.
    const next = drawnRecords([message], renamed, first.held);
    expect(next.records[0].user.name).toBe('王主任');
    // the same members again: the record drawn is kept
    expect(drawnRecords([message], renamed, next.held).records[0]).toBe(next.records[0]);
  });

  it('leaves out of what it hands over the messages no longer shown', () => {
    const first = drawnRecords([raw(2, 'b'), raw(1, 'a')], members, new Map());
    // Message 1 is absent from the second list; `held` is built anew from the list given, so it
    // doesn't grow with messages that have gone.
    expect([...drawnRecords([raw(2, 'b')], members, first.held).held.keys()]).toEqual(['2']);
  });
});
