// @vitest-environment node
import { mkdtempSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { makePng } from '../assets';
import { startServer } from '../index';
import { harness, MEMBER, PLAIN, type Harness } from './support';

/**
 * These tests drive a running server over real HTTP and check what a client would see: status
 * codes, answer envelopes, headers and page text. One server is started for the file with a small
 * temporary site to host, and its state is put back through the reset endpoint before a test runs,
 * so tests share the process but not their data. Most requests go through the harness, which
 * parses the envelope. Plain `fetch` is used where the raw text, the headers or the HTTP status
 * matter.
 */
let h: Harness;
let site: string;
beforeAll(async () => {
  site = mkdtempSync(join(tmpdir(), 'zavrino-site-'));
  // The site has just two files, and their contents are what the app hosting tests look for. They
  // must exist before the harness starts, since its `staticDir` points here.
  mkdirSync(join(site, 'assets'));
  writeFileSync(join(site, 'index.html'), '<!doctype html><div id="app"></div>');
  writeFileSync(join(site, 'assets', 'app.js'), 'console.log(1)');
  h = await harness({ staticDir: site });
});
afterAll(() => h.close());
// Faults, added quotations and deleted messages live in the shared server, so without this reset
// one test's leftovers would change the counts and answers of the next.
beforeEach(() => h.test('/__test/reset', {}));

/**
 * Posts a multipart form and returns the HTTP status, the raw text and the parsed envelope. It
 * throws if the answer is not JSON, so a test that uses it also requires an envelope for refusals.
 */
async function upload(body: Buffer, opts: { token?: string; filename?: string; part?: string } = {}) {
  const form = new FormData();
  // The Blob is given no type, so the form says nothing about the picture format. What the server
  // reports later has to come from the bytes or the file name.
  form.append(opts.part ?? 'file', new Blob([new Uint8Array(body)]), opts.filename ?? 'photo.png');
  form.append('user', 'test');
  // No Content-Type is set on purpose: `fetch` writes the multipart header with its own boundary,
  // and a hand-written one would lack it. Without a token the Authorization header is left out
  // rather than sent empty.
  const res = await fetch(`${h.url}/api/user/upload`, { method: 'POST', body: form, headers: opts.token ? { Authorization: opts.token } : {} });
  const text = await res.text();
  return { status: res.status, text, json: JSON.parse(text) as { code: number; message: string; data: { path: string } | null } };
}

describe('upload', () => {
  const png = makePng(8, 8, [10, 20, 30], [200, 210, 220]);
  // Four leading JPEG bytes followed by 100 zeros, 104 bytes in total. It cannot be decoded as a
  // picture, so the test passes only while the server judges the format by the opening bytes.
  const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(100)]);

  it.each([
    ['a PNG', png, 'image/png'],
    ['a JPEG named .txt', jpeg, 'image/jpeg'],
  ])('stores %s under an unguessable path and serves it back', async (_label, bytes, type) => {
    const { access_token } = await h.login(PLAIN);
    // Both rows are sent as `x.txt`, so the `.png` or `.jpg` ending expected below cannot come
    // from the file name.
    const a = await upload(bytes, { token: access_token, filename: 'x.txt' });
    expect(a.json.code).toBe(200);
    expect(a.json.data!.path).toMatch(/^\/upload\/\d{6}\/[0-9a-f]{32}\.(png|jpg)$/);
    // The returned path has no `/api` prefix; a client adds it to fetch the picture.
    const served = await fetch(`${h.url}/api${a.json.data!.path}`);
    expect(served.headers.get('content-type')).toBe(type);
    expect(Buffer.from(await served.arrayBuffer()).equals(bytes)).toBe(true);
    // The same bytes sent again must get another path, which rules out a name computed from the
    // contents alone.
    const again = await upload(bytes, { token: access_token });
    expect(again.json.data!.path).not.toBe(a.json.data!.path);
  });

  // The expected number is the `code` in the envelope, not the HTTP status. The first row appends
  // 5,242,880 zero bytes to a valid PNG, so the total passes 5 MB by the length of that PNG while
  // the start still looks like a picture, leaving size as the reason to refuse. The bodies are
  // built by functions, so the large buffer is made when its test runs.
  it.each([
    ['a file over 5 MB', () => Buffer.concat([png, Buffer.alloc(5 * 1024 * 1024)]), {}, 413, '图片大小不能超过5MB'],
    ['a text file named .png', () => Buffer.from('<script>alert(1)</script>'), {}, 400, '只能上传图片文件'],
    ['an SVG', () => Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), { filename: 'a.svg' }, 400, '只能上传图片文件'],
    ['a file under another part name', () => png, { part: 'image' }, 400, '请选择要上传的图片'],
  ])('refuses %s with a clear message', async (_label, make, opts, code, message) => {
    const { access_token } = await h.login(PLAIN);
    // A row without a `filename` falls back to `photo.png`, which is how the script text comes to
    // be sent under a picture's name.
    const a = await upload(make(), { token: access_token, ...opts });
    expect(a.json.code).toBe(code);
    expect(a.json.message).toContain(message);
    expect(a.json.data).toBeNull();
  });

  it('refuses an upload without a signed-in user', async () => {
    expect((await upload(png)).json.code).toBe(401);
  });

  it('accepts an uploaded picture as the avatar', async () => {
    const { access_token } = await h.login(PLAIN);
    // The path is stored as the upload returned it, without `/api`, and must come back unchanged
    // from the user info.
    const path = (await upload(png, { token: access_token })).json.data!.path;
    expect((await h.post('/user/update', { avatar: path }, access_token)).code).toBe(200);
    expect((await h.get('/user/info', {}, access_token)).data.user.avatar).toBe(path);
  });
});

