import type { ConversationMessage } from './ConversationMessage';
import { keepDrawnRecords, sameMessage } from './stableMessages';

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
    expect(sameMessage(base, { ...base, ...change })).toBe(expected);
  });
});

describe('keepDrawnRecords', () => {
  it('keeps the held record of each unchanged message and takes the new one otherwise', () => {
    const older = { ...base, _id: 6, text: '早安' };
    const previous = [base, older];
    const fresh = { ...base, _id: 8, text: '新訊息' };
    const changed = { ...older, text: '早安！' };
    const next = keepDrawnRecords(previous, [fresh, { ...base }, changed]);
    expect(next[0]).toBe(fresh);
    expect(next[1]).toBe(base);
    expect(next[2]).toBe(changed);
  });
});
