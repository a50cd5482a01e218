/*
 * Checks when a text send whose answer was lost counts as stored after all. Each row gives the
 * room's latest messages and a description of the send; `wasStoredAnyway` narrows the messages by
 * sender, known ids and creation time, then pairs each text with a message of its own. The rows
 * under "what never counts" mostly break one of these conditions at a time.
 */
import type { ChatMessage } from '../../../api/schemas/chatMessages';
import { CLOCK_ALLOWANCE_MS, wasStoredAnyway, type UnansweredSend } from './lostAnswer';

const STARTED = Date.UTC(2026, 2, 20, 4, 0, 0);
const ME = 201;

function message(
  id: number,
  text: string,
  at: number,
  senderId: number | string = ME,
): ChatMessage {
  return { id, messageType: 'text', text, createdAt: new Date(at).toISOString(), senderId };
}

/**
 * The identity is held as text while the messages carry the number 201, so each match also relies
 * on ids comparing across the two forms. Id 7 counts as already shown unless a row says otherwise.
 */
const send = (texts: string[], knownIds: string[] = ['7']): UnansweredSend => ({
  texts,
  chatId: String(ME),
  startedAt: STARTED,
  knownIds: new Set(knownIds),
});

describe('wasStoredAnyway', () => {
  // The allowance is 120 000 ms: a copy made 119 s before the start still counts, one made 121 s
  // before does not. An empty creation time parses to NaN, which fails the comparison. With two
  // equal texts, the first takes message 8 and leaves none for the second.
  it.each<[string, ChatMessage[], UnansweredSend, boolean]>([
    [
      'the own message, created after the send began',
      [message(8, '明天請假', STARTED + 1000), message(7, '早安', STARTED - 60_000)],
      send(['明天請假']),
      true,
    ],
    [
      'the sender id as a number, the identity as text',
      [message(8, '明天請假', STARTED + 1000, ME)],
      send(['明天請假']),
      true,
    ],
    [
      'the text as the server trimmed it',
      [message(8, '明天請假', STARTED + 1000)],
      send([' 明天請假 ']),
      true,
    ],
    [
      'within the clock allowance before the send',
      [message(8, '明天請假', STARTED - CLOCK_ALLOWANCE_MS + 1000)],
      send(['明天請假']),
      true,
    ],
    [
      'two texts, both there',
      [message(9, '第二句', STARTED + 2000), message(8, '第一句', STARTED + 1000)],
      send(['第一句', '第二句']),
      true,
    ],
    // what never counts
    ['no such message', [message(7, '早安', STARTED - 60_000)], send(['明天請假']), false],
    [
      'the same text from the other party',
      [message(8, '明天請假', STARTED + 1000, 101)],
      send(['明天請假']),
      false,
    ],
    [
      'an own copy the list showed already',
      [message(7, '明天請假', STARTED + 1000)],
      send(['明天請假'], ['7']),
      false,
    ],
    [
      'an own copy from long before the send',
      [message(8, '明天請假', STARTED - CLOCK_ALLOWANCE_MS - 1000)],
      send(['明天請假']),
      false,
    ],
    [
      'a creation time that is no time',
      [{ ...message(8, '明天請假', STARTED), createdAt: '' }],
      send(['明天請假']),
      false,
    ],
    [
      'another text of the sender',
      [message(8, '明天不請假', STARTED + 1000)],
      send(['明天請假']),
      false,
    ],
    [
      'two texts, one missing',
      [message(8, '第一句', STARTED + 1000)],
      send(['第一句', '第二句']),
      false,
    ],
    ['one copy for two equal texts', [message(8, '好', STARTED + 1000)], send(['好', '好']), false],
    ['nothing sent', [message(8, '好', STARTED + 1000)], send([]), false],
  ])('%s', (_label, latest, sent, expected) => {
    expect(wasStoredAnyway(latest, sent)).toBe(expected);
  });
});
