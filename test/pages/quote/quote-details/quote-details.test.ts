// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/lib/safe-html', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/lib/safe-html')>();
  return { ...real, sanitizeHtml: vi.fn(real.sanitizeHtml) };
});
import { expectPullDownClosesIn, flush, mountScreen, seam } from '../../../support/screen';
import QuoteDetailsPage from '@/pages/quote/quote-details/quote-details.vue';
import { sanitizeHtml } from '@/lib/safe-html';
import { shareJson } from '@/pages/quote/quote-details/share';
import { Util } from '@/lib/util.lib';
import { silenceLogs } from '../../../support/logs';

const ROUTE = 'pages/quote/quote-details/quote-details';

type Envelope = { code: number; message?: string; data?: unknown };
const reply = (env: Envelope) => Promise.resolve({ statusCode: 200, header: {}, data: { message: '', data: null, ...env } });

function article(over: Record<string, unknown> = {}) {
  return { id: 5, title: '今日废铜报价', updated_at: '2026-03-01 09:30', tags_name: '废铜', tags_id: 9, is_fav_tags: 0, content: '<p>铜价上涨</p>', ...over };
}

function open(detail: (...a: unknown[]) => Promise<unknown>, opts: { id?: string; tags?: (...a: unknown[]) => Promise<unknown> } = {}) {
  const api = { cms: { detail: vi.fn(detail), tags: vi.fn(opts.tags ?? (() => reply({ code: 200 }))) } };
  const util = new Util();
  vi.spyOn(util, 'url').mockImplementation(() => {});
  const screen = mountScreen(QuoteDetailsPage, { route: ROUTE, query: { id: opts.id ?? '5' }, globals: { $api: api, $util: util } });
  return { ...screen, api, util };
}

const text = (w: { text(): string }) => w.text().replace(/\s+/g, ' ');

afterEach(() => {
  vi.useRealTimers();
});

