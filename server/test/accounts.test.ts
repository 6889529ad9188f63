// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DIGEST, harness, MEMBER, OWNER, PLAIN, REVIEW, sha1, type Harness } from './support';

let h: Harness;
beforeAll(async () => {
  h = await harness();
});
afterAll(() => h.close());
// The tests change what later ones rely on: NEW gets registered, MEMBER gets a new password, OWNER
// is deleted. Going back to the starting state before each test lets them run in any order against
// the one server that beforeAll starts.
beforeEach(() => h.test('/__test/reset', {}));

/**
 * After a reset this number has no account, so registering it succeeds and signing in with it is
 * refused.
 */
const NEW = '13900000000';

/**
 * Asks for a code as a client would, then reads the sent code back through the test route. Type 2
 * is for registering and needs a free number, type 3 is for a reset and needs an existing account;
 * with the wrong pair the first expect stops the calling test.
 */
async function smsCode(mobile: string, type: 2 | 3): Promise<string> {
  const sent = await h.get('/user/sms', { mobile, type });
  expect(sent.code).toBe(200);
  return (await h.test(`/__test/sms?account=${mobile}`)).body.code;
}

describe('registration', () => {
  it('registers with the SMS code and signs the new account in', async () => {
    const vcode = await smsCode(NEW, 2);
    expect(vcode).toMatch(/^\d{6}$/);
    const reg = await h.post('/user/register', { account: NEW, password: sha1('secret1'), vcode, type: 2 });
    expect(reg.code).toBe(200);
    expect(reg.data).toEqual({ access_token: expect.any(String), refresh_token: expect.any(String), expire: expect.any(Number) });
    const info = await h.get('/user/info', {}, reg.data.access_token);
    expect(info.data).toMatchObject({ user: { account: NEW }, org: null, vip: null });
    // Signing in again with the same digest shows that the password was stored, and the differing
    // token shows that a sign-in opens a new session instead of handing back the one from
    // registration.
    expect((await h.login(NEW, sha1('secret1'))).access_token).not.toBe(reg.data.access_token);
  });

  // The codes are made by functions because they must be asked for inside the test, after the
  // reset. The wrong code is chosen against the real one: if the server sent 000000, the test
  // sends 111111, so the two cannot match by chance.
  it.each([
    ['a wrong code', async () => ({ vcode: (await smsCode(NEW, 2)) === '000000' ? '111111' : '000000' }), '验证码错误'],
    ['no code asked for', async () => ({ vcode: '123456' }), '验证码已失效'],
    ['a code for a reset', async () => ({ vcode: await smsCode(MEMBER, 3), account: MEMBER }), '已注册'],
  ])('refuses %s', async (_label, make, message) => {
    const extra = await make();
    // `extra` is spread last, so the third row replaces NEW with MEMBER and is refused because
    // that number is registered already.
    const reg = await h.post('/user/register', { account: NEW, password: DIGEST, type: 2, ...extra });
    expect(reg.code).toBe(400);
    expect(reg.message).toContain(message);
  });

  it('uses a code once', async () => {
    const vcode = await smsCode(NEW, 2);
    expect((await h.post('/user/register', { account: NEW, password: DIGEST, vcode, type: 2 })).code).toBe(200);
    const again = await h.post('/user/register', { account: NEW, password: DIGEST, vcode, type: 2 });
    expect(again.code).toBe(400);
  });

  it.each([
    [{ mobile: MEMBER, type: 2 }, '已注册'],
    [{ mobile: NEW, type: 3 }, '尚未注册'],
    [{ mobile: '12345', type: 2 }, '手机号格式不正确'],
    [{ mobile: NEW, type: 9 }, '验证码类型不正确'],
  ])('refuses an SMS request %o', async (query, message) => {
    const a = await h.get('/user/sms', query);
    expect(a.code).toBe(400);
    expect(a.message).toContain(message);
  });
});

