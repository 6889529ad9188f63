// Answers wait for the disk. A request's answer goes out only once the state it left behind is
// written, so a crash right after an answer loses nothing that was acknowledged. Requests that
// finish while a write is under way share the next one (group commit): a burst of writes costs a
// few flushes, not one each, and the order in which they changed the state is the order written.
// When a write fails, every change not yet on disk is dropped and each request that saw one is
// answered with a failure: what the server answers is what it holds.

/** The state as the committer sees it. */
export interface Committable {
  /** Writes the state as it is at the call (nothing when unchanged); rejects when that fails. */
  save(): Promise<void>;
  /** Puts the state back to what is on disk. */
  revert(): void;
}

type Settle = (written: boolean) => void;

export class GroupCommit {
  /** Requests working on the state. */
  private active = 0;
  private idle?: () => void;
  /** Requests done with the state, waiting for it to be written. */
  private waiting: Settle[] = [];
  private writing = false;
  private scheduled = false;
  /** Open while a failed write is being undone: no request starts on the state meanwhile. */
  private undoing?: Promise<void>;

  constructor(private readonly target: Committable) {}

  /**
   * Runs `work` on the state and answers its result once the state it left is on disk, or
   * undefined when that write failed and its changes were dropped.
   */
  async run<T>(work: () => Promise<T>): Promise<T | undefined> {
    while (this.undoing) await this.undoing;
    this.active++;
    let result: T;
    try {
      result = await work();
    } catch (e) {
      this.leave();
      throw e;
    }
    // Queued before this request stops counting as active, so an undo waiting for the active
    // ones to finish cannot miss it.
    const settled = this.settled();
    this.leave();
    return (await settled) ? result : undefined;
  }

  private leave(): void {
    this.active--;
    if (this.active === 0) this.idle?.();
  }

  private settled(): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      this.waiting.push(resolve);
      this.schedule();
    });
  }

  private schedule(): void {
    if (this.writing || this.scheduled) return;
    this.scheduled = true;
    // After the requests of this turn have finished, so that they share the write.
    setImmediate(() => void this.write());
  }

  private async write(): Promise<void> {
    this.scheduled = false;
    this.writing = true;
    const batch = this.waiting.splice(0);
    let written = true;
    try {
      await this.target.save();
    } catch {
      written = false;
    }
    if (written) for (const settle of batch) settle(true);
    else await this.undo(batch);
    this.writing = false;
    if (this.waiting.length) this.schedule();
  }

  /**
   * Drops every change not on disk. The requests still working saw the dropped state too: no new
   * request starts meanwhile, the running ones finish, and they fail as the batch did.
   */
  private async undo(batch: Settle[]): Promise<void> {
    let reopen!: () => void;
    this.undoing = new Promise<void>((resolve) => (reopen = resolve));
    for (const settle of batch) settle(false);
    try {
      if (this.active > 0) await new Promise<void>((resolve) => (this.idle = resolve));
      this.idle = undefined;
      this.target.revert();
    } finally {
      const failed = this.waiting.splice(0);
      this.undoing = undefined;
      reopen();
      for (const settle of failed) settle(false);
    }
  }
}
