// @vitest-environment jsdom
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { mountScreen, seam } from '../../../support/screen';
import { BAD_TEXTS, NOT_RECORDS, SCRIPT_HTML, UNPRINTABLE, expectNoMarkupRan, watchTrouble } from '../../../support/hostile';
import QuoteDetailsPage from '@/pages/quote/quote-details/quote-details.vue';
import { Util } from '@/lib/util.lib';
import { envelope } from '../../../support/answers';

/**
 * Opens the quotation detail page on answers whose data, fields or messages have the wrong kind or
 * carry script, and checks that it shows plain or sanitised text and recovers. open() queues the
 * article answers and falls back to a good article, so a test lists just the broken ones and a
 * later pull-down gets the real one. Follow switch answers come from a separate function. The
 * watcher is set up once here, and tests end by requiring that it has seen nothing.
 */
const trouble = watchTrouble();
/**
 * Serves as the fallback answer and as the base that cases spread over, so that just the named
 * fields are broken. is_fav_tags 0 means the tag is not followed yet.
 */
const good = { id: 5, title: '今日废铜报价', updated_at: '2026-03-01 09:30', tags_name: '废铜', tags_id: 9, is_fav_tags: 0, content: '<p>铜价上涨</p>' };

function open(answers: unknown[], tags: () => Promise<unknown> = async () => envelope()) {
  // Copied because shift() empties the queue, and the caller's array should stay whole.
  const queue = [...answers];
  // With open([bad]) the first request gets bad and the second finds the queue empty and gets the
  // good article.
  const api = { cms: { detail: vi.fn(async () => queue.shift() ?? envelope({ data: good })), tags: vi.fn(tags) } };
  const util = new Util();
  // Stubbed so that a tap which leads elsewhere does not navigate during the test.
  vi.spyOn(util, 'url').mockImplementation(() => {});
  const screen = mountScreen(QuoteDetailsPage, { route: 'pages/quote/quote-details/quote-details', query: { id: '5' }, globals: { $api: api, $util: util } });
  const { settle } = screen;
  /** A pull-down asks again and must then show the good article. */
  const reloadShowsGood = async () => {
    screen.page.pullDown();
    await settle();
    expect(screen.wrapper.find('.head__title').text()).toBe('今日废铜报价');
  };
  return { ...screen, api, settle, reloadShowsGood };
}

describe('quotation detail with a broken article answer', () => {
  it.each(NOT_RECORDS)('shows an empty article when data is %s, and a reload shows the real one', async (_name, data) => {
    const { wrapper, settle, reloadShowsGood } = open([envelope({ data })]);
    await settle();
    // The title element must still exist, since text() throws on a missing one; just its content
    // is empty.
    expect(wrapper.find('.head__title').text()).toBe('');
    // An empty article has no tag, so there is nothing to follow.
    expect(wrapper.find('[data-test="follow-switch"]').exists()).toBe(false);
    await reloadShowsGood();
    expect(trouble.seen).toEqual([]);
  });

  it.each(BAD_TEXTS)('renders title, time, tag and body given as %s as text or sanitised markup only', async (_name, v) => {
    const { wrapper, settle, reloadShowsGood } = open([envelope({ data: { ...good, title: v, updated_at: v, tags_name: v, content: v } })]);
    await settle();
    for (const sel of ['.head__title', '[data-test="updated-at"]']) {
      const shown = wrapper.find(sel).text();
      // The value may be left out or printed as String(v), but not in a third form. The empty case
      // is tested first, so String(v) is not evaluated for a value the page left blank.
      expect(shown === '' || shown === String(v)).toBe(true);
    }
    expectNoMarkupRan(wrapper.element);
    await reloadShowsGood();
    expect(trouble.seen).toEqual([]);
  });

  it('runs none of the markup in an article body, and loads no picture from a script or html data address', async () => {
    // Adds to the shared script markup two pictures with script and html data addresses and a link
    // without a scheme.
    const body = `<p>价</p>${SCRIPT_HTML}<img src="javascript:window.__hacked=5"><img src="data:text/html,<b>x</b>"><a href="//evil.example/x">远</a>`;
    const { wrapper, settle } = open([envelope({ data: { ...good, content: body } })]);
    await settle();
    expectNoMarkupRan(wrapper.element);
    // Proves that the paragraph survived; a page that dropped the whole body would pass the markup
    // check too.
    expect(wrapper.find('.safe-html').text()).toContain('价');
    expect(trouble.seen).toEqual([]);
  });

  it.each(BAD_TEXTS)('shows a refusal whose message is %s as text, keeping the article', async (_name, message) => {
    // Opening the page takes the good article and the pull-down takes the refusal.
    const { wrapper, settle, page } = open([envelope({ data: good }), envelope({ code: 403, message })]);
    await settle();
    page.pullDown();
    await settle();
    // every() also holds for an empty list, so a message that is not text may lead to no toast at
    // all.
    expect(seam.toasts().every((t) => typeof t.title === 'string')).toBe(true);
    // A message that is text must be shown unchanged and exactly once.
    if (typeof message === 'string') expect(seam.toasts().map((t) => t.title)).toEqual([message]);
    expect(wrapper.find('.head__title').text()).toBe('今日废铜报价');
    expect(trouble.seen).toEqual([]);
  });

  it.each([
    ['title', { title: UNPRINTABLE }],
    ['time', { updated_at: UNPRINTABLE }],
    ['title and body', { title: { a: 1 }, content: ['<p>x</p>'] }],
  ])('shares an article whose %s is of the wrong kind with empty texts', async (_name, patch) => {
    // The share's outcome is logged; only the log line is kept quiet, trouble is still watched.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Registered at once so that console.log is restored even when a later expectation fails.
    onTestFinished(() => log.mockRestore());
    const { wrapper, settle } = open([envelope({ data: { ...good, ...patch } })]);
    await settle();
    await wrapper.find('[data-test="share-session"]').trigger('click');
    await settle();
    expect(seam.shared).toHaveLength(1);
    // Both outcomes are allowed because the time case leaves the title intact, while the other two
    // break it.
    expect(seam.shared[0].title === '' || seam.shared[0].title === good.title).toBe(true);
    // A plain object turned into text reads [object Object], and the word object would survive URL
    // encoding.
    expect(seam.shared[0].href).not.toContain('object');
    expect(trouble.seen).toEqual([]);
  });
});

describe('quotation detail follow switch with a broken answer', () => {
  it.each(BAD_TEXTS)('shows a refusal whose message is %s as text and can switch again', async (_name, message) => {
    // The first click gets the refusal and the second the success. The empty article queue makes
    // detail requests return the good article, whose tag is not followed, so neither click has to
    // confirm an unfollow.
    const answers = [envelope({ code: 500, message }), envelope()];
    const { wrapper, settle, api } = open([], async () => answers.shift());
    await settle();
    await wrapper.find('[data-test="follow-switch"]').trigger('click');
    await settle();
    expect(seam.toasts().every((t) => typeof t.title === 'string')).toBe(true);
    await wrapper.find('[data-test="follow-switch"]').trigger('click');
    await settle();
    // The second call shows that the refusal released the switch instead of leaving it blocked.
    expect(api.cms.tags).toHaveBeenCalledTimes(2);
    expect(seam.toasts().at(-1)?.title).toBe('关注成功');
    expect(trouble.seen).toEqual([]);
  });
});