describe('sign-in and sessions', () => {
  // A wrong password and an unknown account get the same message, so the answer does not tell
  // which numbers have an account.
  it.each([
    ['a wrong password', { account: MEMBER, password: sha1('wrong'), type: 1 }, '账号或密码错误'],
    ['an unknown account', { account: NEW, password: DIGEST, type: 1 }, '账号或密码错误'],
    ['a password in clear', { account: MEMBER, password: 'zavrino123', type: 1 }, '密码格式不正确'],
    ['no type', { account: MEMBER, password: DIGEST }, '缺少登录类型'],
    ['no account', { password: DIGEST, type: 1 }, '请输入账号'],
  ])('refuses %s', async (_label, body, message) => {
    const a = await h.post('/user/login', body);
    expect(a.code).toBe(400);
    expect(a.message).toContain(message);
    expect(a.data).toBeNull();
  });

  it('answers the seeded accounts with their membership and shop', async () => {
    const info = async (account: string) => (await h.get('/user/info', {}, (await h.login(account)).access_token)).data;
    // The pattern wants one or more numbers joined by commas, such as "1,2"; an empty string fails
    // it.
    expect(await info(MEMBER)).toMatchObject({ org: null, vip: { name: expect.any(String), categorys_ids: expect.stringMatching(/^\d+(,\d+)*$/) } });
    expect(await info(PLAIN)).toMatchObject({ org: null, vip: null });
    expect(await info(OWNER)).toMatchObject({ org: { oid: expect.any(Number), status: 1 }, vip: expect.any(Object) });
    // Status 2 is a shop still under review and status 1 an approved one, so an account gets its
    // `org` before approval.
    expect(await info(REVIEW)).toMatchObject({ org: { status: 2 }, vip: null });
  });

  it('answers 409 on the status poll once the account signed in elsewhere', async () => {
    const first = await h.login(PLAIN);
    // Polling before the second sign-in shows that the token was good, so the later 409 can come
    // only from that sign-in. The code differs from the 401 of an ended session, which lets a
    // client tell the two apart.
    expect((await h.get('/user/status', { uid: 2 }, first.access_token)).code).toBe(200);
    const second = await h.login(PLAIN);
    const poll = await h.get('/user/status', { uid: 2 }, first.access_token);
    expect(poll.code).toBe(409);
    expect(poll.message).toBe('该账号已在其他设备登录');
    expect((await h.get('/user/status', { uid: 2 }, second.access_token)).code).toBe(200);
  });

  it('revokes the session on logout', async () => {
    const grant = await h.login(MEMBER);
    expect((await h.post('/user/logout', { refresh_token: grant.refresh_token }, grant.access_token)).code).toBe(200);
    const after = await h.get('/user/info', {}, grant.access_token);
    expect(after.code).toBe(401);
    expect(after.message).toBe('请先登录');
  });

  it('ends a session when its token expires on the server clock', async () => {
    const grant = await h.login(MEMBER);
    // Moves the server's clock one step past the expiry the grant named, so the test need not wait
    // for real time to pass.
    await h.test('/__test/clock', { now: grant.expire + 1 });
    expect((await h.get('/user/info', {}, grant.access_token)).code).toBe(401);
  });

  it.each([
    ['GET', '/user/info'],
    ['GET', '/user/status'],
    ['POST', '/user/update'],
    ['GET', '/message/list'],
    ['GET', '/tags/list'],
    ['POST', '/user/follow'],
    ['POST', '/supply/add'],
    ['POST', '/business/register'],
    ['POST', '/cms/fav'],
  ])('answers 401 to %s %s without a valid token', async (method, path) => {
    // Both a missing and a malformed token must give 401. The body for POST is a bare id, so the
    // refusal has to come before the route looks for its own fields.
    for (const token of [undefined, 'not-a-token']) {
      const a = await h.call(method, `/api${path}`, { token, body: method === 'GET' ? undefined : { id: 1 } });
      expect(a.code).toBe(401);
      // At least one Chinese character must appear, so a raw English error text would fail here.
      expect(a.message).toMatch(/[\u4e00-\u9fff]/);
    }
  });
});