describe('fault injection', () => {
  // Each row brings its own check because the bodies differ in kind. A bare status still yields an
  // envelope with the same number, a raw body is passed on untouched, and a code with a message
  // keeps HTTP 200 and gets `data: null` added.
  it.each([
    ['a status', { status: 503 }, 503, (t: string) => expect(JSON.parse(t).code).toBe(503)],
    ['a body that is not JSON', { rawBody: '<html>gateway</html>' }, 200, (t: string) => expect(t).toBe('<html>gateway</html>')],
    ['a code and message', { code: 500, message: '系统维护中' }, 200, (t: string) => expect(JSON.parse(t)).toEqual({ code: 500, message: '系统维护中', data: null })],
  ])('answers %s for the faulted path only', async (_label, fault, status, check) => {
    // A fault is registered under the full path with `/api`, while `h.get` and `h.post` take the
    // path without it.
    await h.test('/__test/faults', { path: '/api/home/category', ...fault });
    // Plain `fetch` is needed here, since the second row answers with HTML that cannot be parsed
    // as an envelope.
    const res = await fetch(`${h.url}/api/home/category`);
    expect(res.status).toBe(status);
    check(await res.text());
    expect((await h.get('/vip/list')).code).toBe(200);
  });

  it('delays an answer and then answers normally', async () => {
    await h.test('/__test/faults', { path: '/api/home/category', delayMs: 300 });
    const start = Date.now();
    expect((await h.get('/home/category')).code).toBe(200);
    // The limit is 20 ms below the 300 ms delay, because timers and `Date.now()` round separately
    // and the measured time may come out slightly short.
    expect(Date.now() - start).toBeGreaterThanOrEqual(280);
  });

  it('hits only the given number of times, the given method, until cleared', async () => {
    // Three faults are set side by side: one limited to a single hit, one for a method that the
    // test does not use on that path, and one without limits.
    await h.test('/__test/faults', { path: '/api/user/login', method: 'POST', status: 500, times: 1 });
    await h.test('/__test/faults', { path: '/api/home/category', method: 'POST', status: 500 });
    await h.test('/__test/faults', { path: '/api/vip/list', status: 500 });
    expect((await fetch(`${h.url}/api/user/login`, { method: 'POST', body: '{}' })).status).toBe(500);
    // The single hit is used up by the call before, so this one reaches the real login, which
    // refuses the empty body with 400.
    expect((await h.post('/user/login', {})).code).toBe(400);
    // The fault on this path is set for POST, so a GET passes it by.
    expect((await h.get('/home/category')).code).toBe(200);
    expect((await fetch(`${h.url}/api/vip/list`)).status).toBe(500);
    // Asked twice, since a fault without `times` must go on answering after its first hit.
    expect((await fetch(`${h.url}/api/vip/list`)).status).toBe(500);
    await h.test('/__test/faults', undefined, 'DELETE');
    expect((await h.get('/vip/list')).code).toBe(200);
  });

  it('is cleared by a reset', async () => {
    await h.test('/__test/faults', { path: '/api/vip/list', status: 500 });
    // The reset has to be called inside the test, after the fault is set; the one in `beforeEach`
    // ran too early to show anything.
    await h.test('/__test/reset', {});
    expect((await h.get('/vip/list')).code).toBe(200);
  });
});

