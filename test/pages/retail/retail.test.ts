/*
 * Mounts the shop edit page against a mocked API and checks what it loads, shows and sends back.
 * open() puts the organisation into the store before mounting, because the page takes the shop id
 * from there; the tests then act on data-test elements and read the recorded register calls
 * through sent(). Requests, uploads and redraws are asynchronous, so settle() has to run between
 * an action and the check on it. The uploads list is shared by the module and is indexed in the
 * order the uploads start.
 */
import { describe, expect, it, vi } from 'vitest';
import ShopManagePage from '@/pages/retail/retail.vue';
import { Util } from '@/lib/util.lib';
import type { ReqBusinessRegisterData } from '@/api/records';
import { deferred, envelope, failure } from '../../support/answers';
import { silenceLogs } from '../../support/logs';
import { expectPullDownClosesIn, mountScreen, screenGlobals, seam, settle } from '../../support/screen';
import { holdUploads, nextPick, tapTwiceWhileOut } from '../../support/picture-forms';

const ROUTE = 'pages/retail/retail';
const OID = 3;
const CATEGORIES = [{ id: 1, name: '废铜', type: 1 }, { id: 2, name: '废铝', type: 1 }, { id: 3, name: '废钢', type: 1 }];
const SHOP = {
  id: OID, name: '郑州鑫达再生资源有限公司', contact: '李四', mobile: '13800000003', addr: '管城区紫荆山路88号', region: '410104',
  intro: '回收废旧金属', goods: [CATEGORIES[2], CATEGORIES[0]], contact_icons: ['/upload/front.png', '/upload/back.png'],
  ids_url: '/upload/license.png', license: '/upload/license.png', snapshot_url: '/upload/place.png',
  photos: ['/upload/premises.png', '/upload/place.png', '/upload/set.png'],
};
/**
 * The request expected for an untouched form. The goods objects become their ids joined in stored
 * order, so 废钢 (3) before 废铜 (1) gives "3,1". The photos array becomes one JSON string, while
 * contact_icons stays an array. Status is 2 although the store's organisation has status 1.
 */
const LOADED: ReqBusinessRegisterData = {
  id: OID, name: SHOP.name, contact: '李四', contact_icons: ['/upload/front.png', '/upload/back.png'], mobile: '13800000003',
  addr: '管城区紫荆山路88号', goods: '3,1', intro: '回收废旧金属', snapshot_url: '["/upload/premises.png","/upload/place.png","/upload/set.png"]',
  lng: null, lat: null, license: '/upload/license.png', region: '410104', status: 2,
};

const uploads = holdUploads();

/**
 * Makes fresh mocks at each call so that call counts don't leak between tests. Pass a changed
 * record to alter what info answers; the id asked for has no influence on it.
 */
function makeApi(shop: Record<string, unknown> = SHOP) {
  return {
    home: { category: vi.fn(() => Promise.resolve(envelope({ data: CATEGORIES }))) },
    business: {
      info: vi.fn((_r: { id: number }) => Promise.resolve(envelope({ data: shop }))),
      register: vi.fn((_r: ReqBusinessRegisterData) => Promise.resolve(envelope({ message: '修改成功' }))),
    },
  };
}

/**
 * The default organisation applies only when org is left out. An explicit null is kept, which is
 * how a test starts without a profile.
 */
function open(api = makeApi(), { org = { oid: OID, status: 1 } as Record<string, unknown> | null } = {}) {
  const globals = screenGlobals({ $api: api, $util: new Util() });
  globals.$store.state.org = org as never;
  // This spy still runs the real commit; it only records the calls.
  const commit = vi.spyOn(globals.$store, 'commit');
  const screen = mountScreen(ShopManagePage, { route: ROUTE, globals });
  const w = screen.wrapper;
  const find = (name: string) => w.find(`[data-test="${name}"]`);
  const tap = async (name: string) => {
    await find(name).trigger('click');
    await settle();
  };
  const value = (name: string) => (find(name).find('input').element as HTMLInputElement).value;
  const tiles = () => w.findAll('[data-test="sheet-tile"]');
  // Gives the marked names in tile order, not in the order they were picked, so it can differ from
  // scopeLabels() for the same selection.
  const marked = () => tiles().filter((t) => t.classes('category-sheet__tile--on')).map((t) => t.text());
  const scopeLabels = () => (find('scope-labels').exists() ? find('scope-labels').findAll('span').map((s) => s.text()) : []);
  const sent = () => api.business.register.mock.calls.map(([r]) => r);
  return { ...screen, api, store: globals.$store, commit, find, tap, value, tiles, marked, scopeLabels, sent };
}

