/*
 * Checks how answers to overlapping reloads are merged into the rows on show. A caller takes a
 * ticket from begin when a reload starts and hands it back with the answer and the current rows;
 * applyAll and applyOne return the new rows, or undefined when nothing should change. Age is
 * judged by the order of the begin calls, not by when answers arrive, and reset makes earlier
 * tickets stale.
 */
import type { ChatroomRecord } from '../../../api/types';
import { ChatroomReloads } from './ChatroomReloads';

/**
 * Message id and creation time are the same in all records, so nothing in the data tells old from
 * new; only the ticket can.
 */
const room = (id: number | string, text: string): ChatroomRecord => ({
  id,
  payload: '',
  lastMessage: { id: 1, messageType: 'text', text, createdAt: '2026-01-01T00:00:00Z', senderId: 9 },
});
const texts = (rows: readonly ChatroomRecord[] | undefined) =>
  rows?.map((row) => `${row.id}:${row.lastMessage?.text}`);

describe('ChatroomReloads', () => {
  it('applies answers that come back in the order of their reloads', () => {
    const order = new ChatroomReloads();
    const first = order.begin();
    const second = order.begin();
    const rows1 = order.applyAll(first, [room(1, 'a')], []);
    expect(texts(rows1)).toEqual(['1:a']);
    expect(texts(order.applyAll(second, [room(1, 'b'), room(2, 'c')], rows1!))).toEqual([
      '1:b',
      '2:c',
    ]);
  });

  it('drops a full answer that arrives after the answer of a later reload', () => {
    const order = new ChatroomReloads();
    const older = order.begin();
    const newer = order.begin();
    const rows = order.applyAll(newer, [room(1, 'new')], []);
    expect(order.applyAll(older, [room(1, 'old')], rows!)).toBeUndefined();
  });

  // Age is kept for each room, not for the list as a whole. Room 1 was last set by the third
  // ticket and keeps "a2" against the second, while room 2 was last set by the first ticket and
  // moves on to "b1".
  it('keeps a row refreshed by a later one-room reload when an earlier full answer comes', () => {
    const order = new ChatroomReloads();
    const start = order.applyAll(order.begin(), [room(1, 'a0'), room(2, 'b0')], [])!;
    const full = order.begin();
    const one = order.begin();
    const afterOne = order.applyOne(one, room(1, 'a2'), start)!;
    expect(texts(afterOne)).toEqual(['1:a2', '2:b0']);
    // the full reload started earlier: room 2's fresh data is taken, room 1's stale one is not
    expect(texts(order.applyAll(full, [room(1, 'a1'), room(2, 'b1')], afterOne))).toEqual([
      '1:a2',
      '2:b1',
    ]);
  });

  it('drops a one-room answer older than the data its row shows', () => {
    const order = new ChatroomReloads();
    // This ticket is taken before the one for the full reload, though its answer is applied after
    // it.
    const one = order.begin();
    const rows = order.applyAll(order.begin(), [room(1, 'new')], [])!;
    expect(order.applyOne(one, room(1, 'old'), rows)).toBeUndefined();
  });

  it('a one-room answer for a room that has no row changes nothing', () => {
    const order = new ChatroomReloads();
    const rows = order.applyAll(order.begin(), [room(1, 'a')], [])!;
    // The ticket here is the newest, so the refusal comes from the missing row and not from age.
    expect(order.applyOne(order.begin(), room(3, 'x'), rows)).toBeUndefined();
  });

  it('replaces every row of the room and keeps the server order', () => {
    const order = new ChatroomReloads();
    const rows = order.applyAll(order.begin(), [room(2, 'b'), room(1, 'a'), room(2, 'b')], [])!;
    // Room 2 stands in the list twice; both rows change and room 1 stays between them.
    expect(texts(order.applyOne(order.begin(), room(2, 'B'), rows))).toEqual(['2:B', '1:a', '2:B']);
  });

  it('after a reset, every answer of an earlier reload is stale', () => {
    const order = new ChatroomReloads();
    const before = order.begin();
    const beforeOne = order.begin();
    order.reset();
    expect(order.isCurrent(before)).toBe(false);
    expect(order.applyAll(before, [room(1, 'old identity')], [])).toBeUndefined();
    // The rows passed in do contain room 1, so only the stale ticket can be the reason for
    // undefined.
    expect(order.applyOne(beforeOne, room(1, 'old identity'), [room(1, 'x')])).toBeUndefined();
    const after = order.begin();
    expect(order.isCurrent(after)).toBe(true);
    expect(order.isLatest(after)).toBe(true);
    expect(texts(order.applyAll(after, [room(7, 'new identity')], []))).toEqual(['7:new identity']);
  });
});
