/*
 * Drives the two-step shop registration page, from its empty form to the record it sends. open()
 * mounts it with a mocked API and a stubbed store commit, and its helpers fill fields, pick scope
 * tiles and pick pictures. Entries from both steps end up in one register request, which sent()
 * reads back; status 5 marks a saved draft and 2 a submission. Picture tests have to finish their
 * held uploads themselves, through the shared uploads list, because a save waits for an upload
 * still running.
 */
import { describe, expect, it, vi } from 'vitest';
import ShopSettlePage from '@/pages/settled/settled.vue';
import RegionPicker from '@/components/region-picker/region-picker.vue';
import { Util } from '@/lib/util.lib';
import type { ReqBusinessRegisterData } from '@/api/records';
import { envelope, failure } from '../../support/answers';
import { silenceLogs } from '../../support/logs';
import { expectPullDownClosesIn, mountScreen, screenGlobals, seam, settle } from '../../support/screen';
import { holdUploads, nextPick, tapTwiceWhileOut } from '../../support/picture-forms';

const ROUTE = 'pages/settled/settled';
const CATEGORIES = [{ id: 1, name: '废铜', type: 1 }, { id: 2, name: '废铝', type: 1 }, { id: 3, name: '废钢', type: 1 }];
const DISTRICT = [{ text: '河南省', value: '410000' }, { text: '郑州市', value: '410100' }, { text: '管城回族区', value: '410104' }];

const uploads = holdUploads();

/**
 * Has no info call, unlike the edit page's mock: registration starts from an empty form and loads
 * just the categories.
 */
function makeApi() {
  return {
    home: { category: vi.fn(() => Promise.resolve(envelope({ data: CATEGORIES }))) },
    business: { register: vi.fn((_r: ReqBusinessRegisterData) => Promise.resolve(envelope({ message: '提交成功，请等待审核' }))) },
  };
}

function open(api = makeApi()) {
  const globals = screenGlobals({ $api: api, $util: new Util() });
  // Replaced by an empty function, so getUserInfo is recorded without running and needs no account
  // request in the mock.
  const commit = vi.spyOn(globals.$store, 'commit').mockImplementation(() => {});
  const screen = mountScreen(ShopSettlePage, { route: ROUTE, globals });
  const w = screen.wrapper;
  const find = (name: string) => w.find(`[data-test="${name}"]`);
  const tap = async (name: string) => {
    await find(name).trigger('click');
    await settle();
  };
  // Some names sit on a wrapper around an input, others on the control itself, as with the
  // introduction. Looking for an inner input first lets one helper serve both.
  const type = (name: string, text: string) => (find(name).find('input').exists() ? find(name).find('input') : find(name)).setValue(text);
  const tiles = () => w.findAll('[data-test="sheet-tile"]');
  // Leaves the sheet open on purpose, so the caller decides between confirm and cancel. Tiles are
  // clicked in the order given, which matters for the ids sent.
  const pickScope = async (...indexes: number[]) => {
    await tap('scope-row');
    for (const i of indexes) await tiles()[i].trigger('click');
  };
  const scopeLabels = () => (find('scope-labels').exists() ? find('scope-labels').findAll('span').map((s) => s.text()) : []);
  // The files are queued before the tap, because the tap is what opens the chooser.
  const pickPicture = async (card: string, ...names: string[]) => {
    nextPick(...names);
    await tap(card);
  };
  const sent = () => api.business.register.mock.calls.map(([r]) => r);
  return { ...screen, api, commit, find, tap, type, tiles, pickScope, scopeLabels, pickPicture, sent };
}

