import type { ChatroomRecord } from '../../../api/types';

/**
 * The order of the room list's reloads. Reloads overlap (a message, a reconnection, a pull
 * and a reachability report can each start one), and their answers may come back in any
 * order. Each reload takes a ticket when it starts; an answer is applied only when no reload
 * started later has already been applied, so a slow, stale answer never overwrites a newer
 * one. This holds row by row: a row refreshed by a later one-room reload keeps that data when
 * an earlier full reload answers after it.
 *
 * `reset` (the identity in use changed) makes every ticket taken so far stale, whatever
 * its answer: those answers belong to the earlier identity.
 */
export class ChatroomReloads {
  private issued = 0;
  /** tickets up to this one were taken before the last reset */
  private floor = 0;
  /** the ticket of the full reload applied last (or the floor) */
  private fullApplied = 0;
  /** per row: the ticket of the reload whose data it shows */
  private rowTickets = new Map<string, number>();

  /** A ticket for a reload starting now. */
  begin(): number {
    this.issued += 1;
    return this.issued;
  }

  /** The ticket was taken after the last reset (it belongs to the identity in use). */
  isCurrent(ticket: number): boolean {
    return ticket > this.floor;
  }

  /** No reload started after this one. */
  isLatest(ticket: number): boolean {
    return ticket === this.issued;
  }

  /** Forgets every reload so far. */
  reset(): void {
    this.floor = this.issued;
    this.fullApplied = this.issued;
    this.rowTickets = new Map();
  }

  /**
   * The rows after the answer of a full reload, in the answer's order, or undefined when the
   * answer is stale. Rows that a later one-room reload already refreshed keep their data.
   */
  applyAll(
    ticket: number,
    answer: readonly ChatroomRecord[],
    rows: readonly ChatroomRecord[],
  ): ChatroomRecord[] | undefined {
    if (!this.isCurrent(ticket) || ticket <= this.fullApplied) return undefined;
    const next = answer.map((room) => {
      const key = String(room.id);
      const shown = this.rowTickets.get(key);
      if (shown !== undefined && shown > ticket) {
        return rows.find((row) => String(row.id) === key) ?? room;
      }
      return room;
    });
    const tickets = new Map<string, number>();
    for (const room of next) {
      const key = String(room.id);
      tickets.set(key, Math.max(this.rowTickets.get(key) ?? 0, ticket));
    }
    this.fullApplied = ticket;
    this.rowTickets = tickets;
    return next;
  }

  /**
   * The rows after a one-room reload found the room: every row with its id is replaced, the
   * others stay. Undefined when nothing changes (stale answer, or no such row).
   */
  applyOne(
    ticket: number,
    room: ChatroomRecord,
    rows: readonly ChatroomRecord[],
  ): ChatroomRecord[] | undefined {
    if (!this.isCurrent(ticket)) return undefined;
    const key = String(room.id);
    const shown = this.rowTickets.get(key) ?? this.fullApplied;
    if (shown > ticket) return undefined;
    if (!rows.some((row) => String(row.id) === key)) return undefined;
    this.rowTickets.set(key, ticket);
    return rows.map((row) => (String(row.id) === key ? room : row));
  }
}