describe('password reset and account deletion', () => {
  it('resets the password and ends the old sessions', async () => {
    // This session is opened before the reset so that the test can see it end. After that the old
    // digest must be refused and the new one accepted.
    const old = await h.login(MEMBER);
    const vcode = await smsCode(MEMBER, 3);
    expect((await h.post('/user/reset', { account: MEMBER, password: sha1('fresh'), vcode, type: 3 })).code).toBe(200);
    expect((await h.get('/user/info', {}, old.access_token)).code).toBe(401);
    expect((await h.post('/user/login', { account: MEMBER, password: DIGEST, type: 1 })).code).toBe(400);
    expect((await h.login(MEMBER, sha1('fresh'))).access_token).toBeTruthy();
  });

  it('deletes the account with its shop', async () => {
    const grant = await h.login(OWNER);
    // The shop's id has to be read before the deletion, since the account can no longer be asked
    // for it afterwards. The shop then answers 404, while its postings answer an ordinary list
    // with a total of 0.
    const oid = (await h.get('/user/info', {}, grant.access_token)).data.org.oid;
    const del = await h.post('/user/del', { refresh_token: grant.refresh_token }, grant.access_token);
    expect(del.code).toBe(200);
    expect((await h.post('/user/login', { account: OWNER, password: DIGEST, type: 1 })).code).toBe(400);
    expect((await h.get('/business/info', { id: oid })).code).toBe(404);
    expect((await h.get('/supply/list', { oid })).data.total).toBe(0);
  });

  // Both tokens are valid, but they belong to different accounts. The last check makes sure that
  // the refused call did not end the session whose refresh token was borrowed.
  it("refuses deletion with another session's refresh token", async () => {
    const mine = await h.login(MEMBER);
    const theirs = await h.login(PLAIN);
    const del = await h.post('/user/del', { refresh_token: theirs.refresh_token }, mine.access_token);
    expect(del.code).toBe(400);
    expect((await h.get('/user/info', {}, theirs.access_token)).code).toBe(200);
  });
});

describe('profile update', () => {
  it('changes only the fields sent', async () => {
    const { access_token } = await h.login(PLAIN);
    const before = (await h.get('/user/info', {}, access_token)).data.user;
    expect((await h.post('/user/update', { nickname: '新昵称', gender: 2 }, access_token)).code).toBe(200);
    const after = (await h.get('/user/info', {}, access_token)).data.user;
    // Comparing with the whole earlier profile also catches a field that was lost or added, not
    // just one with a wrong value.
    expect(after).toEqual({ ...before, nickname: '新昵称', gender: 2 });
  });

  // The nickname of 21 characters is one over the limit of 20. The last row pairs a good nickname
  // with a bad password: if fields were saved one by one, the nickname would already have changed
  // when the password is refused.
  it.each([
    [{ gender: 3 }, '性别不正确'],
    [{ mobile: 'abc' }, '手机号格式不正确'],
    [{ avatar: '../../etc/passwd' }, '头像图片地址不正确'],
    [{ avatar: '/upload/none.png' }, '头像图片不存在'],
    [{ nickname: '长'.repeat(21) }, '昵称不能超过20个字符'],
    [{ nickname: 'ok', password: 'short' }, '密码格式不正确'],
  ])('refuses %o and keeps the profile whole', async (body, message) => {
    const { access_token } = await h.login(PLAIN);
    const before = (await h.get('/user/info', {}, access_token)).data.user;
    const a = await h.post('/user/update', body, access_token);
    expect(a.code).toBe(400);
    expect(a.message).toContain(message);
    expect((await h.get('/user/info', {}, access_token)).data.user).toEqual(before);
  });
});
