// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { silenceLogs } from '../../test/support/logs';
import { GroupCommit } from '../commit';
import { readStateDocument, STATE_FILE, writeFileAtomic, type StateFiles } from '../persist';
import { harness, MEMBER, OWNER, type Harness } from './support';

/**
 * A state of numbered changes and a disk whose writes the test lets through or fails one by one.
 * `writes` records what each write carried.
 */
function fixture() {
  // Changed in place only, because the callbacks below and the tests hold on to this same array.
  const state: number[] = [];
  let onDisk: number[] = [];
  const writes: number[][] = [];
  const pending: { resolve(): void; reject(e: Error): void }[] = [];
  const commit = new GroupCommit({
    save: () => {
      // A copy, since later changes go on pushing to `state` while this write is pending.
      const snapshot = [...state];
      // Nothing differs from the disk, so no write is recorded and the promise is already
      // resolved. This is how a plain read gets through without waiting for `finish`.
      if (snapshot.join() === onDisk.join()) return Promise.resolve();
      writes.push(snapshot);
      return new Promise<void>((resolve, reject) => {
        // `onDisk` moves forward only when the write succeeds. After a rejection it still holds
        // the last good snapshot, which is what `revert` goes back to.
        pending.push({ resolve: () => { onDisk = snapshot; resolve(); }, reject });
      });
    },
    // Replaces the whole content but keeps the array itself, so `state` in the tests shows the
    // reverted values.
    revert: () => state.splice(0, state.length, ...onDisk),
  });
  const change = (n: number) => commit.run(async () => { state.push(n); return n; });
  // Watches a promise without awaiting it, so a test can assert that it is still open. `done`
  // tells a promise resolved with undefined, as changes of a failed write are, from one not
  // settled yet.
  const outcome = (p: Promise<unknown>) => {
    const seen: { value?: unknown; done: boolean } = { done: false };
    void p.then((value) => Object.assign(seen, { value, done: true }));
    return seen;
  };
  /** Lets the write under way finish, or fail. */
  const finish = async (fail = false) => {
    // The write may not have started yet when a test calls this right after a change.
    await until(() => pending.length > 0);
    const w = pending.shift()!;
    if (fail) w.reject(new Error('disk full'));
    else w.resolve();
    // Gives the promise chains behind the write time to run, so callers can check outcomes as soon
    // as `finish` returns.
    await turns();
  };
  return { state, writes, commit, change, outcome, finish, onDisk: () => onDisk };
}

/**
 * Promise callbacks run between two setImmediate turns, so a few turns settle everything that does
 * not wait for a held write.
 */
const turns = async (n = 5) => {
  for (let i = 0; i < n; i++) await new Promise((r) => setImmediate(r));
};

async function until(test: () => boolean): Promise<void> {
  // Gives up after 100 turns, and the assertion then fails the test here instead of letting it
  // hang.
  for (let i = 0; i < 100 && !test(); i++) await turns(1);
  expect(test()).toBe(true);
}

