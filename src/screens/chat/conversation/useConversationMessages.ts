import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  useConversationMessagesQuery,
  useRoomMembersQuery,
  type ConversationRoom,
} from '../../../query/conversation';
import type { ConversationMessage } from './ConversationMessage';
import { readChatroomMembers } from './getMessageSender';
import { isAwayFromOlderEnd, isCloseToTop, type ListScrollMetrics } from './isCloseToTop';
import { messagesOfPages } from './mergeMessages';
import { NO_EARLIER_NOTICE_MS, nextEarlierWindow } from './paging';
import { log } from '../../../platform/log';
import { drawnRecords, type DrawnRecords } from './stableMessages';

/** The list reports its older end this many visible lengths before it. */
export const NEAR_END_THRESHOLD = 0.5;

/** What the header at the older end shows: nothing, the ball of a request, or "no more". */
export type EarlierHeader = 'none' | 'loading' | 'noMore';

/**
 * Logs each failure of a query once, while the screen is shown (a refused sign-in is the query
 * cache's to handle).
 */
function useFailureReport(what: string, error: Error | null, count: number): void {
  useEffect(() => {
    if (error) log.debug(what, error);
  }, [what, error, count]);
}

/**
 * The conversation's server data: the room's members, then its messages (the latest page and
 * the earlier windows paged in from the older end), newest first, as the view draws them.
 * `ready` holds once the members are loaded: only then do the messages load and the channel
 * open. The header at the older end and the list's near-end reports are handled here too.
 */
export function useConversationMessages(room: ConversationRoom) {
  const members = useRoomMembersQuery(room);
  const ready = members.isSuccess;
  const messages = useConversationMessagesQuery(room, {
    enabled: ready,
    earlierWindow: nextEarlierWindow,
  });
  useFailureReport('loading the room members failed', members.error, members.errorUpdateCount);
  useFailureReport('loading messages failed', messages.error, messages.errorUpdateCount);

  const memberRecords = useMemo(() => readChatroomMembers(members.data ?? []), [members.data]);
  const pages = messages.data?.pages;
  // the records that stayed the same keep their identity, so their rows are not drawn again
  const drawn = useRef<DrawnRecords>(new Map());
  const list = useMemo<ConversationMessage[]>(() => {
    const { records, held } = drawnRecords(
      messagesOfPages(pages ?? []),
      memberRecords,
      drawn.current,
    );
    drawn.current = held;
    return records;
  }, [memberRecords, pages]);
  const { loadEarlier, reloadLatest, hasNextPage } = messages;
  const loaded = pages !== undefined;

  const [earlierHeader, setEarlierHeader] = useState<EarlierHeader>('none');
  // one attempt at a time: the list reports its older end many times a second
  const attempt = useRef(false);
  const noticeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (noticeTimer.current) clearTimeout(noticeTimer.current);
    },
    [],
  );

  /** Loads the window before the oldest loaded message, or says there is nothing older. */
  const loadEarlierMessages = useCallback(async (): Promise<void> => {
    if (attempt.current || !loaded) return;
    attempt.current = true;
    if (!hasNextPage) {
      setEarlierHeader('noMore');
      noticeTimer.current = setTimeout(() => {
        noticeTimer.current = null;
        attempt.current = false;
        setEarlierHeader('none');
      }, NO_EARLIER_NOTICE_MS);
      return;
    }
    setEarlierHeader('loading');
    await loadEarlier();
    attempt.current = false;
    setEarlierHeader('none');
  }, [hasNextPage, loadEarlier, loaded]);

  // The list's near-end report. The header at the older end comes and goes with each attempt,
  // which changes the content: the list reports its end again, and the browser, clamping the
  // scroll position to the shorter content, sends a scroll event of its own. One arrival at
  // the end makes one attempt; the next needs new messages in the list, or the user to have
  // scrolled away from the end (farther than the report's threshold) since.
  const nearEnd = useRef({ count: -1, away: false });
  const onEndReached = useCallback(() => {
    const count = list.length;
    if (count === nearEnd.current.count && !nearEnd.current.away) return;
    if (attempt.current || !loaded) return;
    nearEnd.current = { count, away: false };
    void loadEarlierMessages();
  }, [list.length, loadEarlierMessages, loaded]);

  const onScroll = useCallback(
    (event: ListScrollMetrics) => {
      if (isAwayFromOlderEnd(event, NEAR_END_THRESHOLD)) nearEnd.current.away = true;
      if (isCloseToTop(event)) void loadEarlierMessages();
    },
    [loadEarlierMessages],
  );

  return {
    ready,
    loaded,
    messages: list,
    earlierHeader,
    loadEarlierMessages,
    onEndReached,
    onScroll,
    reloadLatest,
  };
}
