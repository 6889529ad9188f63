// @vitest-environment node
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { makePng } from '../assets';
import { STATE_FILE, StateStore, writeFileAtomic } from '../persist';
import { startOfDay } from '../seed';
import { DIGEST, harness, MEMBER, runServerScript, sha1, stopServerScripts, today, type Harness, type Loose } from './support';

const DAY = 86400;
let dir: string;
let warn: ReturnType<typeof vi.spyOn>;
/**
 * Harnesses not yet closed. `start` adds to it, and `stop` and the afterEach hook take from it.
 */
const open: Harness[] = [];

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'zavrino-state-'));
  // Silences the warnings and records them, since several tests assert how many there were and
  // what they said.
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(async () => {
  // Servers a test left running are closed before their data folder is deleted.
  while (open.length) await open.pop()!.close();
  warn.mockRestore();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Runs the server inside the test process on the test's folder. Calling it again after `stop` is
 * how these tests do a restart.
 */
async function start(opts: { fresh?: boolean } = {}): Promise<Harness> {
  const h = await harness({ testMode: false, dataDir: dir, ...opts });
  open.push(h);
  return h;
}

async function stop(h: Harness): Promise<void> {
  // Taken off the list first so that afterEach doesn't close it a second time. `h` must come from
  // `start`: for an unknown one indexOf gives -1, and splice would drop the last entry instead.
  open.splice(open.indexOf(h), 1);
  await h.close();
}

/** A state file as a fresh start writes it, parsed as plain JSON. */
let base: Loose;
// Runs once, before the beforeEach hook has made `dir` or the console spy, hence its own folder
// and its own silent `warn`.
beforeAll(async () => {
  const fresh = mkdtempSync(join(tmpdir(), 'zavrino-state-'));
  await new StateStore(fresh, { warn: () => undefined }).open(Math.floor(Date.now() / 1000));
  base = JSON.parse(readFileSync(join(fresh, STATE_FILE), 'utf8'));
  rmSync(fresh, { recursive: true, force: true });
});

/**
 * Files moved out of the way keep the .json ending, so leftover .tmp files don't count here.
 */
const asideFiles = () => readdirSync(dir).filter((f) => f !== STATE_FILE && f.endsWith('.json'));

/**
 * Returns the path as the server gives it, to be fetched under /api.
 */
async function upload(h: Harness, token: string): Promise<string> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(makePng(8, 8, [10, 20, 30], [200, 210, 220]))]), 'a.png');
  const res = await fetch(`${h.url}/api/user/upload`, { method: 'POST', body: form, headers: { Authorization: token } });
  return (JSON.parse(await res.text()) as { data: { path: string } }).data.path;
}