describe('the group commit', () => {
  it('answers a change only once the write carrying it is done', async () => {
    const f = fixture();
    const first = f.outcome(f.change(1));
    await turns();
    expect(f.writes).toEqual([[1]]);
    expect(first.done).toBe(false);
    await f.finish();
    expect(first).toEqual({ value: 1, done: true });
  });

  it('gives the changes made during a write one write of their own, in the order they were made', async () => {
    const f = fixture();
    const first = f.outcome(f.change(1));
    await turns();
    // Made while [1] is still being written, so they must wait. The next write then carries all
    // four at once, as [1, 2, 3, 4, 5].
    const later = [2, 3, 4, 5].map((n) => f.outcome(f.change(n)));
    await turns();
    expect(f.writes).toEqual([[1]]);
    await f.finish();
    expect(first.done).toBe(true);
    expect(later.every((o) => !o.done)).toBe(true);
    expect(f.writes).toEqual([[1], [1, 2, 3, 4, 5]]);
    await f.finish();
    expect(later.map((o) => o.value)).toEqual([2, 3, 4, 5]);
  });

  it('answers a request that changed nothing without a write', async () => {
    const f = fixture();
    const read = f.outcome(f.commit.run(async () => 'read'));
    await turns();
    expect(read).toEqual({ value: 'read', done: true });
    expect(f.writes).toEqual([]);
  });

  it('fails every change of a failed write and keeps the state as it was on disk', async () => {
    const f = fixture();
    // Both run together because the change is answered only after its write finishes; awaiting it
    // first would never return.
    await Promise.all([f.change(1), f.finish()]);
    const batch = [2, 3].map((n) => f.outcome(f.change(n)));
    await f.finish(true);
    // A change whose write failed resolves with undefined in place of its own value, here 2 and 3.
    expect(batch).toEqual([{ value: undefined, done: true }, { value: undefined, done: true }]);
    expect(f.state).toEqual([1]);
    // The next change is written on top of what the disk holds.
    const next = f.outcome(f.change(4));
    await f.finish();
    expect(next.value).toBe(4);
    expect(f.onDisk()).toEqual([1, 4]);
  });

  it('fails a request still working when the write fails, and starts no new one until the state is back', async () => {
    const f = fixture();
    let release!: () => void;
    // Changes the state, pauses, and changes it again once released, so the failure of the write
    // falls between its two changes.
    const slow = f.outcome(f.commit.run(async () => {
      f.state.push(10);
      await new Promise<void>((r) => (release = r));
      f.state.push(11);
      return 'slow';
    }));
    const quick = f.outcome(f.change(2));
    await turns();
    // The write under way carries the slow request's first change and the quick one.
    expect(f.writes).toEqual([[10, 2]]);
    await f.finish(true);
    // Takes a copy of the state at the moment it is let in, which shows whether it saw anything of
    // the failed batch.
    const late = f.outcome(f.commit.run(async () => [...f.state]));
    await turns();
    expect(quick).toEqual({ value: undefined, done: true });
    // The slow request is still running and will push 11 later. Letting a new request in now would
    // mix it with changes that are about to be undone.
    expect(late.done).toBe(false);
    release();
    await turns();
    expect(slow).toEqual({ value: undefined, done: true });
    // The 11 pushed after the failure is gone too, so the state was put back after the slow
    // request ended.
    expect(f.state).toEqual([]);
    expect(late).toEqual({ value: [], done: true });
  });
});

