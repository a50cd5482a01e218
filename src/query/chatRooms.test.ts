/*
 * Checks how shareRooms merges a new answer into the cached list, largely by object identity: toBe
 * shows that a cached record or list was kept, toEqual that the content still matches the answer.
 * Where something cached should be kept, the answer is a JSON copy, so the identity can only come
 * from shareRooms.
 */
import { shareRooms } from './chatRooms';

type Room = { id: number; payload: string; lastMessage: { id: string; text: string } | null };

const room = (id: number, text = `m${id}`): Room => ({
  id,
  payload: `{"teacher_name":"老師${id}"}`,
  lastMessage: { id: `${id}-${text}`, text },
});

/** A fresh copy, as a new answer reads it. */
const anew = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

describe('shareRooms', () => {
  it('keeps the cached list when nothing changed', () => {
    const cached = [room(1), room(2), room(3)];
    expect(shareRooms(cached, anew(cached))).toBe(cached);
  });

  it('keeps the records of the rooms that a message moved down, and takes the new room', () => {
    const cached = [room(1), room(2), room(3)];
    const answer = anew([room(3, 'new'), room(1), room(2)]);
    // Room 3 moves from index 2 to 0 with a changed lastMessage, so it gets a new record; rooms 1
    // and 2 are found by id one place further down.
    const shared = shareRooms(cached, answer) as Room[];
    expect(shared).toEqual(answer);
    expect(shared[1]).toBe(cached[0]);
    expect(shared[2]).toBe(cached[1]);
    expect(shared[0]).not.toBe(cached[2]);
    expect(shared[0].lastMessage?.text).toBe('new');
  });

  it.each<[string, unknown[], unknown[]]>([
    ['a room left the list', [room(1), room(2)], [room(1)]],
    ['a room came', [room(1)], [room(1), room(2)]],
    ['the same rooms in another order', [room(1), room(2)], [room(2), room(1)]],
    ['a room without an id changed', [{ payload: 'a' }], [{ payload: 'b' }]],
  ])('gives the answer as it reads when %s', (_case, cached, answer) => {
    const shared = shareRooms(cached, anew(answer));
    expect(shared).not.toBe(cached);
    expect(shared).toEqual(answer);
  });

  it('takes an answer that is no list as it came', () => {
    const answer = { error: 'no' };
    expect(shareRooms([room(1)], answer)).toBe(answer);
    const rooms = [room(1)];
    expect(shareRooms(undefined, rooms)).toBe(rooms);
  });
});