describe('QuoteDetailsPage', () => {
  it('shows the article it was opened with', async () => {
    const { wrapper, api } = open(() => reply({ code: 200, data: article() }));
    await flush();
    expect(api.cms.detail).toHaveBeenCalledWith({ id: 5 });
    expect(text(wrapper)).toContain('今日废铜报价');
    expect(text(wrapper)).toContain('Zavrino资讯');
    expect(text(wrapper)).toContain('2026-03-01 09:30');
    expect(text(wrapper)).toContain('#废铜');
    expect(wrapper.find('[data-test="follow-switch"]').text()).toBe('未关注');
    expect(wrapper.findAll('[data-test="watermark"] img')).toHaveLength(99);
  });

  it.each([
    ['text as the server wrote it', '2026-03-01 09:30', '2026-03-01 09:30'],
    ['a number, unformatted', 1772328600, '1772328600'],
  ])('shows the time given as %s', async (_name, value, shown) => {
    const { wrapper } = open(() => reply({ code: 200, data: article({ updated_at: value }) }));
    await flush();
    expect(wrapper.find('[data-test="updated-at"]').text()).toBe(shown);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['the article', () => reply({ code: 200, data: article() })],
    ['members only', () => reply({ code: 201, message: '会员可见' })],
    ['a refusal', () => reply({ code: 404, message: '文章不存在' })],
    ['a failed call', () => Promise.reject(new Error('offline'))],
  ])('draws the disclaimer and the share block below the article once the answer is in: %s', async (_name, answer) => {
    silenceLogs();
    let send!: () => void;
    const { wrapper } = open(() => new Promise<void>((resolve) => (send = resolve)).then(answer));
    await flush();
    const below = () => [wrapper.text().includes('温馨提示与免责声明'), wrapper.text().includes('分享信息')];
    expect(below()).toEqual([false, false]);
    send();
    await flush();
    expect(below()).toEqual([true, true]);
  });

  it('asks for nothing when the id is not a number', async () => {
    const { api } = open(() => reply({ code: 200, data: article() }), { id: '5 or 1=1' });
    await flush();
    expect(api.cms.detail).not.toHaveBeenCalled();
  });

  it('hides the tag line for an article without a tag', async () => {
    const { wrapper } = open(() => reply({ code: 200, data: article({ tags_name: '' }) }));
    await flush();
    expect(wrapper.find('[data-test="follow-switch"]').exists()).toBe(false);
  });

  it('renders the body sanitised, with every picture held to the width', async () => {
    const body = '<p>价格<script>window.hacked=1</script><img src="https://x/a.png" onerror="window.hacked=2"><a href="javascript:alert(1)">看</a></p>';
    const { wrapper } = open(() => reply({ code: 200, data: article({ content: body }) }));
    await flush();
    const html = wrapper.find('.safe-html').html();
    expect(html).not.toMatch(/script|onerror|javascript:/i);
    expect(wrapper.find('.safe-html').text()).toBe('价格看');
    expect(wrapper.find('.safe-html img').attributes('style')).toBe('max-width: 100%');
  });

  it('sanitises the body once, where it is shown', async () => {
    const body = '<p>一次<img src="https://x/a.png"></p>';
    vi.mocked(sanitizeHtml).mockClear();
    open(() => reply({ code: 200, data: article({ content: body }) }));
    await flush();
    const passes = vi.mocked(sanitizeHtml).mock.calls.filter(([html]) => String(html).includes('一次'));
    expect(passes).toHaveLength(1);
  });

  it('shows the server message for another code and keeps what it showed', async () => {
    const answers = [reply({ code: 200, data: article() }), reply({ code: 404, message: '文章不存在' })];
    const { wrapper, page } = open(() => answers.shift()!);
    await flush();
    page.pullDown();
    await flush();
    expect(seam.toasts().map((t) => [t.title, t.icon])).toEqual([['文章不存在', 'none']]);
    expect(text(wrapper)).toContain('今日废铜报价');
  });

  describe('after the screen is closed', () => {
    const deferred = () => {
      let settle = (_v: unknown) => {};
      const promise = new Promise((r) => { settle = r; });
      return { promise, settle };
    };

    it('shows nothing for an article answer that arrives late', async () => {
      const late = deferred();
      const { page } = open(() => late.promise as Promise<unknown>);
      page.unload();
      late.settle({ statusCode: 200, header: {}, data: { code: 404, message: '文章不存在', data: null } });
      await flush();
      expect(seam.toasts()).toEqual([]);
    });

    it('neither toasts nor reloads for a follow switch answered late', async () => {
      const late = deferred();
      const { wrapper, page, api } = open(() => reply({ code: 200, data: article() }), { tags: () => late.promise as Promise<unknown> });
      await flush();
      await wrapper.find('[data-test="follow-switch"]').trigger('click');
      page.unload();
      late.settle({ statusCode: 200, header: {}, data: { code: 200, message: '', data: null } });
      await flush();
      expect(seam.toasts()).toEqual([]);
      expect(api.cms.detail).toHaveBeenCalledTimes(1);
    });
  });

  describe('follow switch', () => {
    it('follows at once and shows the new state after the reload', async () => {
      const answers = [article({ is_fav_tags: 0 }), article({ is_fav_tags: 1 })];
      const { wrapper, api } = open(() => reply({ code: 200, data: answers.shift() }));
      await flush();
      await wrapper.find('[data-test="follow-switch"]').trigger('click');
      await flush();
      expect(seam.pendingModal()).toBeNull();
      expect(api.cms.tags).toHaveBeenCalledWith({ id: 9 });
      expect(seam.toasts().map((t) => [t.title, t.icon])).toEqual([['关注成功', 'none']]);
      expect(wrapper.find('[data-test="follow-switch"]').text()).toBe('已关注');
    });

    it.each([
      ['confirm unfollows', true, 1, ['取关成功'], '未关注'],
      ['cancel leaves everything as it was', false, 0, [], '已关注'],
    ])('asks before unfollowing: %s', async (_name, confirm, calls, toasts, label) => {
      const answers = [article({ is_fav_tags: 1 }), article({ is_fav_tags: 0 })];
      const { wrapper, api } = open(() => reply({ code: 200, data: answers.shift() }));
      await flush();
      await wrapper.find('[data-test="follow-switch"]').trigger('click');
      await flush();
      expect(seam.pendingModal()).toMatchObject({ title: '取消关注', content: '是否要取消关注该标签，移除该标签下的分类信息', confirmColor: '#e43d33' });
      seam.answerModal(confirm);
      await flush();
      expect(api.cms.tags).toHaveBeenCalledTimes(calls);
      expect(seam.toasts().map((t) => t.title)).toEqual(toasts);
      expect(wrapper.find('[data-test="follow-switch"]').text()).toBe(label);
    });

    it('sends one switch at a time', async () => {
      let answer = (_v: unknown) => {};
      const { wrapper, api } = open(() => reply({ code: 200, data: article() }), { tags: () => new Promise((r) => { answer = r; }) });
      await flush();
      const button = wrapper.find('[data-test="follow-switch"]');
      await button.trigger('click');
      await button.trigger('click');
      await flush();
      expect(api.cms.tags).toHaveBeenCalledTimes(1);
      answer({ statusCode: 200, header: {}, data: { code: 200, message: '', data: null } });
      await flush();
      expect(seam.toasts().map((t) => t.title)).toEqual(['关注成功']);
    });

    it('keeps the switch and skips the reload when the server refuses', async () => {
      const { wrapper, api } = open(() => reply({ code: 200, data: article() }), { tags: () => reply({ code: 400, message: '请先登录' }) });
      await flush();
      await wrapper.find('[data-test="follow-switch"]').trigger('click');
      await flush();
      expect(seam.toasts().map((t) => t.title)).toEqual(['请先登录']);
      expect(api.cms.detail).toHaveBeenCalledTimes(1);
    });
  });

  describe('member reminder', () => {
    it('opens on 201, closes by its icon, and opens again on a pull-down', async () => {
      vi.useFakeTimers();
      const { wrapper, page, api } = open(() => reply({ code: 201, message: '无权限' }));
      await flush();
      const visible = () => wrapper.findComponent({ name: 'MemberReminder' }).props('show') as boolean;
      expect(visible()).toBe(true);
      expect(wrapper.find('[data-test="member-reminder"]').text()).toContain('联系客服，开通三天试看权限');
      expect(text(wrapper)).not.toContain('#');

      await wrapper.find('[data-test="reminder-close"]').trigger('click');
      expect(visible()).toBe(false);

      expect(page.pullDown()).toBe(true);
      await flush();
      expect(api.cms.detail).toHaveBeenCalledTimes(2);
      expect(visible()).toBe(true);
      expect(page.refreshing).toBe(true);
      await expectPullDownClosesIn(page, 1000);
    });

    it('leads to the membership purchase page and stays open beneath it', async () => {
      const { wrapper, util } = open(() => reply({ code: 201 }));
      await flush();
      await wrapper.find('[data-test="reminder-contact"]').trigger('click');
      expect(util.url).toHaveBeenCalledWith('/pages/vip/buy-vip');
      expect(wrapper.findComponent({ name: 'MemberReminder' }).props('show')).toBe(true);
    });
  });

  describe('share', () => {
    it.each([
      ['share-session', 'WXSceneSession'],
      ['share-timeline', 'WXSceneTimeline'],
    ])('%s hands WeChat the teaser link and logs that it went', async (button, scene) => {
      const { log } = silenceLogs();
      const record = article({ title: '铜&铝#1+报价' });
      const { wrapper } = open(() => reply({ code: 200, data: record }));
      await flush();
      await wrapper.find(`[data-test="${button}"]`).trigger('click');
      await flush();
      expect(seam.shared).toHaveLength(1);
      const shared = seam.shared[0];
      expect(shared).toMatchObject({ provider: 'weixin', scene, type: 0, title: '铜&铝#1+报价', summary: '点击查看报价详情' });
      expect(new URL(shared.href).searchParams.get('obj')).toBe(shareJson(record));
      expect(log).toHaveBeenCalledWith('[quote-details]', 'shared', scene);
      expect(seam.toasts()).toEqual([]);
    });

    it.each([
      ['an unclosed paragraph keeps the text teaser', '<p>今日报价<img src="https://img.example/a.png">', '今日报价...'],
      ['character references stay as written', '<p>铜&#20215;&nbsp;上涨</p>', '铜&#20215;&nbsp;上涨...'],
    ])('cuts the teaser from the body as sent: %s', async (_case, content, teaser) => {
      silenceLogs();
      const { wrapper } = open(() => reply({ code: 200, data: article({ content }) }));
      await flush();
      await wrapper.find('[data-test="share-session"]').trigger('click');
      await flush();
      expect(JSON.parse(new URL(seam.shared[0].href).searchParams.get('obj') ?? '').content).toBe(teaser);
    });

    it('does nothing before an article has arrived', async () => {
      const { wrapper } = open(() => reply({ code: 201 }));
      await flush();
      await wrapper.find('[data-test="share-session"]').trigger('click');
      await flush();
      expect(seam.shared).toHaveLength(0);
    });

    it('only logs a failed share', async () => {
      const { log } = silenceLogs();
      seam.failNext('share', 'not installed');
      const { wrapper } = open(() => reply({ code: 200, data: article() }));
      await flush();
      await wrapper.find('[data-test="share-timeline"]').trigger('click');
      await flush();
      expect(seam.toasts()).toEqual([]);
      expect(log).toHaveBeenCalledWith('[quote-details]', 'background call failed', expect.anything());
    });
  });
});
