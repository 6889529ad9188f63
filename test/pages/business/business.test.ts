/*
 * Mounts the posting detail screen against a fake supply service and follows it from loading to
 * user action. The route query supplies the id and the colour scheme, the service answer fills the
 * card, and taps lead to a dial, a follow question or the sign page. Toasts, modals, dialled
 * numbers and navigations are read from the shared seam, and the bar title and refresh state from
 * the page handle. Tests about delays install the fake clock before mounting, so that timers
 * started by the screen run on it; the hook after each test restores the real clock and the spies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import SupplyDetailPage from '@/pages/business/business.vue';
import { createAppStore } from '@/store';
import { Config } from '@/config/config';
import { envelope, failure } from '../../support/answers';
import { expectPullDownClosesIn, mountScreen, screenGlobals, seam, settle } from '../../support/screen';
import { silenceLogs } from '../../support/logs';

const ROUTE = 'pages/business/business';
const ORG = { name: '新乡牧野再生物资回收站', contact: '曹永刚', mobile: '13837310201', addr: '河南省新乡市牧野区' };

/**
 * The icons field is a JSON text, not an array, and mixes a plain path with an object holding a
 * url, so the photo check covers both forms. Overrides are spread last and win over the defaults.
 */
const record = (over: Record<string, unknown> = {}) => ({
  id: 5, type: 1, title: '出售重废钢80吨', intro: '出售重废钢，厚度六毫米以上。', created_at: '2026-12-26 08:00:00', is_follow: 0,
  icons: '["/upload/supply/5-1.png",{"url":"/upload/supply/5-2.png"}]', org: ORG, ...over,
});

/**
 * Each call builds its own store and service spies, so call counts start at zero. The user is
 * signed in unless signedIn is exactly false, and a custom detail function replaces the successful
 * answer for the first load and for reloads.
 */
function open(opts: { query?: Record<string, string>; detail?: () => Promise<unknown>; signedIn?: boolean } = {}) {
  const store = createAppStore();
  if (opts.signedIn !== false) store.state.user = { uid: 1 } as never;
  const api = {
    supply: {
      detail: vi.fn(opts.detail ?? (() => Promise.resolve(envelope({ data: record() })))),
      follow: vi.fn(() => Promise.resolve(envelope())),
      unfollow: vi.fn(() => Promise.resolve(envelope())),
    },
  };
  const screen = mountScreen(SupplyDetailPage, { route: ROUTE, query: opts.query ?? { id: '5', type: '1' }, globals: screenGlobals({ $api: api, $store: store }) });
  return { ...screen, api };
}

const text = (w: { text(): string }) => w.text().replace(/\s+/g, ' ');
/**
 * Upper-casing lets the hex colours compare equal however the screen spells their letters.
 */