describe('the saved state', () => {
  it('brings back sessions, follows and uploads after a restart, with today\'s demo board made afresh', async () => {
    const first = await start();
    const { access_token: token } = await first.login(MEMBER);
    // Picks a shop not followed yet, so that is_follow turning from 0 to 1 can only come from the
    // follow below.
    const shop = (await first.get('/business/list', { page: 1, limit: 10 }, token)).data.items.find((s: { is_follow: number }) => s.is_follow === 0);
    expect((await first.post('/user/follow', { id: shop.id }, token)).code).toBe(200);
    const picture = await upload(first, token);
    const bytes = Buffer.from(await (await fetch(`${first.url}/api${picture}`)).arrayBuffer());
    await stop(first);

    const second = await start();
    // The token from the first server is used without a new login, so an answer with the right
    // account shows that the session was restored.
    expect((await second.get('/user/info', {}, token)).data.user.account).toBe(MEMBER);
    const again = (await second.get('/business/list', { page: 1, limit: 10 }, token)).data.items.find((s: { id: number }) => s.id === shop.id);
    expect(again.is_follow).toBe(1);
    const served = await fetch(`${second.url}/api${picture}`);
    expect(served.status).toBe(200);
    expect(Buffer.from(await served.arrayBuffer())).toEqual(bytes);
    const board = await second.get('/cms/list', { type: 3, oid: 0, region_code: '41', page: 1, limit: 10, data: today() });
    expect(board.data.total).toBeGreaterThanOrEqual(36);
    expect(warn).not.toHaveBeenCalled();
    // The session has to survive without its token standing readable in the state file.
    expect(readFileSync(join(dir, STATE_FILE), 'utf8')).not.toContain(token);
  });

  it('makes the dated demo quotations for the day of each start, keeping what users published', async () => {
    const now = Math.floor(Date.now() / 1000);
    const store = new StateStore(dir);
    const first = await store.open(now);
    // Copies a demo quotation (type 3) under a new id and dates it ten days back. Its age alone
    // would make it look stale, so it shows that users' records are not dropped with the old demo
    // ones.
    const mine = { ...[...first.cms.values()].find((c) => c.type === 3)!, id: first.nextId('cms'), title: '我发布的报价', created_at: now - 10 * DAY };
    first.cms.set(mine.id, mine);
    await store.save(first);
    // The clock is passed in, so two days go by without waiting.
    const later = await new StateStore(dir).open(now + 2 * DAY);
    const quotes = [...later.cms.values()].filter((c) => c.type === 3);
    expect(quotes.filter((c) => c.created_at >= startOfDay(now + 2 * DAY))).toHaveLength(36);
    expect(quotes.filter((c) => c.title === '我发布的报价').map((c) => c.id)).toEqual([mine.id]);
    // The total stays the same because the new day's demo quotations replace the earlier ones. If
    // they were added on top, the total would grow with each new day.
    expect(quotes).toHaveLength([...first.cms.values()].filter((c) => c.type === 3).length);
  });

  it('is replaced atomically: a kill between the write and the rename leaves the old state readable', async () => {
    const now = Math.floor(Date.now() / 1000);
    await new StateStore(dir).open(now);
    const before = readFileSync(join(dir, STATE_FILE), 'utf8');
    // The hook throws after the new text was written and before it takes the place of the old
    // file, the moment at which a kill would leave half-finished work behind.
    await expect(writeFileAtomic(dir, STATE_FILE, '{"half', { beforeRename: () => { throw new Error('killed'); } })).rejects.toThrow('killed');
    expect(readFileSync(join(dir, STATE_FILE), 'utf8')).toBe(before);
    const db = await new StateStore(dir).open(now);
    expect(db.userByAccount(MEMBER)).toBeDefined();
    // Checked after the reopening: by then no temporary file may be left over.
    expect(readdirSync(dir).filter((f) => f.endsWith('.tmp'))).toEqual([]);
    expect(warn).not.toHaveBeenCalled();
  });

  // The first entry of a saved map, as the file holds it: [key, record].
  const first = (map: Loose) => map.__zavrinoMap[0] as [Loose, Loose];
  // Each row holds a name, a function that spoils the state, and the place the warning must name.
  // The function may return a string to write as it stands, return another document, or change
  // `doc` in place and return nothing. The place is a function where it depends on a key in the
  // demo data.
  it.each<[string, (doc: Loose) => unknown, string | ((doc: Loose) => string)]>([
    ['a file cut off mid-write', () => '{"format":"zavrino-stand-in-state/1","state":{"users":', 'JSON'],
    ['a document of another kind', () => [1, 2, 3], 'the document:'],
    ['text that is no JSON at all', () => 'garbage\nmore garbage\n', 'JSON'],
    ['a state of the wrong shape', (doc) => ({ ...doc, state: { ...doc.state, users: 'nobody' } }), 'state.users:'],
    ['a state without its uploads', (doc) => ({ ...doc, uploads: undefined }), 'uploads:'],
    ['a user that is null', (doc) => { first(doc.state.users)[1] = null; }, 'state.users.1:'],
    ['a session that is null', (doc) => { doc.state.sessions.__zavrinoMap.push(['f'.repeat(64), null]); }, `state.sessions.${'f'.repeat(64)}:`],
    ['a message that is null', (doc) => { first(doc.state.messages)[1] = null; }, (doc) => `state.messages.${first(doc.state.messages)[0]}:`],
    ['a posting whose category is a number', (doc) => { first(doc.state.supplies)[1].cid = 3; }, (doc) => `state.supplies.${first(doc.state.supplies)[0]}.cid:`],
    ["a membership's categories as a number", (doc) => { first(doc.state.users)[1].vip.categorys_ids = 12; }, 'state.users.1.vip.categorys_ids:'],
    ['a follow that is a number', (doc) => { doc.state.shopFollows.__zavrinoSet.push(5); }, 'state.shopFollows:'],
    ['a record filed under another id', (doc) => { first(doc.state.shops)[1].id = 999; }, (doc) => `state.shops.${first(doc.state.shops)[0]}:`],
  ])('keeps %s aside under a new name, names what is wrong and starts on fresh demo data', async (_name, spoil, where) => {
    // Several rows change nested records in place, so each gets its own copy and `base` stays
    // whole for the next.
    const doc = structuredClone(base);
    const made = spoil(doc) ?? doc;
    // Stringifying drops keys that are undefined, which is how the row that sets `uploads` to
    // undefined yields a file without that key.
    const text = typeof made === 'string' ? made : JSON.stringify(made);
    writeFileSync(join(dir, STATE_FILE), text);
    const h = await start();
    const aside = asideFiles();
    expect(aside).toEqual([expect.stringMatching(/^state\.corrupt-\d{8}T\d{6}\.json$/)]);
    // The spoiled file has to be kept byte for byte, so that its content can still be recovered by
    // hand.
    expect(readFileSync(join(dir, aside[0]), 'utf8')).toBe(text);
    expect(warn).toHaveBeenCalledTimes(1);
    const line = String(warn.mock.calls[0][0]);
    expect(line).toContain(join(dir, aside[0]));
    // The place is worked out from the unspoiled `base`. Spoiling changes the record and not its
    // key, so a shop whose id became 999 is still reported under the key it is filed by.
    expect(line).toContain(typeof where === 'string' ? where : where(base));
    // The warning must stay on one line even for the row whose text has line breaks, which a JSON
    // parse error may quote.
    expect(line).not.toContain('\n');
    // The calls each of these records broke answer from the demo data.
    const { access_token: token } = await h.login(MEMBER);
    const answers = await Promise.all([
      h.get('/user/sms', { mobile: '13912340000', type: 2 }),
      h.get('/message/list', { page: 1, limit: 10 }, token),
      h.get('/supply/list', { goods_id: 3, page: 1, limit: 10 }),
      h.get('/cms/list', { type: 3, oid: 0, page: 1, limit: 10 }, token),
      h.get('/business/list', { page: 1, limit: 10 }, token),
    ]);
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200, 200, 200]);
    expect(answers.map((a) => a.code)).toEqual([200, 200, 200, 200, 200]);
  });

  it('starts on fresh demo data with --fresh, keeping the saved state aside', async () => {
    const first = await start();
    // The login adds a session, which makes the saved state differ from fresh demo data.
    await first.login(MEMBER);
    await stop(first);
    const saved = readFileSync(join(dir, STATE_FILE), 'utf8');
    await start({ fresh: true });
    const aside = asideFiles();
    // The name lacks "corrupt", which sets a state put aside on request apart from one that could
    // not be read.
    expect(aside).toEqual([expect.stringMatching(/^state-\d{8}T\d{6}\.json$/)]);
    expect(readFileSync(join(dir, aside[0]), 'utf8')).toBe(saved);
    expect(readFileSync(join(dir, STATE_FILE), 'utf8')).not.toBe(saved);
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

describe('the server run from its script', () => {
  // Runs before the outer afterEach, so the child processes are gone when the folder is deleted.
  afterEach(stopServerScripts);
  const run = () => runServerScript(dir);

  const post = async (url: string, path: string, body: unknown) =>
    (await (await fetch(`${url}/api${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })).json()) as { code: number };

  it('signs in with an account registered before a SIGTERM and a restart', async () => {
    const account = '13912345678';
    const first = await run();
    await fetch(`${first.url}/api/user/sms?mobile=${account}&type=2`);
    // The log line travels through a pipe and may come after the answer.
    const codeIn = () => first.lines.map((l) => new RegExp(`\\[sms\\] ${account} 验证码 (\\d{6})`).exec(l)?.[1]).find(Boolean);
    // Polls for up to 5 seconds, because the answer to the request doesn't guarantee that the log
    // line has arrived.
    await vi.waitFor(() => expect(codeIn()).toBeDefined(), { timeout: 5000 });
    const code = codeIn();
    expect((await post(first.url, '/user/register', { account, password: sha1('newpass1'), vcode: code, type: 2 })).code).toBe(200);
    const exited = new Promise((r) => first.child.once('exit', r));
    first.child.kill('SIGTERM');
    // The exit event passes a null code when a signal ends the process, so 0 shows that the server
    // handled SIGTERM and finished by itself.
    expect(await exited).toBe(0);

    const second = await run();
    expect((await post(second.url, '/user/login', { account, password: sha1('newpass1'), type: 1 })).code).toBe(200);
    // The demo account must still be there beside the registered one.
    expect((await post(second.url, '/user/login', { account: MEMBER, password: DIGEST, type: 1 })).code).toBe(200);
    expect(existsSync(join(dir, STATE_FILE))).toBe(true);
  }, 30000);
});
