// @vitest-environment node
// The stand-in killed without warning, under load: whatever it acknowledged before the kill is
// there after a restart on the same data folder, once.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { makePng } from '../assets';
import { DIGEST, OWNER, runServerScript, stopServerScripts, type Loose, type ServerScript } from './support';

/**
 * The writers with w % 3 === 0, 10 of the 30, also upload pictures. This count feeds the bound at
 * the end of the test too.
 */
const WRITERS = 30;
const KILLS = 3;
const PICTURE = new Uint8Array(makePng(4, 4, [10, 20, 30], [200, 210, 220]));

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'zavrino-crash-'));
});
afterEach(() => {
  // The servers go first, so that none is still writing into the folder while it is being removed.
  stopServerScripts();
  rmSync(dir, { recursive: true, force: true });
});

async function call(url: string, path: string, init: RequestInit = {}): Promise<Loose> {
  return (await fetch(`${url}/api${path}`, init)).json();
}

const json = (body: unknown, token?: string): RequestInit => ({
  method: 'POST',
  headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: token } : {}) },
  body: JSON.stringify(body),
});

async function signIn(url: string): Promise<{ token: string; shop: number }> {
  const grant = await call(url, '/user/login', json({ account: OWNER, password: DIGEST, type: 1 }));
  const token = grant.data.access_token as string;
  const info = await call(url, '/user/info', { headers: { Authorization: token } });
  return { token, shop: info.data.org.oid };
}

/** One writer: drafts (and, for some, uploads) one after the other until the server is gone. */
async function write(url: string, token: string, name: string, drafts: Set<string>, uploads: Set<string>, picturesToo: boolean): Promise<void> {
  // The loop has no end condition. A failed fetch or an answer cut short throws, and that ends the
  // writer.
  for (let n = 0; ; n++) {
    try {
      if (picturesToo && n % 2) {
        const form = new FormData();
        form.append('file', new Blob([PICTURE]), 'a.png');
        const answer = JSON.parse(await (await fetch(`${url}/api/user/upload`, { method: 'POST', body: form, headers: { Authorization: token } })).text());
        // The path is noted after the answer was read in full. An upload cut off before that may
        // or may not survive, and the test makes no claim about it.
        if (answer.code === 200) uploads.add(answer.data.path);
      } else {
        // Kill, writer and step make the title unique, as in "k2w7-4", so a title listed twice
        // means one draft was stored twice.
        const title = `${name}-${n}`;
        const answer = await call(url, '/supply/add', json({ type: 1, title, cid: '1', status: 5 }, token));
        if (answer.code === 200) drafts.add(title);
      }
    } catch {
      return; // killed
    }
  }
}

it('keeps every acknowledged write, once, across kill -9 at random moments', async () => {
  const drafts = new Set<string>();
  const uploads = new Set<string>();
  let server: ServerScript = await runServerScript(dir);
  for (let kill = 1; kill <= KILLS; kill++) {
    const { token } = await signIn(server.url);
    // Held in a constant because `server` is reassigned below, while these writers belong to the
    // process about to die.
    const url = server.url;
    const writers = Array.from({ length: WRITERS }, (_, w) => write(url, token, `k${kill}w${w}`, drafts, uploads, w % 3 === 0));
    await new Promise((r) => setTimeout(r, 300 + Math.random() * 1200));
    // The listener is attached before the kill so that the exit event can't be missed.
    const gone = new Promise((r) => server.child.once('exit', r));
    server.child.kill('SIGKILL');
    await gone;
    // The sets must have stopped growing before they are compared with what the restarted server
    // holds.
    await Promise.all(writers);

    server = await runServerScript(dir);
    // The state file was whole at every kill: nothing was kept aside.
    expect(server.lines.filter((l) => /kept aside|missing/.test(l))).toEqual([]);
    const { token: owner, shop } = await signIn(server.url);
    const rows = (await call(server.url, `/supply/list?oid=${shop}`, { headers: { Authorization: owner } })).data.items as { id: number; title: string }[];
    const titles = rows.map((r) => r.title);
    // The check runs one way: an unacknowledged draft may be listed, an acknowledged one may not
    // be absent. The sets span the rounds, so round 3 checks the drafts of rounds 1 and 2 again.
    const missing = [...drafts].filter((t) => !titles.includes(t));
    expect(missing).toEqual([]);
    expect(titles.length).toBe(new Set(titles).size);
    const served = await Promise.all([...uploads].map(async (path) => (await fetch(`${server.url}/api${path}`)).status));
    expect(served.filter((status) => status !== 200)).toEqual([]);
  }
  // Enough was written for the kills to have landed among writes.
  expect(drafts.size).toBeGreaterThan(KILLS * WRITERS);
}, 120_000);