const colourOf = (w: ReturnType<typeof open>['wrapper'], test: string) => (w.find(`[data-test="${test}"]`).element as HTMLElement).style.color.toUpperCase();

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('SupplyDetailPage', () => {
  // Each row gives the record the type opposite to the scheme expected. A screen that coloured by
  // the record's own type would therefore fail in all four rows; an empty or absent query type
  // falls to the '求购信息' scheme.
  it.each([
    ['"1"', { type: '1' }, 2, '#FE8D15', '出售信息', '#FFF6EC'],
    ['"2"', { type: '2' }, 1, '#0DAC58', '求购信息', '#F2FDF7'],
    ['empty', { type: '' }, 1, '#0DAC58', '求购信息', '#F2FDF7'],
    ['absent', {}, 1, '#0DAC58', '求购信息', '#F2FDF7'],
  ])('query type %s colours the card, whatever the record\'s own type', async (_name, query, recordType, colour, caption, background) => {
    const { wrapper } = open({ query: { id: '5', ...query }, detail: () => Promise.resolve(envelope({ data: record({ type: recordType }) })) });
    await settle();
    expect(colourOf(wrapper, 'detail-title')).toBe(colour);
    expect(wrapper.find('[data-test="detail-caption"]').text()).toBe(caption);
    expect(colourOf(wrapper, 'detail-caption')).toBe(colour);
    const org = wrapper.find('[data-test="detail-org"]').element as HTMLElement;
    expect([org.style.color, org.style.background].map((c) => c.toUpperCase())).toEqual([colour, background]);
  });

  it('shows the posting under the loading indicator, and the shop\'s name in the bar 200 ms after it arrived', async () => {
    silenceLogs();
    vi.useFakeTimers();
    const { wrapper, api, page } = open();
    await settle();
    expect(api.supply.detail).toHaveBeenCalledWith({ id: 5 });
    expect(seam.log).toContainEqual(expect.objectContaining({ kind: 'loading', title: '数据加载中' }));
    expect(seam.isLoading()).toBe(false);
    expect(text(wrapper)).toContain('发布时间：2026-12-26 08:00:00');
    expect(text(wrapper)).toContain('出售重废钢，厚度六毫米以上。');
    // The raw textContent is compared because text() trims, and the blanks around the caption are
    // part of what is checked.
    expect(wrapper.find('.business__org-head').element.textContent).toBe(' 商家信息 ');
    expect(wrapper.findAll('[data-test="detail-org"] > div').map((d) => d.element.textContent)).toEqual([
      ' 商家信息 ', `联系人: ${ORG.contact}`, `联系电话: ${ORG.mobile}`, `公司位置: ${ORG.addr}`,
    ]);
    expect(wrapper.findAll('[data-test="detail-photos"] img').map((i) => i.attributes('src'))).toEqual([
      `${Config.host1}/upload/supply/5-1.png`, `${Config.host1}/upload/supply/5-2.png`,
    ]);
    // Stopping at 199 ms and then adding 1 ms pins the delay to exactly 200 ms; a single jump to
    // 200 would also pass with a shorter delay.
    await vi.advanceTimersByTimeAsync(199);
    expect(page.title).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    expect(page.title).toBe(ORG.name);
    await wrapper.find('[data-test="contact-button"]').trigger('click');
    await settle();
    expect(seam.dialled).toEqual([ORG.mobile]);
  });

  // '5 or 1=1' is the telling case: parseInt would read 5 from it and send a request, so the id
  // has to be judged as a whole text.
  it.each([['x'], ['5 or 1=1'], ['']])('an id %j sends nothing and leaves the screen blank', async (id) => {
    const { wrapper, api } = open({ query: { id, type: '1' } });
    await settle();
    expect(api.supply.detail).not.toHaveBeenCalled();
    expect(wrapper.find('.business').exists()).toBe(false);
  });

  it.each([
    ['null', null],
    ['a text', '新乡牧野'],
  ])('an org that is %s still shows the card with empty shop lines, no bar title, and dials nothing', async (_name, org) => {
    silenceLogs();
    vi.useFakeTimers();
    const { wrapper, page } = open({ detail: () => Promise.resolve(envelope({ data: record({ org }) })) });
    await settle();
    expect(wrapper.find('[data-test="detail-title"]').text()).toBe('出售重废钢80吨');
    expect(text(wrapper.find('[data-test="detail-org"]'))).toBe('商家信息 联系人: 联系电话: 公司位置:');
    // Waiting 1000 ms goes well past the 200 ms title delay, so an empty title means that none was
    // set, not that it is still due.
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.title).toBe('');
    await wrapper.find('[data-test="contact-button"]').trigger('click');
    await settle();
    expect(seam.dialled).toEqual([]);
  });

  it('a pull-down sends nothing; both indicators close 1000 ms after they started', async () => {
    vi.useFakeTimers();
    const { api, page } = open();
    await settle();
    // The refresh indicator is already on after mounting, without any pull. It has its own 1000 ms
    // to run before the pull-down below starts the second one.
    expect(page.refreshing).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.refreshing).toBe(false);
    page.pullDown();
    await settle();
    // The one call is the load at mounting; the pull-down adds none.
    expect(api.supply.detail).toHaveBeenCalledTimes(1);
    await expectPullDownClosesIn(page, 1000);
  });

  // The columns read: flag, both captions, the control tapped, question, service method, toast,
  // flag after, and both captions after. In the first row flag 1 shows ' 取关 ', the line is tapped,
  // unfollow is called, and the reload with flag 0 turns the button into ' 关注 '.
  it.each([
    [1, '取关此条商机', ' 取关 ', 'follow-line', '确定取关吗？', 'unfollow', '取关成功', 0, '关注此条商机', ' 关注 '],
    [0, '关注此条商机', ' 关注 ', 'follow-button', '确定要关注吗？', 'follow', '关注成功', 1, '取关此条商机', ' 取关 '],
  ])('is_follow %i shows "%s" and "%s"; one flow for both controls, then the posting again', async (flag, line, button, tapped, ask, call, done, after, lineAfter, buttonAfter) => {
    // The detail function reads this variable at call time, so changing it later alters what the
    // reload returns without touching the first answer.
    let current = flag;
    const { wrapper, api } = open({ detail: () => Promise.resolve(envelope({ data: record({ is_follow: current }) })) });
    await settle();
    const shown = () => [wrapper.find('[data-test="follow-line"]').text(), wrapper.find('[data-test="follow-button"] span').element.textContent];
    expect(shown()).toEqual([line, button]);
    await wrapper.find(`[data-test="${tapped}"]`).trigger('click');
    await settle();
    // The other control while the question is open: no second modal.
    await wrapper.find(`[data-test="${tapped === 'follow-line' ? 'follow-button' : 'follow-line'}"]`).trigger('click');
    await settle();
    expect(seam.log.filter((e) => e.kind === 'modal')).toHaveLength(1);
    expect(seam.pendingModal()).toMatchObject({ title: '提示', content: ask });
    // The new flag must be in place before the modal is answered, because confirming starts the
    // follow call and then the reload that reads it.
    current = after;
    seam.answerModal(true);
    await settle();
    expect(api.supply[call as 'follow' | 'unfollow']).toHaveBeenCalledWith({ id: 5 });
    expect(seam.toasts().at(-1)).toMatchObject({ title: done, icon: 'none' });
    expect(api.supply.detail).toHaveBeenCalledTimes(2);
    expect(shown()).toEqual([lineAfter, buttonAfter]);
  });

  // The tap navigates away before the 200 ms title delay has passed. The title must still arrive
  // at the page that asked for it, not at the one now on top.
  it('signed out, a follow tap lands on the sign page without a modal; the title still goes to this screen', async () => {
    vi.useFakeTimers();
    const { wrapper, api, page } = open({ signedIn: false });
    await settle();
    await wrapper.find('[data-test="follow-line"]').trigger('click');
    await settle();
    expect(seam.pendingModal()).toBeNull();
    expect(seam.navigations().map((n) => n.url)).toEqual(['/pages/sign/sign']);
    expect(api.supply.follow).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    expect(page.title).toBe(ORG.name);
  });

  // Both failures happen with no earlier posting to fall back on, so the card is absent
  // altogether. The first is a resolved answer with a foreign code, whose own message is shown;
  // the second is a rejected call, which gets the fixed text.
  it.each([
    ['another code shows its message without icon', () => Promise.resolve(envelope({ code: 404, message: '该信息不存在或已删除' })), '该信息不存在或已删除'],
    ['a rejection shows the failure toast', () => Promise.reject(failure(500)), '请求失败，请稍后重试'],
  ])('on the first load %s; the screen stays blank and no indicator is left', async (_name, detail, toast) => {
    silenceLogs();
    const { wrapper } = open({ detail });
    await settle();
    expect(wrapper.find('.business').exists()).toBe(false);
    expect(seam.isLoading()).toBe(false);
    expect(seam.toasts().at(-1)).toMatchObject({ title: toast, icon: 'none' });
  });

  it('a failed reload after a follow keeps the posting shown', async () => {
    silenceLogs();
    const { wrapper, api } = open();
    await settle();
    // Replacing the answer only after the first load has settled makes the reload alone fail.
    api.supply.detail.mockImplementation(() => Promise.reject(failure(502)));
    await wrapper.find('[data-test="follow-button"]').trigger('click');
    await settle();
    seam.answerModal(true);
    await settle();
    expect(wrapper.find('[data-test="detail-title"]').text()).toBe('出售重废钢80吨');
    // The order matters: the follow itself succeeded and says so, and the failed reload reports
    // separately afterwards.
    expect(seam.toasts().map((t) => t.title)).toEqual(['关注成功', '请求失败，请稍后重试']);
  });
});
