/*
 * Checks the profile form: how it fills from the store, what a save sends, how an avatar upload
 * interacts with saving, and what a pull-down keeps or drops. open mounts the page on a real Vuex
 * store whose single mutation merely records its call, next to a spied update request. Uploads are
 * held back until a test answers them, so a save can be placed before or after the upload's end.
 * What the page did is read from the update records, the commit list and the shared seam.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'vuex';
import InformationPage from '@/pages/personal/information/information.vue';
import { PATHS } from '@/config/paths';
import { PULL_DOWN_CLOSE_MS } from '@/config/timing';
import { Config } from '@/config/config';
import { defaultState, type State } from '@/store';
import { sha1Hex } from '@/lib/sha1';
import defaultAvatar from '@/static/common/avatar-default.svg';
import { envelope, failure } from '../../../support/answers';
import { silenceLogs } from '../../../support/logs';
import { holdUploads, storedAt, type PendingUpload } from '../../../support/uploads';
import { expectPullDownClosesIn, mountScreen, screenGlobals, seam, settle } from '../../../support/screen';

const ROUTE = 'pages/personal/information/information';
/**
 * The avatar is a path relative to the host, which the page has to prefix for display. The gender
 * is set on purpose to a value the form does not show.
 */
const STORED = { uid: 1, account: '13800000001', nickname: '老李', avatar: '/upload/avatar/old.png', mobile: '13800000001', addr: '郑州', gender: 2 };

let uploads: PendingUpload[];

beforeEach(() => {
  // A fresh list for each test, so uploads[0] is the first upload of the current test. An entry
  // appears once a picture is picked and stays pending until answered.
  uploads = holdUploads();
});
afterEach(() => {
  vi.useRealTimers();
  // Takes back globals stubbed during a test, so the next one starts from the real ones.
  vi.unstubAllGlobals();
  seam.reset();
});

const picture = (name: string) => new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], name, { type: 'image/png' });

/**
 * Default values are evaluated at each call, so a test that passes no update gets its own spy and
 * its own call count.
 */
function open({ user = STORED as State['user'], vip = null as State['vip'], update = vi.fn(async (_r: unknown) => envelope({ message: '修改成功' })) } = {}) {
  const commits: string[] = [];
  const store = createStore<State>({
    // user and vip come after the defaults and override them; the remaining state keeps its
    // default values.
    state: () => ({ ...defaultState(), user, vip }),
    mutations: { getUserInfo: () => { commits.push('getUserInfo'); } },
  });
  const api = { user: { update } };
  const screen = mountScreen(InformationPage, { route: ROUTE, globals: screenGlobals({ $api: api, $store: store }) });
  const el = (test: string) => screen.wrapper.find(`[data-test="${test}"]`);
  // Reads what the form control holds, so the values are strings: a chosen gender 1 reads as '1',
  // and no choice as ''.
  const value = (test: string) => (el(test).element as HTMLInputElement).value;
  const fields = () => ({ nickname: value('nickname'), gender: value('gender'), mobile: value('mobile'), password: value('password') });
  const tap = async (test: string) => { await el(test).trigger('click'); await settle(); };
  const avatar = () => el('avatar').attributes('src');
  /** Picks a new avatar and lets its upload store it. */
  const pickUploaded = async () => {
    // The picture must be set before the tap that opens the picker, and the upload exists only
    // after that tap. Only the first upload is answered, so a test can use this helper once.
    seam.setPickedImages([picture('new.png')]);
    await tap('camera');
    uploads[0].answer(200, storedAt('/upload/avatar/new.png'));
    await settle();
  };
  return { ...screen, api, store, commits, el, value, fields, tap, avatar, pickUploaded, sent: () => update.mock.calls.map(([r]) => r) };
}