describe('ShopSettlePage', () => {
  it('starts empty on step 0 with its marks, and asks for the categories', async () => {
    const { api, find, wrapper } = open();
    await settle();
    expect(api.home.category).toHaveBeenCalledTimes(1);
    // Reads textContent because text() trims, and the leading space is part of what is checked.
    expect(find('heading').element.textContent).toBe(' 请填写店铺基础信息');
    expect(find('shop-name').find('input').attributes('placeholder')).toBe('请输入店铺名称（12个字以内');
    expect(find('mobile').find('input').attributes('type')).toBe('tel');
    expect(wrapper.findAll('[data-test="field-mark"]').map((m) => m.text())).toEqual(['必填', '必填', '必填']);
    // The second step is absent from the page, not just hidden.
    expect(find('shop-photos').exists()).toBe(false);
  });

  it('an untouched draft, tapped twice, sends the empty record with status 5 once, toasts, reloads the account and goes to 我的', async () => {
    const { api, find, sent, commit } = open();
    await settle();
    await tapTwiceWhileOut(find('save-draft'), api.business.register);
    // A draft needs no required field. Empty text goes out as an empty string, a missing picture
    // as null, and the picture lists keep their length: two slots for the contact icons, three
    // inside the JSON string.
    expect(sent()).toEqual([{
      name: '', contact: '', contact_icons: [null, null], mobile: '', addr: '', goods: '', intro: '',
      snapshot_url: '[null,null,null]', lng: null, lat: null, license: null, region: '', status: 5,
    }]);
    // This is the page's own wording. The mocked answer says 提交成功，请等待审核, which is not what gets
    // shown.
    expect(seam.toasts().map((t) => [t.title, t.icon])).toEqual([['当前申请提交成功，正在审核', 'none']]);
    expect(commit).toHaveBeenCalledWith('getUserInfo');
    expect(seam.navigations().map((n) => [n.type, n.url])).toEqual([['switchTab', '/pages/personal/personal']]);
  });

  it('the steps keep every entry and picture; the submission sends them with status 2', async () => {
    const { find, tap, type, pickScope, pickPicture, sent, wrapper } = open();
    await settle();
    // The name has 16 characters, more than the 12 its placeholder asks for, and must still be
    // sent whole.
    await type('shop-name', '鑫达再生资源回收有限公司郑州分部');
    await type('contact', '张三');
    await type('mobile', '13800000009');
    await type('addr-select', '金水区');
    await type('addr-detail', '农业路1号');
    // Emits the picker's own event with a full path, so the test doesn't depend on how the picker
    // is operated.
    wrapper.findComponent(RegionPicker).vm.$emit('confirm', DISTRICT);
    // Tile 1 has id 2 and tile 0 has id 1, so the request carries "2,1": pick order, not category
    // order.
    await pickScope(1, 0);
    await tap('sheet-confirm');
    await pickPicture('card-front', 'f.png');
    await uploads[0].store('/upload/f.png');
    await tap('next');
    // The first step's inputs are gone from the page now, so its values have to live outside them
    // to survive until the submission.
    expect(find('shop-basic').exists()).toBe(false);
    await type('intro', '专营废铜');
    await pickPicture('card-place', 'p.png');
    await uploads[1].store('/upload/p.png');
    await tap('previous');
    expect([find('shop-name').find('input').element.value, find('region-names').text(), find('card-front').find('img').exists()]).toEqual([
      '鑫达再生资源回收有限公司郑州分部', '河南省 郑州市 管城回族区', true,
    ]);
    await tap('next');
    await tap('submit');
    // 金水区 and 农业路1号 are joined without a separator, and the region is the code of the last level
    // picked. The place card fills slot 1 of the three pictures, leaving null on both sides.
    expect(sent()).toEqual([{
      name: '鑫达再生资源回收有限公司郑州分部', contact: '张三', contact_icons: ['/upload/f.png', null], mobile: '13800000009',
      addr: '金水区农业路1号', goods: '2,1', intro: '专营废铜', snapshot_url: '[null,"/upload/p.png",null]',
      lng: null, lat: null, license: null, region: '410104', status: 2,
    }]);
  });

  it('step 1 shows its cards, strip and introduction as registration marks them', async () => {
    const { find, tap } = open();
    await settle();
    await tap('next');
    expect(find('card-place').find('[data-test="image-card-required"]').exists()).toBe(true);
    expect(find('card-door-head').find('[data-test="image-card-required"]').exists()).toBe(false);
    expect(find('intro').attributes('maxlength')).toBe('200');
    expect(find('shop-photos').text()).toContain('公司简介');
  });

  it('a card cleared after its upload is sent as null; a set of 5 uploads and sends only its first', async () => {
    const { tap, pickPicture, sent, wrapper } = open();
    await settle();
    await pickPicture('card-back', 'b.png');
    await uploads[0].store('/upload/b.png');
    // Clearing must also drop the path already stored, or the removed picture would still be sent.
    await wrapper.find('[data-test="card-back"] [data-test="image-card-clear"]').trigger('click');
    await tap('next');
    await pickPicture('photo-set-pick', '1.png', '2.png', '3.png', '4.png', '5.png');
    // Five files are picked but one upload starts, next to the card's. The edit page differs here:
    // it uploads each picture of its strip.
    expect(uploads.map((u) => u.file)).toEqual(['b.png', '1.png']);
    await uploads[1].store('/upload/1.png');
    expect(wrapper.findAll('[data-test="photo-set-tile"]')).toHaveLength(5);
    await tap('submit');
    expect(sent()[0]).toMatchObject({ contact_icons: [null, null], snapshot_url: '[null,null,"/upload/1.png"]' });
  });

  it('the scope sheet: " 取消 " keeps the marks and the labels, " 确认 " copies the marks', async () => {
    const { find, tap, tiles, pickScope, scopeLabels } = open();
    await settle();
    // Marks 废钢 without confirming. The sheet's marks and the confirmed labels are separate, and
    // only the confirm button copies one to the other.
    await pickScope(2);
    expect([find('sheet-title').text(), find('sheet-line').text()]).toEqual(['选择经营范围', '请选择您经营的分类（可多选）']);
    await tap('sheet-cancel');
    expect(scopeLabels()).toEqual([]);
    await tap('scope-row');
    // The mark survived the cancel, so confirming now needs no new pick.
    expect(tiles().map((t) => t.classes('category-sheet__tile--on'))).toEqual([false, false, true]);
    await tap('sheet-confirm');
    expect(scopeLabels()).toEqual(['废钢']);
  });

  it('a pull-down asks for the categories again and keeps the picks, without a duplicate', async () => {
    // Set before mounting, so that the pull-down's closing delay runs on the fake clock.
    vi.useFakeTimers();
    const { api, page, tap, tiles, pickScope, scopeLabels, sent } = open();
    await settle();
    await pickScope(0);
    await tap('sheet-confirm');
    page.pullDown();
    await settle();
    expect(api.home.category).toHaveBeenCalledTimes(2);
    await expectPullDownClosesIn(page, 1000);
    await tap('scope-row');
    // The reloaded categories must leave the earlier pick marked. Had the mark been lost, 废铜 would
    // be missing from the next confirm.
    expect(tiles()[0].classes('category-sheet__tile--on')).toBe(true);
    await tiles()[1].trigger('click');
    await tap('sheet-confirm');
    expect(scopeLabels()).toEqual(['废铜', '废铝']);
    await tap('save-draft');
    // Id 1 appears once although its category was loaded twice, followed by the new pick 2.
    expect(sent()[0].goods).toBe('1,2');
  });

  // Without a third level the region is left empty; the city's code 410100 is not sent in place of
  // a district.
  it.each([
    ['three levels', DISTRICT, '410104'],
    ['two levels', DISTRICT.slice(0, 2), ''],
  ])('a region confirmed with %s sends its district or nothing', async (_name, path, region) => {
    const { tap, sent, wrapper } = open();
    await settle();
    wrapper.findComponent(RegionPicker).vm.$emit('confirm', path);
    await tap('save-draft');
    expect(sent()[0].region).toBe(region);
  });
});

