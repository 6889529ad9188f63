// A module of its own: the start-up calls never make a gate, so the entry file does without it.
import { markRaw } from 'vue';

/** Hands out tickets so that only the answer to the latest request is used. */
export class LatestGate {
  private current = 0;
  private taken = 0;
  // Ends of calls still out, by ticket: a later request ends them at once.
  private readonly waiting = new Map<number, Set<() => void>>();

  constructor() {
    // Tickets are bookkeeping, never drawn: a screen that keeps a gate as a field leaves it untracked.
    markRaw(this);
  }

  /** A ticket for a new request; every earlier ticket stops being the latest. */
  next(): number {
    this.current += 1;
    const superseded = [...this.waiting.values()];
    this.waiting.clear();
    for (const ends of superseded) for (const end of ends) end();
    return this.current;
  }

  /** Whether no later request has been made since this ticket was handed out. */
  isLatest(ticket: number): boolean {
    return ticket === this.current;
  }

  /**
   * For answers that may stand until a newer one arrives: takes this ticket's answer unless an
   * answer to a later request was already taken (answers arriving out of order never go back).
   */
  take(ticket: number): boolean {
    if (ticket < this.taken) return false;
    this.taken = ticket;
    return true;
  }

  /** Runs fn once a later ticket is handed out (at once if one was); answers a function that takes it back. */
  onSuperseded(ticket: number, fn: () => void): () => void {
    if (!this.isLatest(ticket)) {
      fn();
      return () => undefined;
    }
    const ends = this.waiting.get(ticket) ?? new Set<() => void>();
    this.waiting.set(ticket, ends);
    ends.add(fn);
    return () => { ends.delete(fn); };
  }
}