describe('InformationPage fields', () => {
  it('fills the text fields from the profile, leaves password and gender empty, and shows the stored avatar', async () => {
    const s = open();
    await settle();
    // The stored gender 2 is not filled in; the control stays empty until the user chooses.
    expect(s.fields()).toEqual({ nickname: '老李', gender: '', mobile: '13800000001', password: '' });
    expect(s.avatar()).toBe(`${Config.host1}/upload/avatar/old.png`);
    expect(s.el('expire').text()).toBe('会员到期时间：');
    expect(s.page.title).toBe('我的信息');
  });

  it('shows the default picture without an avatar, and a member the end of the membership', async () => {
    // The month index 5 is June. The date is built in local time and divided down to seconds, so
    // the expected text holds in any time zone.
    const expire = new Date(2027, 5, 7, 8, 9, 1).getTime() / 1000;
    const s = open({ user: { ...STORED, avatar: '' }, vip: { name: '年卡', expire, categorys_ids: '' } });
    await settle();
    expect(s.avatar()).toBe(defaultAvatar);
    expect(s.el('expire').element.textContent).toBe(' 会员到期时间：2027-06-07 08:09:01');
  });
});

describe('InformationPage save', () => {
  it('an unchanged save sends the stored nickname, number and address only, then returns to the tab', async () => {
    const s = open();
    await settle();
    await s.tap('save');
    // Gender, password and avatar are missing because nothing was chosen, typed or uploaded; the
    // stored avatar path is not sent back.
    expect(s.sent()).toEqual([{ nickname: '老李', mobile: '13800000001', addr: '郑州' }]);
    expect(seam.toasts().map((t) => [t.title, t.icon])).toEqual([['修改成功！', 'none']]);
    expect(s.commits).toEqual(['getUserInfo']);
    expect(seam.navigations().map((n) => [n.type, n.url])).toEqual([['switchTab', PATHS.personal]]);
    // With no upload pending the save shows no loading indicator, in contrast to the save during
    // an upload further down.
    expect(seam.log.some((e) => e.kind === 'loading')).toBe(false);
  });

  it('sends what was typed and chosen, the password as its digest', async () => {
    const s = open();
    await settle();
    await s.el('nickname').setValue('小王');
    await s.el('gender').setValue('1');
    await s.el('password').setValue('secret');
    await s.tap('save');
    // The control yields the string '1' but the record carries the number 1. The address was not
    // edited and still goes along from the stored profile.
    expect(s.sent()).toEqual([{ nickname: '小王', gender: 1, mobile: '13800000001', addr: '郑州', password: sha1Hex('secret') }]);
  });

  it.each([
    ['another code', async () => envelope({ code: 422, message: '手机号格式不正确' }), '手机号格式不正确'],
    ['status 500', async () => { throw failure(500); }, '请求失败，请稍后重试'],
    ['no answer', async () => { throw { errMsg: 'request:fail timeout' }; }, '请求失败，请稍后重试'],
  ])('%s keeps every field and allows a second save', async (_name, answer, text) => {
    silenceLogs();
    // The cast bridges answers of differing shape, two of which only throw; the spy is passed in
    // so that its calls can be counted across both saves.
    const update = vi.fn(answer as unknown as (r: unknown) => Promise<never>);
    const s = open({ update });
    await settle();
    await s.pickUploaded();
    await s.el('mobile').setValue('12345');
    await s.el('gender').setValue('2');
    await s.el('password').setValue('pw');
    // Taken after all the edits and the finished upload, so the comparison below covers the typed
    // password and the new picture too.
    const before = [s.fields(), s.avatar()];
    await s.tap('save');
    expect(seam.toasts().map((t) => [t.title, t.icon])).toEqual([[text, 'none']]);
    expect([s.fields(), s.avatar()]).toEqual(before);
    expect(seam.navigations()).toEqual([]);
    await s.tap('save');
    expect(update).toHaveBeenCalledTimes(2);
    // The second save repeats the edits and the uploaded path without another pick, so the failed
    // save must not have discarded them.
    expect(s.sent()[1]).toMatchObject({ mobile: '12345', gender: 2, avatar: '/upload/avatar/new.png' });
  });

  it('a second tap during a save sends nothing', async () => {
    // Assigned when update is first called, so it can be used only after a save tap has reached
    // the request.
    let answer!: (r: unknown) => void;
    const update = vi.fn(() => new Promise((resolve) => { answer = resolve; }));
    const s = open({ update: update as never });
    await settle();
    await s.tap('save');
    await s.tap('save');
    expect(update).toHaveBeenCalledTimes(1);
    answer(envelope());
    await settle();
  });

  it('a save during the upload shows the indicator, waits and sends the new path', async () => {
    const s = open();
    await settle();
    seam.setPickedImages([picture('new.png')]);
    await s.tap('camera');
    expect(uploads.map((u) => [u.file, u.user])).toEqual([['new.png', null]]);
    // The local preview is shown while the upload is still unanswered.
    expect(s.avatar()).toMatch(/^blob:/);
    await s.tap('save');
    // The tap is remembered: nothing is sent yet, and once the upload is answered the save goes
    // out with the new path, without a second tap.
    expect(s.sent()).toEqual([]);
    expect(seam.isLoading()).toBe(true);
    uploads[0].answer(200, storedAt('/upload/avatar/new.png'));
    await settle();
    expect(s.sent()).toEqual([{ nickname: '老李', mobile: '13800000001', addr: '郑州', avatar: '/upload/avatar/new.png' }]);
  });

  it('a failed upload is reported and the area shows the stored avatar again', async () => {
    silenceLogs();
    const s = open();
    await settle();
    seam.setPickedImages([picture('new.png')]);
    await s.tap('camera');
    // The HTTP status is 200 and the refusal sits in the body's code, so the status alone does not
    // decide whether an upload succeeded.
    uploads[0].answer(200, JSON.stringify({ code: 413, message: '图片过大' }));
    await settle();
    expect(seam.toasts().map((t) => t.title)).toEqual(['图片过大']);
    expect(s.avatar()).toBe(`${Config.host1}/upload/avatar/old.png`);
    await s.tap('save');
    // The key has to be absent altogether, since the failed pick must leave the stored avatar
    // untouched.
    expect(s.sent()[0]).not.toHaveProperty('avatar');
  });
});