describe('ShopSettlePage save guard', () => {
  it('a save during an upload waits for it and sends the new path', async () => {
    const { tap, pickPicture, sent } = open();
    await settle();
    await pickPicture('card-license', 'l.png');
    await tap('save-draft');
    // The tap was accepted but the request is held back, as the licence picture has no path yet.
    // The indicator below is the visible sign of the waiting save.
    expect(sent()).toEqual([]);
    expect(seam.log.filter((e) => e.kind === 'loading').map((e) => e.kind === 'loading' && e.title)).toEqual(['数据加载中']);
    await uploads[0].store('/upload/l.png');
    // No second tap took place: the end of the upload releases the save, which reads the path at
    // that moment and not when the button was tapped.
    expect(sent()[0].license).toBe('/upload/l.png');
  });

  // The rejection yields the general failure text, the refusal the message from its answer. What
  // follows must be the same for both.
  it.each([
    ['a rejection', () => Promise.reject(failure()), '请求失败，请稍后重试'],
    ['a refusal', () => Promise.resolve(envelope({ code: 400, message: '您已入驻店铺，请在店铺管理中修改' })), '您已入驻店铺，请在店铺管理中修改'],
  ])('%s hides the indicator, says why and keeps the step, entries and pictures', async (_name, answer, text) => {
    silenceLogs();
    const api = makeApi();
    api.business.register.mockImplementationOnce(answer);
    const { find, tap, type, pickPicture, commit } = open(api);
    await settle();
    await type('contact', '张三');
    await pickPicture('card-front', 'f.png');
    await uploads[0].store('/upload/f.png');
    await tap('next');
    await tap('submit');
    expect(seam.toasts().map((t) => [t.title, t.icon])).toEqual([[text, 'none']]);
    // The log covers the whole test, so this also shows that the finished upload and the step
    // change raised no indicator. A missing hideLoading would leave the page covered.
    expect(seam.log.filter((e) => e.kind === 'loading' || e.kind === 'hideLoading').map((e) => e.kind)).toEqual(['loading', 'hideLoading']);
    // A failed submission stays on the second step, goes nowhere and doesn't reload the account,
    // so the user can try again.
    expect([find('shop-photos').exists(), seam.navigations(), commit.mock.calls]).toEqual([true, [], []]);
    await tap('previous');
    expect([find('contact').find('input').element.value, find('card-front').find('img').exists()]).toEqual(['张三', true]);
  });

  it('a rejected category load shows the failure toast', async () => {
    silenceLogs();
    const api = makeApi();
    // Set before open(), because the category request goes out on mounting.
    api.home.category.mockImplementationOnce(() => Promise.reject(failure()));
    open(api);
    await settle();
    expect(seam.toasts().map((t) => t.title)).toEqual(['请求失败，请稍后重试']);
  });

  it('a "No Permission" pick failure opens only the modal', async () => {
    silenceLogs();
    const { tap, wrapper } = open();
    await settle();
    seam.failNext('chooseImage', 'chooseImage:fail No Permission');
    await tap('card-front');
    // The edit page opens its banner as well for this failure; registration has the modal alone.
    expect(seam.log.filter((e) => e.kind === 'modal').map((e) => e.kind === 'modal' && e.title)).toEqual(['权限提示']);
    expect(wrapper.find('[data-test="permission-banner"]').exists()).toBe(false);
  });
});