describe("the stand-in's answers", () => {
  let dir: string;
  let h: Harness;
  /** Names of the files written, in order; while `hold` is on, each write waits for `release`. */
  const written: string[] = [];
  const held: { name: string; go(): void; fail(e: Error): void }[] = [];
  let hold = false;
  let failNext = false;
  const files: StateFiles = {
    write: async (d, name, data) => {
      // The write parks itself in `held` and goes on only when a test calls its `go`, or breaks
      // off on `fail`.
      if (hold) await new Promise<void>((go, fail) => held.push({ name, go, fail }));
      if (failNext) {
        failNext = false;
        throw new Error('ENOSPC: no space left on device');
      }
      await writeFileAtomic(d, name, data);
      // Recorded after the atomic write, so failed writes do not appear in the list.
      written.push(name);
    },
  };
  const onDisk = () => readFileSync(join(dir, STATE_FILE), 'utf8');
  const follows = (text: string) => readStateDocument(text).state.shopFollows;

  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'zavrino-commit-'));
    h = await harness({ testMode: false, dataDir: dir, stateFiles: files });
  });
  afterEach(async () => {
    // Held writes are let go before the harness closes, so none is left waiting. `hold` goes off
    // first, or writes that follow would be parked again.
    hold = false;
    for (const w of held.splice(0)) w.go();
    await h.close();
    written.length = 0;
    failNext = false;
    rmSync(dir, { recursive: true, force: true });
  });

  // Returns only shops the member does not follow yet, so that following any of them really
  // changes the state and needs a write.
  async function signedIn() {
    const { access_token: token } = await h.login(MEMBER);
    const uid = (await h.get('/user/info', {}, token)).data.user.uid as number;
    const rows = (await h.get('/business/list', { page: 1, limit: 10 }, token)).data.items as { id: number; is_follow: number }[];
    return { token, uid, shops: rows.filter((s) => s.is_follow === 0).map((s) => s.id) };
  }

  it('answers a follow once it is on disk, and follows sent during that write share the next one', async () => {
    const { token, uid, shops } = await signedIn();
    // Drops the names written during sign-in, so the count at the end covers the follows alone.
    written.length = 0;
    hold = true;
    let answered = false;
    const first = h.post('/user/follow', { id: shops[0] }, token).then((a) => {
      answered = true;
      // What the answer reports is already in the file.
      expect(follows(onDisk()).has(`${uid}:${shops[0]}`)).toBe(true);
      return a;
    });
    await vi.waitFor(() => expect(held.map((w) => w.name)).toEqual([STATE_FILE]));
    const more = shops.slice(1, 4).map((id) => h.post('/user/follow', { id }, token));
    // Time for the three later follows to reach the server while the first write is still held.
    await new Promise((r) => setTimeout(r, 100));
    expect(answered).toBe(false);
    // Switched off before the release, so that the second write goes straight through.
    hold = false;
    held.shift()!.go();
    expect((await first).code).toBe(200);
    expect((await Promise.all(more)).map((a) => a.code)).toEqual([200, 200, 200]);
    // Four follows in two writes: one for the first, one shared by the other three.
    expect(written).toEqual([STATE_FILE, STATE_FILE]);
    for (const id of shops.slice(0, 4)) expect(follows(onDisk()).has(`${uid}:${id}`)).toBe(true);
  });

  it('keeps the order in which writes arrived within one flush', async () => {
    const { access_token: token } = await h.login(OWNER);
    const draft = { type: 1, title: '草稿', cid: '1', status: 5 };
    const id = (await h.post('/supply/add', draft, token)).data.id as number;
    written.length = 0;
    hold = true;
    const opening = h.post('/supply/add', { ...draft, id, title: '第一版' }, token);
    await vi.waitFor(() => expect(held).toHaveLength(1));
    const edits: Promise<unknown>[] = [];
    for (const title of ['第二版', '第三版', '第四版']) {
      edits.push(h.post('/supply/add', { ...draft, id, title }, token));
      // The gap fixes the order of arrival. Sent at once, the requests could overtake each other
      // and the last title would be left to chance.
      await new Promise((r) => setTimeout(r, 20));
    }
    hold = false;
    held.shift()!.go();
    await Promise.all([opening, ...edits]);
    expect(readStateDocument(onDisk()).state.supplies.get(id)!.title).toBe('第四版');
    expect((await h.get('/supply/detail', { id }, token)).data.title).toBe('第四版');
    expect(written).toEqual([STATE_FILE, STATE_FILE]);
  });

  it('answers 500 when the write fails and keeps the state as it was on disk', async () => {
    const logs = silenceLogs();
    const { token, uid, shops } = await signedIn();
    const before = onDisk();
    // Set only after signing in, so the failure hits the write of the follow and not one before
    // it.
    failNext = true;
    const failed = await h.post('/user/follow', { id: shops[0] }, token);
    expect(failed).toMatchObject({ status: 500, code: 500, data: null });
    expect(onDisk()).toBe(before);
    // Read back through the server, to show that the change was undone in memory as well as kept
    // off the disk.
    const row = (await h.get('/business/list', { page: 1, limit: 10 }, token)).data.items.find((s: { id: number }) => s.id === shops[0]);
    expect(row.is_follow).toBe(0);
    expect(logs.warn).toHaveBeenCalledTimes(1);
    expect(String(logs.warn.mock.calls[0][0])).toContain('ENOSPC');
    // The disk has room again: the same follow is kept.
    expect((await h.post('/user/follow', { id: shops[0] }, token)).code).toBe(200);
    expect(follows(onDisk()).has(`${uid}:${shops[0]}`)).toBe(true);
  });
});