describe('InformationPage pull-down', () => {
  it('refills from the store, empties the password, keeps the gender and drops the uploaded avatar', async () => {
    vi.useFakeTimers();
    const s = open();
    await settle();
    await s.pickUploaded();
    await s.el('nickname').setValue('未保存');
    await s.el('gender').setValue('1');
    await s.el('password').setValue('pw');
    // Replaced by hand because the recording mutation changes no state. The new nickname differs
    // from both the old one and the unsaved text, so the refill can be told apart from either.
    s.store.state.user = { ...STORED, nickname: '新名字' };
    expect(s.page.pullDown()).toBe(true);
    await settle();
    expect(s.commits).toEqual(['getUserInfo']);
    expect(s.fields()).toEqual({ nickname: '新名字', gender: '1', mobile: '13800000001', password: '' });
    expect(s.avatar()).toBe(`${Config.host1}/upload/avatar/old.png`);
    await expectPullDownClosesIn(s.page, PULL_DOWN_CLOSE_MS);
    await s.tap('save');
    // The save after the pull-down shows what survived: the chosen gender is sent, while the
    // dropped avatar and the emptied password leave no keys.
    expect(s.sent()).toEqual([{ nickname: '新名字', gender: 1, mobile: '13800000001', addr: '郑州' }]);
  });
});

describe('InformationPage picker failures', () => {
  it('"No Permission" raises the banner and the settings modal', async () => {
    silenceLogs();
    const s = open();
    await settle();
    // Arms the failure for the next picker call, so it has to precede the tap.
    seam.failNext('chooseImage', 'No Permission');
    await s.tap('camera');
    expect(s.wrapper.find('[data-test="permission-text"]').text()).toBe('App希望访问您的相册和相机，用于拍摄和上传头像');
    expect(seam.pendingModal()).toMatchObject({ title: '权限提示', content: '请在设置中允许 App 访问相册和相机，用于拍摄和上传头像', confirmText: '去设置' });
    // The settings open in response to the confirmed modal, not to the failure itself.
    seam.answerModal(true);
    await settle();
    expect(seam.settingsOpened).toBe(1);
  });

  it('a cancelled pick changes nothing', async () => {
    silenceLogs();
    const s = open();
    await settle();
    seam.setPickedImages([]);
    await s.tap('camera');
    // A cancelled pick starts no upload and stays silent: neither a modal nor a toast appears.
    expect([uploads.length, s.avatar(), seam.pendingModal(), seam.toasts()]).toEqual([0, `${Config.host1}/upload/avatar/old.png`, null, []]);
  });
});