describe('ShopManagePage load', () => {
  it('asks for the categories and the shop, and fills every field, the region, the scope and the pictures', async () => {
    const { api, find, value, scopeLabels, tap } = open();
    await settle();
    expect([api.home.category.mock.calls.length, api.business.info.mock.calls]).toEqual([1, [[{ id: OID }]]]);
    // The stored address is one string and returns whole to the first address field. The detail
    // field stays empty, so an unchanged save yields the same address again.
    expect(['shop-name', 'contact', 'mobile', 'addr-select', 'addr-detail'].map(value)).toEqual([
      SHOP.name, '李四', '13800000003', '管城区紫荆山路88号', '',
    ]);
    expect(find('region-names').text()).toBe('河南省 郑州市 管城回族区');
    expect(scopeLabels()).toEqual(['废钢', '废铜']);
    // The patterns are anchored at the end only, which leaves room for a host in front of the
    // stored path.
    expect(['card-front', 'card-back', 'card-license'].map((c) => find(c).find('img').attributes('src'))).toEqual([
      expect.stringMatching(/\/upload\/front\.png$/), expect.stringMatching(/\/upload\/back\.png$/), expect.stringMatching(/\/upload\/license\.png$/),
    ]);
    expect(find('shop-basic').findAll('[data-test="field-mark"]').map((m) => m.text())).toEqual(['修改', '修改', '修改', '修改', '修改']);
    expect(find('shop-name').find('input').attributes('placeholder')).toBe('请输入店铺名称（12个字以内）');
    await tap('tab-photos');
    expect([find('card-place').find('img').exists(), find('card-door-head').find('img').exists()]).toEqual([true, true]);
    expect(find('shop-photos').findAll('[data-test="photo-set-tile"]')).toHaveLength(1);
    expect((find('intro').element as HTMLTextAreaElement).value).toBe('回收废旧金属');
    expect(find('shop-photos').text()).toContain('商家介绍');
  });

  it('an unchanged " 提交修改 " sends the shop as loaded, with id and status 2, once for a double tap, and shows nothing', async () => {
    const { api, find, sent, commit } = open();
    await settle();
    await tapTwiceWhileOut(find('submit'), api.business.register);
    // Comparing the whole list covers two things: the content of the request, and that the second
    // tap added no second one.
    expect(sent()).toEqual([LOADED]);
    // The mocked answer carries the message 修改成功, so an empty toast list shows that the page keeps
    // a successful save silent.
    expect(seam.toasts()).toEqual([]);
    expect(commit).not.toHaveBeenCalled();
  });

  it('a re-picked card sends its new path; the set uploads every photo and sends its first tile\'s', async () => {
    const { tap, find, sent } = open();
    await settle();
    nextPick('f.png');
    await tap('card-front');
    await uploads[0].store('/upload/new-front.png');
    await tap('tab-photos');
    // The strip already holds the loaded set picture. Clearing it makes 1.png the first tile,
    // whose path is the one expected below.
    await find('shop-photos').find('[data-test="photo-set-clear"]').trigger('click');
    nextPick('1.png', '2.png', '3.png');
    await tap('photo-set-pick');
    expect(uploads.map((u) => u.file)).toEqual(['f.png', '1.png', '2.png', '3.png']);
    // Index 0 belongs to the card, so 1 to 3 are the strip's files. They finish as 3, 1, 2 to show
    // that tile position decides which path is sent, not which upload ends first or last.
    await uploads[3].store('/upload/3.png');
    await uploads[1].store('/upload/1.png');
    await uploads[2].store('/upload/2.png');
    await tap('submit');
    // Slots 0 and 1 keep their loaded paths; the strip fills slot 2 alone.
    expect(sent()[0]).toMatchObject({
      contact_icons: ['/upload/new-front.png', '/upload/back.png'],
      snapshot_url: '["/upload/premises.png","/upload/place.png","/upload/1.png"]',
    });
  });

  it('a record without photos shows the header picture on both shop-photo cards and sends neither', async () => {
    // Drops the photos key but leaves snapshot_url in the record, which gives the two cards a
    // picture to show.
    const { photos: _photos, ...shown } = SHOP;
    const { tap, find, sent } = open(makeApi({ ...shown, contact_icons: ['/upload/front.png'] }));
    await settle();
    expect(find('card-back').find('[data-test="image-card-required"]').exists()).toBe(true);
    await tap('tab-photos');
    expect([find('card-place').find('img').exists(), find('card-door-head').find('img').exists()]).toEqual([true, true]);
    await tap('submit');
    // The picture on the cards is for display: all three slots go out as null, so a save doesn't
    // turn the header picture into a shop photo. The single contact icon is padded with null to
    // keep front and back in their places.
    expect(sent()[0]).toMatchObject({ snapshot_url: '[null,null,null]', contact_icons: ['/upload/front.png', null] });
  });

  it('the sheet opens with the confirmed scope marked; a pick adds to it', async () => {
    const { tap, tiles, marked, scopeLabels, sent } = open();
    await settle();
    await tap('scope-row');
    // Tile order puts 废铜 first, although the labels of the same scope start with 废钢.
    expect(marked()).toEqual(['废铜', '废钢']);
    // Tile 1 is 废铝 with id 2. It is appended after the loaded picks, so "3,1" becomes "3,1,2".
    await tiles()[1].trigger('click');
    await tap('sheet-confirm');
    expect(scopeLabels()).toEqual(['废钢', '废铜', '废铝']);
    await tap('submit');
    expect(sent()[0].goods).toBe('3,1,2');
  });

  it('a pull-down asks for both again and fills the form anew; only the latest load fills it', async () => {
    vi.useFakeTimers();
    const api = makeApi();
    const older = deferred<ReturnType<typeof envelope>>();
    const { page, value } = open(api);
    await settle();
    // The order of these two matters: the first pull-down gets the answer that stays open, the
    // second gets 新名字 at once.
    api.business.info.mockReturnValueOnce(older.promise).mockResolvedValueOnce(envelope({ data: { ...SHOP, name: '新名字' } }));
    page.pullDown();
    await settle();
    // The first info request is still unanswered here, so the pull-down has to close without
    // waiting for it.
    await expectPullDownClosesIn(page, 1000);
    page.pullDown();
    await settle();
    // Three category calls: one from opening the page and one for each pull-down.
    expect([api.home.category.mock.calls.length, value('shop-name')]).toEqual([3, '新名字']);
    // The older request answers last. Its name must be dropped, or a slow reply would overwrite
    // newer data.
    older.resolve(envelope({ data: { ...SHOP, name: '旧名字' } }));
    await settle();
    expect(value('shop-name')).toBe('新名字');
  });

  it('an introduction longer than 200 characters stays whole', async () => {
    // 250 characters exceed the 200 that the registration page sets as maxlength. Loading and
    // saving must not cut a longer stored text.
    const intro = '铜'.repeat(250);
    const { tap, find, sent } = open(makeApi({ ...SHOP, intro }));
    await settle();
    await tap('tab-photos');
    expect((find('intro').element as HTMLTextAreaElement).value).toBe(intro);
    await tap('submit');
    expect(sent()[0].intro).toBe(intro);
  });

  it('without a numeric oid nothing is asked or sent; the load follows when the profile brings it', async () => {
    const { api, tap, store, sent } = open(makeApi(), { org: null });
    await settle();
    await tap('submit');
    expect([api.business.info.mock.calls.length, sent()]).toEqual([0, []]);
    // Replacing org in the store stands for the profile arriving late. The page has to react to
    // that change, since nothing mounts it again.
    store.state.org = { oid: OID, status: 1 };
    await settle();
    expect(api.business.info.mock.calls).toEqual([[{ id: OID }]]);
  });

  // A refusal is a resolved answer with another code, and its own message is shown. A rejection
  // has no such message, so the general failure text appears. Both rows tap submit, yet one toast
  // is expected, so the refused load's row gets none from the save.
  it.each([
    ['a refused load leaves the form empty', 'info', () => Promise.resolve(envelope({ code: 404, message: '店铺不存在' })), '', '店铺不存在'],
    ['a rejected save keeps the form', 'register', () => Promise.reject(failure()), SHOP.name, '请求失败，请稍后重试'],
  ] as const)('%s and says why', async (_name, call, answer, name, text) => {
    silenceLogs();
    const api = makeApi();
    // Has to be set before open(), because the page sends its info request while it loads.
    (call === 'info' ? api.business.info : api.business.register).mockImplementationOnce(answer);
    const { value, tap } = open(api);
    await settle();
    await tap('submit');
    expect([value('shop-name'), seam.toasts().map((t) => [t.title, t.icon])]).toEqual([name, [[text, 'none']]]);
  });
});

describe('ShopManagePage permissions', () => {
  it('on Android a permission request opens the banner with the image host\'s text', async () => {
    const { find } = open();
    await settle();
    // Raised directly, with no picture tapped: the banner answers to the permission event itself.
    seam.raisePermission({ permission: 'android.permission.CAMERA', status: 'requesting' });
    await settle();
    expect(find('permission-text').text()).toBe('App希望访问您的相机，用于拍摄和上传头像');
  });

  it('a "No Permission" pick failure opens the banner and the modal', async () => {
    silenceLogs();
    const { find, tap } = open();
    await settle();
    // Must come before the tap, since it makes the following chooseImage call fail.
    seam.failNext('chooseImage', 'chooseImage:fail No Permission');
    await tap('card-front');
    expect([find('permission-notice').isVisible(), seam.log.some((e) => e.kind === 'modal' && e.title === '权限提示')]).toEqual([true, true]);
  });
});
