/*
 * Mounts the benefit table page with an API that throws when touched, then checks its fixed texts,
 * the marks in each row and the closing of the pull-down.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import WelfarePage from '@/pages/vip/welfare.vue';
import { PULL_DOWN_CLOSE_MS } from '@/config/timing';
import { expectPullDownClosesIn, mountScreen, screenGlobals, seam, settle } from '../../support/screen';

afterEach(() => {
  vi.useRealTimers();
});

describe('WelfarePage', () => {
  it('shows the fixed table and loads nothing; the pull-down closes at the shell\'s time', async () => {
    vi.useFakeTimers();
    // Reading any property throws, so even reaching for a client fails, before a request is made.
    const api = new Proxy({}, { get: () => { throw new Error('the benefit table asks no server'); } });
    const { wrapper, page } = mountScreen(WelfarePage, { route: 'pages/vip/welfare', globals: screenGlobals({ $api: api }) });
    await settle({ frame: true });
    expect(wrapper.find('.welfare__heading').element.textContent).toBe('Zavrino 专业高效信息平台 ');
    const head = wrapper.findAll('th').map((c) => c.element.textContent);
    expect(head).toEqual(['福利内容', ' 会员 ', ' 非会员 ']);
    // Each row becomes its name followed by the labels of its icons, member column first: 联系商家
    // gives 有, 有.
    const rows = wrapper.findAll('[data-test="welfare-row"]').map((r) => [
      r.find('td').text(),
      ...r.findAll('svg').map((i) => i.attributes('aria-label')),
    ]);
    expect(rows).toEqual([
      ['查看每日报价', '有', '无'],
      ['发布求购信息', '有', '无'],
      ['发布出售信息', '有', '无'],
      ['联系商家', '有', '有'],
      ['关注商机信息', '有', '有'],
    ]);
    page.pullDown();
    await expectPullDownClosesIn(page, PULL_DOWN_CLOSE_MS);
    // Checked last, so it covers both opening the page and pulling it down.
    expect(seam.log).toEqual([]);
  });
});
