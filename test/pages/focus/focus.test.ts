/*
 * Mounts the followed-tags page on a stubbed API and drives it through taps, modal answers and
 * pull-downs. Mounting loads the list, taps build up a selection, and the delete control asks a
 * question before sending the chosen ids. The tests then look at the requests sent, the toasts,
 * the rendered tags and the page's own state. A successful delete reloads the list and empties the
 * selection, while a failed or cancelled one leaves both as they were. Overlapping loads and
 * repeated delete taps are held open with deferred answers to fix their order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import FollowedTagsPage from '@/pages/focus/focus.vue';
import { PULL_DOWN_CLOSE_MS } from '@/config/timing';
import { UNFOLLOW_QUESTION } from '@/lib/tag-question';
import type { Resp } from '@/lib/request';
import { deferred, envelope, failure, listAnswer } from '../../support/answers';
import { silenceLogs } from '../../support/logs';
import { expectPullDownClosesIn, mountScreen, screenGlobals, seam, settle } from '../../support/screen';

const ROUTE = 'pages/focus/focus';
/**
 * The last tag has a text id, so the page must leave it out: four tags are sent and three are
 * expected on screen.
 */
const TAGS = [{ id: 3, name: '郑州废铜' }, { id: 5, name: '唐山废钢' }, { id: 8, name: '佛山废铝' }, { id: 'x', name: '无号' }];

/**
 * Answers are passed as functions, so a rejected promise comes into being only when the page makes
 * the call, not while the test is still being set up.
 */
function setup({ list, del }: { list?: () => Resp<never> | Promise<Resp<never>>; del?: () => Resp<never> | Promise<Resp<never>> } = {}) {
  const api = {
    cms: {
      tagsList: vi.fn(async () => (list ?? (() => listAnswer(TAGS)))()),
      tagsDel: vi.fn(async (_req: { id: string }) => (del ?? (() => envelope()))()),
    },
  };
  const screen = mountScreen(FollowedTagsPage, { route: ROUTE, globals: screenGlobals({ $api: api }) });
  const w = screen.wrapper;
  const tags = () => w.findAll('[data-test="focus-tag"]');
  // Tags are found by their visible text including the '#'. A name that is not on screen makes
  // this throw rather than pass silently.
  const tap = async (name: string) => { await tags().find((t) => t.text() === `#${name}`)!.trigger('click'); await settle(); };
  const chosen = () => tags().filter((t) => t.classes('focus-tag--on')).map((t) => t.text());
  const control = () => w.find('[data-test="delete-chosen"]');
  const deleteChosen = async () => { await control().trigger('click'); await settle(); };
  const state = () => w.findComponent(FollowedTagsPage).vm as unknown as { chooses: number[]; delFocus: boolean; focusList: { id: unknown; choose?: boolean }[] };
  const toasts = () => seam.toasts().map((t) => [t.title, t.icon]);
  return { ...screen, api, tags, tap, chosen, control, deleteChosen, state, toasts };
}

afterEach(() => vi.useRealTimers());

