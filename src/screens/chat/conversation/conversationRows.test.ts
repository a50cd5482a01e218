import type { ConversationMessage } from './ConversationMessage';
import { conversationRows } from './conversationRows';

const ME = 7;
const TEACHER = 3;
const HOUR = 3600e3;
// noon, local time, so that an hour either way stays on the same day
const NOON = new Date(2026, 11, 26, 12, 0, 0).getTime();

function message(id: number, sender: number, at: number): ConversationMessage {
  return { _id: id, text: `訊息${id}`, createdAt: new Date(at), user: { _id: sender } };
}

// newest first, as the query holds them: a day before, then a run of the teacher's, then mine
const newestFirst = [
  message(5, ME, NOON + 2 * HOUR),
  message(4, TEACHER, NOON + HOUR),
  message(3, TEACHER, NOON),
  message(2, TEACHER, NOON - HOUR),
  message(1, TEACHER, NOON - 24 * HOUR),
];

describe('conversationRows', () => {
  const rows = conversationRows(newestFirst, ME);

  it('reads oldest first', () => {
    expect(rows.map((row) => row.key)).toEqual(['1', '2', '3', '4', '5']);
  });

  it.each([
    // key, own, startsDay, startsRun, runGoesOn, runCameBefore
    ['1', false, true, true, false, false],
    ['2', false, true, false, true, false],
    ['3', false, false, false, true, true],
    ['4', false, false, false, false, true],
    ['5', true, false, true, false, false],
  ])(
    'message %s: own %s, first of its day %s, first of a run %s, run goes on %s, run came before %s',
    (key, own, startsDay, startsRun, runGoesOn, runCameBefore) => {
      expect(rows.find((row) => row.key === key)).toMatchObject({
        own,
        startsDay,
        startsRun,
        runGoesOn,
        runCameBefore,
      });
    },
  );

  it('keeps the records of rows that draw the same, and renews those whose neighbour changed', () => {
    const next = conversationRows([message(6, TEACHER, NOON + 3 * HOUR), ...newestFirst], ME, rows);
    expect(next.slice(0, 4)).toEqual(rows.slice(0, 4));
    for (let index = 0; index < 4; index += 1) expect(next[index]).toBe(rows[index]);
    // the former newest has a newer neighbour now (another sender: its run still ends there)
    expect(next[4]).toBe(rows[4]);
    expect(next[5]).toMatchObject({ key: '6', startsRun: true, runCameBefore: false });
    const sameSender = conversationRows(
      [message(6, ME, NOON + 3 * HOUR), ...newestFirst],
      ME,
      rows,
    );
    expect(sameSender[4]).not.toBe(rows[4]);
    expect(sameSender[4]).toMatchObject({ key: '5', runGoesOn: true });
  });

  it('starts a day at a message whose time cannot be read, and after one', () => {
    const broken = conversationRows(
      [message(3, TEACHER, NOON), message(2, TEACHER, Number.NaN), message(1, TEACHER, NOON)],
      ME,
    );
    expect(broken.map((row) => row.startsDay)).toEqual([true, true, true]);
    expect(broken.map((row) => row.runGoesOn)).toEqual([false, false, false]);
  });
});