describe('test interface', () => {
  it('reseeds on reset', async () => {
    const { access_token } = await h.login(MEMBER);
    await h.post('/message/del', {}, access_token);
    // The length of one page stands in for the number of messages, so the comparison works while
    // fewer than 100 remain after the deletion.
    const fewer = (await h.get('/message/list', { page: 1, limit: 100 }, access_token)).data.length;
    await h.test('/__test/reset', {});
    // The test signs in again after the reset instead of relying on a token issued before it.
    const fresh = await h.login(MEMBER);
    expect((await h.get('/message/list', { page: 1, limit: 100 }, fresh.access_token)).data.length).toBeGreaterThan(fewer);
  });

  it('adds quotations for a given day', async () => {
    const added = await h.test('/__test/quotations', { count: 25, date: '2025-03-04' });
    expect(added.body.added).toBe(25);
    const list = await h.get('/cms/list', { type: 3, page: 1, limit: 10, date: '2025-03-04' });
    // `total` counts the matches over all pages: 25 here, although a page holds 10.
    expect(list.data.total).toBe(25);
    expect((await h.test('/__test/quotations', { count: 0 })).status).toBe(400);
  });

  it('moves the clock that dates the seeded day', async () => {
    // The clock takes Unix seconds, hence the division by 1000. Months count from 0, so this is 10
    // January 2025 in local time, and noon keeps it well away from either midnight.
    await h.test('/__test/clock', { now: Math.floor(new Date(2025, 0, 10, 12).getTime() / 1000) });
    // No date is given, so the three quotations must take their day from the moved clock.
    await h.test('/__test/quotations', { count: 3 });
    // The day is sent as `data` here and as `date` in the test above; the exact totals depend on
    // the list filtering by both names.
    expect((await h.get('/cms/list', { type: 3, page: 1, limit: 10, data: '2025-01-10' })).data.total).toBe(3);
    await h.test('/__test/clock', { now: null });
    expect((await h.test('/__test/clock', { now: 'soon' })).status).toBe(400);
  });

  it('is absent unless the server starts in test mode', async () => {
    // The shared server runs with the test endpoints, so this case needs a second one started
    // without them. It is closed in `finally`, so a failed check does not leave it listening.
    const plain = await startServer({ quiet: true });
    try {
      const res = await fetch(`${plain.url}/__test/reset`, { method: 'POST' });
      expect(res.status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});

describe('futures service', () => {
  it('answers contracts, including dropped, unknown and empty ones, for the right key only', async () => {
    const res = await fetch(`${h.url}/futures/shfutures?appkey=test-key`);
    expect(res.status).toBe(200);
    const { result } = (await res.json()) as { result: Record<string, Record<string, unknown>[]> };
    // Further contracts may be present; these names must be among them.
    expect(Object.keys(result)).toEqual(expect.arrayContaining(['沪铜', '氧化铝', '燃油', '集运指数(欧线)期货', '碳酸锂']));
    // A contract without rows is still listed, with an empty array instead of a missing key.
    expect(result['线材']).toEqual([]);
    expect(result['沪铜'].length).toBeGreaterThan(1);
    // The keys are sorted because their order in the answer does not matter. The comparison is
    // exact, so an added field fails it just as a lost one does.
    expect(Object.keys(result['沪铝'][0]).sort()).toEqual(['changepercent', 'changequantity', 'lastclosingprice', 'maxprice', 'minprice', 'openingprice', 'price', 'tradeamount', 'typename']);
    for (const key of ['wrong', '']) {
      const bad = await fetch(`${h.url}/futures/shfutures?appkey=${key}`);
      expect(bad.status).toBe(401);
      expect(((await bad.json()) as { result: unknown }).result).toBeNull();
    }
  });
});

describe('share page', () => {
  // `obj` goes into the address as given, so the caller decides whether the link is encoded.
  const page = async (obj: string) => (await fetch(`${h.url}/quote.html?obj=${obj}`)).text();
  const share = (content: string, title = '郑州废铜报价') => JSON.stringify({ content, title, updated_at: '2025-03-04 10:00' });

  it('shows the title and a text teaser escaped', async () => {
    // The tag is dropped from the teaser and the entity decoded: `68000&nbsp;元<b>...` turns into
    // `68000`, a no-break space and `元...`. The title keeps its markup as visible, escaped text.
    const html = await page(encodeURIComponent(share('光亮铜 68000&nbsp;元<b>...', '<script>alert(1)</script>')));
    expect(html).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    // This looks at the whole page, so adding a plain `<script>` tag to the page's own template
    // would break the test too.
    expect(html).not.toContain('<script>');
    expect(html).toContain('光亮铜 68000\u00a0元...');
    expect(html).toContain('2025-03-04 10:00');
  });

  it.each([
    ['an https picture', '<img src="https://cdn.example.com/a.png" style="filter: blur(8px); max-width: 100%;"/>', 'https://cdn.example.com/a.png'],
    ['a picture on this host', '<img src="/api/upload/cms/quote-1.png" style="x"/>', '/api/upload/cms/quote-1.png'],
  ])('shows only the address of %s', async (_label, content, src) => {
    const html = await page(encodeURIComponent(share(content)));
    // The whole tag is compared, so the picture must be rebuilt from its address alone; the blur
    // style from the shared content must not come along.
    expect(html).toContain(`<img class="teaser" src="${src}" alt="">`);
    expect(html).not.toContain('style="x"');
  });

  it.each([
    ['javascript: address', '<img src="javascript:alert(1)">'],
    ['event handler', '<img src=x onerror="alert(1)">'],
    ['protocol-relative address', '<img src="//evil.example/a.png">'],
    ['quote breaking out of src', '<img src="https://a.example/x.png&quot; onerror=&quot;alert(1)">'],
  ])('renders no picture or markup for a teaser with a %s', async (_label, content) => {
    const html = await page(encodeURIComponent(share(content)));
    expect(html).not.toMatch(/<img class="teaser"/);
    // The words may not appear anywhere in the page, not even as escaped text, so the refused
    // markup has to be left out entirely.
    expect(html).not.toMatch(/onerror|javascript:/i);
  });

  it('reads the unencoded link the app builds', async () => {
    // The JSON is put into the address raw. `fetch` escapes its quotes, spaces and angle brackets
    // but would leave `&`, `+` and `%` alone; this content has none of those, and the next test
    // covers them.
    const html = await page(share('<img src="https://cdn.example.com/a.png" style="filter: blur(8px); max-width: 100%;"/>'));
    expect(html).toContain('src="https://cdn.example.com/a.png"');
  });

  // Ordinary query parsing would damage the first form: `&nbsp;` and `A&B` would split the value,
  // `+` would become a space, and `%.` is no valid escape. In the second form the JSON is encoded
  // and the parameters after it must not be taken as part of it.
  it.each([
    ['unencoded, with "&", "+" and "%" in its texts', (json: string) => json, '光亮铜\u00a068000元，涨+200，100%...'],
    ['encoded, with parameters a messenger appended', (json: string) => `${encodeURIComponent(json)}&from=singlemessage&isappinstalled=0`, '光亮铜\u00a068000元，涨+200，100%...'],
  ])('reads a link %s', async (_label, form, teaser) => {
    const html = await page(form(share('光亮铜&nbsp;68000元，涨+200，100%...', '废铜 A&B')));
    expect(html).toContain('<h1>废铜 A&amp;B</h1>');
    expect(html).toContain(`<p class="teaser">${teaser}</p>`);
  });

  // `[1,2]` parses as JSON but is not an object with the expected fields, so parsing alone is not
  // enough to accept a link.
  it.each(['not json', '[1,2]', ''])('shows a notice for the obj %j', async (obj) => {
    const html = await page(encodeURIComponent(obj));
    expect(html).toContain('该分享链接无效或已过期');
  });
});

describe('app hosting', () => {
  // No file exists for `/pages/index/index`; it gets the index page, so that a reload inside the
  // app works. A real file is served with its own type.
  it.each([
    ['/', 'text/html', '<div id="app">'],
    ['/pages/index/index', 'text/html', '<div id="app">'],
    ['/assets/app.js', 'text/javascript', 'console.log'],
  ])('serves %s', async (path, type, body) => {
    const res = await fetch(h.url + path);
    expect(res.headers.get('content-type')).toContain(type);
    expect(await res.text()).toContain(body);
  });

  it('answers 404 to a missing asset rather than the page', async () => {
    // Falling back to the page here would hand HTML to a browser that asked for a script.
    expect((await fetch(`${h.url}/assets/missing.js`)).status).toBe(404);
  });

  // `fetch` resolves `%2e%2e` segments itself, so the first path arrives as `/etc/passwd`. In the
  // others the slash is encoded, and the dots reach the server as written.
  it.each(['/%2e%2e/%2e%2e/etc/passwd', '/..%2f..%2fetc%2fpasswd', '/static/..%2f..%2f..%2fetc%2fpasswd'])('serves nothing outside the app for %s', async (path) => {
    const text = await (await fetch(h.url + path)).text();
    expect(text).not.toContain('root:');
  });

  it('answers unknown API paths and wrong verbs with an envelope', async () => {
    expect(await h.get('/nothing/here')).toMatchObject({ status: 404, code: 404 });
    expect(await h.post('/home/category', {})).toMatchObject({ code: 405, message: '请求方式不正确' });
  });
});

describe('malformed requests', () => {
  // `h.call` sends the text as it stands, so broken JSON can be tested. `[1,2]` and `null` are
  // valid JSON but no objects. The last row carries no token and still expects 400, so the body's
  // form is reported ahead of the missing sign-in.
  it.each([
    ['POST', '/api/user/login', '{"account":'],
    ['POST', '/api/user/login', '[1,2]'],
    ['POST', '/api/supply/add', 'null'],
  ])('answers %s %s with body %j as a 400 envelope', async (method, path, body) => {
    const a = await h.call(method, path, { body });
    expect(a).toMatchObject({ code: 400, message: '请求数据格式错误' });
  });

  it.each([
    ['/cms/detail', {}],
    ['/cms/detail', { id: 'abc' }],
    ['/cms/list', {}],
    ['/cms/list', { type: 3, region_code: '<x>' }],
    ['/cms/yel', { region: 'x' }],
    ['/business/info', { id: -1 }],
    ['/supply/detail', { id: '1.5' }],
    ['/home/banner', {}],
    ['/system/options', { key: '' }],
    ['/system/options', { key: 'x', opts: 'other' }],
  ])('refuses GET %s %o with a Chinese message', async (path, query) => {
    const a = await h.get(path, query);
    expect(a.code).toBe(400);
    // Any one character from the CJK range is enough; the wording is left open.
    expect(a.message).toMatch(/[\u4e00-\u9fff]/);
  });

  // On a plain object, looking up `__proto__` finds the inherited prototype and would pass for an
  // entry. The answers must be the ones for an unknown name.
  it('treats "__proto__" as a plain name', async () => {
    expect((await h.get('/system/options', { key: '__proto__' })).code).toBe(404);
    expect((await h.get('/home/banner', { pages: '__proto__' })).data).toEqual({ items: [], total: 0 });
    // The body is written as text because `__proto__` in an object literal sets the prototype and
    // would vanish from `JSON.stringify`. The complaint about the password shows that the account
    // beside it was read normally.
    const login = await h.call('POST', '/api/user/login', { body: '{"__proto__":{"type":1},"account":"13800000001"}' });
    expect(login).toMatchObject({ code: 400, message: '请输入密码' });
  });
});