describe('FollowedTagsPage', () => {
  it('shows the tags with a numeric id, with the indicator, and the pull-down closes on time', async () => {
    // Fake timers go in before the page is mounted, so timers it starts from then on can be
    // measured by the closing check below.
    vi.useFakeTimers();
    const t = setup();
    t.page.pullDown();
    await settle();
    expect(t.tags().map((x) => x.text())).toEqual(['#郑州废铜', '#唐山废钢', '#佛山废铝']);
    expect(seam.log.some((e) => e.kind === 'loading')).toBe(true);
    expect(seam.isLoading()).toBe(false);
    await expectPullDownClosesIn(t.page, PULL_DOWN_CLOSE_MS);
  });

  it('keeps the flags and the ids together, and sends the ids in selection order', async () => {
    const t = setup();
    await settle();
    expect(t.control().attributes('style')).toContain('color: #999999');
    // The ids chosen go 3, then 3 and 8, then 3, 8 and 5; the second tap on 佛山废铝 takes 8 out again
    // and leaves 3 and 5. Its flag must end as undefined, not false.
    for (const name of ['郑州废铜', '佛山废铝', '唐山废钢', '佛山废铝']) await t.tap(name);
    expect(t.state().chooses).toEqual([3, 5]);
    expect(t.state().focusList.map((x) => x.choose)).toEqual([true, true, undefined]);
    expect(t.chosen()).toEqual(['#郑州废铜', '#唐山废钢']);
    expect(t.control().attributes('style')?.toLowerCase()).toContain('color: #0dac58');
    await t.deleteChosen();
    // The literal texts pin the wording itself, and the next check ties the page to the shared
    // constant. Changing the constant alone still fails here.
    expect(seam.pendingModal()).toMatchObject({ title: '取消关注', content: '是否要取消关注该标签，移除该标签下的分类信息', cancelText: '取消', confirmText: '确定', confirmColor: '#e43d33' });
    expect(seam.pendingModal()).toMatchObject(UNFOLLOW_QUESTION);
    seam.answerModal(true);
    await settle();
    // All chosen ids travel in a single call as one comma-joined string, not as one call per tag.
    expect(t.api.cms.tagsDel.mock.calls).toEqual([[{ id: '3,5' }]]);
  });

  it('after a delete: "删除成功", the list again, nothing selected, the control grey and asking for a selection', async () => {
    const t = setup();
    await settle();
    await t.tap('郑州废铜');
    // The first load has already been answered, so this empty list is what the reload after the
    // delete receives.
    t.api.cms.tagsList.mockResolvedValue(listAnswer([]));
    await t.deleteChosen();
    seam.answerModal(true);
    await settle();
    expect(t.api.cms.tagsList).toHaveBeenCalledTimes(2);
    expect(t.tags()).toHaveLength(0);
    expect([t.state().chooses, t.state().delFocus]).toEqual([[], false]);
    expect(t.control().attributes('style')).toContain('color: #999999');
    // The selection was emptied by the delete, so this tap must end in a toast and no new modal.
    await t.deleteChosen();
    expect(t.toasts()).toEqual([['删除成功', 'success'], ['请选择要删除的标签', 'none']]);
    expect(seam.pendingModal()).toBeNull();
  });

  it('with nothing selected asks for a selection, without a modal', async () => {
    const t = setup();
    await settle();
    await t.deleteChosen();
    expect(t.toasts()).toEqual([['请选择要删除的标签', 'none']]);
    expect(seam.log.some((e) => e.kind === 'modal')).toBe(false);
  });

  it.each([
    ['cancelled', false, () => envelope(), [], []],
    ['refused', true, () => envelope({ code: 201, message: '标签不存在' }), [['标签不存在', 'none']], [{ id: '5' }]],
    ['rejected', true, () => Promise.reject(failure()), [['请求失败，请稍后重试', 'none']], [{ id: '5' }]],
  ])('a %s delete keeps the list and the selection', async (name, confirm, del, toasts, sent) => {
    if (name === 'rejected') silenceLogs();
    const t = setup({ del });
    await settle();
    await t.tap('唐山废钢');
    await t.deleteChosen();
    seam.answerModal(confirm);
    await settle();
    expect(t.api.cms.tagsDel.mock.calls.map(([r]) => r)).toEqual(sent);
    expect(t.toasts()).toEqual(toasts);
    // Still one call, the one from mounting: a delete that did not succeed must not reload the
    // list, or the selection could be lost.
    expect(t.api.cms.tagsList).toHaveBeenCalledTimes(1);
    expect(t.chosen()).toEqual(['#唐山废钢']);
  });

  it('one delete at a time: no second question while one is under way', async () => {
    const answer = deferred<Resp<never>>();
    const t = setup({ del: () => answer.promise });
    await settle();
    await t.tap('郑州废铜');
    await t.deleteChosen();
    // The first question is still unanswered at this point; the tap further down comes while the
    // request is pending. The guard has to hold through both phases.
    await t.deleteChosen();
    expect(seam.log.filter((e) => e.kind === 'modal')).toHaveLength(1);
    seam.answerModal(true);
    await settle();
    await t.deleteChosen();
    expect(seam.log.filter((e) => e.kind === 'modal')).toHaveLength(1);
    answer.resolve(envelope());
    await settle();
    expect(t.api.cms.tagsDel).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['accepted', () => listAnswer(TAGS.slice(0, 1)), [], ['#郑州废铜'], []],
    ['refused', () => envelope({ code: 201, message: '请先登录' }), [['请先登录', 'none']], ['#郑州废铜', '#唐山废钢', '#佛山废铝'], ['#唐山废钢']],
    ['rejected', () => Promise.reject(failure()), [['请求失败，请稍后重试', 'none']], ['#郑州废铜', '#唐山废钢', '#佛山废铝'], ['#唐山废钢']],
  ])('a pull-down while a tag is selected, %s', async (name, answer, toasts, shown, chosen) => {
    if (name === 'rejected') silenceLogs();
    let first = true;
    // The load on mounting gets the full list, and later loads get the answer of the case under
    // test.
    const t = setup({ list: () => { if (first) { first = false; return listAnswer(TAGS); } return answer(); } });
    await settle();
    await t.tap('唐山废钢');
    t.page.pullDown();
    await settle();
    expect(t.toasts()).toEqual(toasts);
    expect(seam.isLoading()).toBe(false);
    expect(t.tags().map((x) => x.text())).toEqual(shown);
    expect(t.chosen()).toEqual(chosen);
  });

  it('shows only the latest load', async () => {
    // The load from mounting takes the first answer and the pull-down takes the second. They are
    // resolved in reverse, so the older, longer list arrives last and must be ignored.
    const answers = [deferred<Resp<never>>(), deferred<Resp<never>>()];
    let n = 0;
    const t = setup({ list: () => answers[n++].promise });
    t.page.pullDown();
    await settle();
    answers[1].resolve(listAnswer(TAGS.slice(1, 2)));
    await settle();
    answers[0].resolve(listAnswer(TAGS));
    await settle();
    expect(t.tags().map((x) => x.text())).toEqual(['#唐山废钢']);
  });
});
