/*
 * Checks small pieces for lists: shop and posting rows, pager, category chips, empty state and
 * banners. The components are mounted with small records and judged by their text, attributes and
 * emitted events. The chips and the pager mark only what their props say, so their tests first
 * look for the event and then pass the new prop. The banner loader is tried apart from its
 * carousel, against a stubbed API that answers or rejects, with the toasts read from the seam.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageContext } from '@/kit/page';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import ShopRow from '@/components/shop-row/shop-row.vue';
import PostingRow from '@/components/posting-row/posting-row.vue';
import PostingFollow from '@/components/posting-row/posting-follow.vue';
import PostingAction from '@/components/posting-row/posting-action.vue';
import ListPager from '@/components/list-pager/list-pager.vue';
import CategoryChips from '@/components/category-chips/category-chips.vue';
import EmptyState from '@/components/empty-state/empty-state.vue';
import BannerCarousel from '@/components/banner-carousel/banner-carousel.vue';
import { loadBanners } from '@/components/banner-carousel/banners';
import { seam } from '@/kit/testing';
import { Config } from '@/config/config';
import { preparePosting } from '@/lib/posting';
import type { Resp } from '@/lib/request';
import { envelope } from '../support/answers';
import { silenceLogs } from '../support/logs';
import { NAME_CASES } from '../support/category-names';

const shop = (over: Record<string, unknown> = {}) => ({
  id: 4, name: '洛阳金鹏有色金属回收', intro: '专业回收废铜、废铝', icons: '/upload/shop/4/logo.png', follow: 12, is_follow: 0, hot_expire: 0, ...over,
});

// The banner cases compare the seam's whole list of toasts, so the seam starts over after each
// test.
afterEach(() => seam.reset());

describe('ShopRow', () => {
  // nameCut keeps that many characters and adds dots only when something was cut; without it even
  // 30 characters stay whole.
  it.each([
    ['a name of 17 cut at 16', { name: '废'.repeat(17) }, { nameCut: 16 }, '废'.repeat(16) + '...'],
    ['a name of 16 cut at 16 whole', { name: '废'.repeat(16) }, { nameCut: 16 }, '废'.repeat(16)],
    ['a long name whole without a cut', { name: '废'.repeat(30) }, {}, '废'.repeat(30)],
  ])('%s', (_name, over, props, expected) => {
    const w = mount(ShopRow, { props: { shop: shop(over), ...props } });
    expect(w.find('[data-test="shop-name"]').text()).toBe(expected);
  });

  // The intro is cut at 26 when introCut is not given: the 27th character gives way to the dots.
  it.each([
    [26, '铜'.repeat(26)],
    [27, '铜'.repeat(26) + '...'],
  ])('an intro of %i units shows %s', (n, expected) => {
    const w = mount(ShopRow, { props: { shop: shop({ intro: '铜'.repeat(n) }) } });
    expect(w.find('[data-test="shop-intro"]').text()).toBe(expected);
  });

  it('draws the logo under the API base, the follower line with its blank and no corner badge', () => {
    const w = mount(ShopRow, { props: { shop: shop() } });
    expect(w.find('img').attributes('src')).toBe(`${Config.host1}/upload/shop/4/logo.png`);
    // Read raw, since text() would hide the trailing blank.
    expect(w.find('[data-test="shop-followers"]').element.textContent).toBe('12人关注 ');
    expect(w.find('[data-test="shop-corner"]').exists()).toBe(false);
  });

  // The emitted kind is the state shown at the tap, not the one wanted: 1 for a followed shop, 2
  // for one that is not. true and null count like 1 and 0.
  it.each([
    [1, '已关注', 1, 'shop-row__follow--on'],
    [true, '已关注', 1, 'shop-row__follow--on'],
    [0, '未关注', 2, 'shop-row__follow--off'],
    [null, '未关注', 2, 'shop-row__follow--off'],
  ])('is_follow %j shows %s and its tap emits follow %i without opening the shop', async (flag, words, kind, cls) => {
    const w = mount(ShopRow, { props: { shop: shop({ is_follow: flag }) } });
    const badge = w.find('[data-test="shop-follow"]');
    expect(badge.text()).toBe(words);
    expect(badge.classes()).toContain(cls);
    // The tap lands on the inner span, so it has to bubble up to the badge and stop there; going
    // on, it would open the shop as well.
    await badge.find('span').trigger('click');
    expect(w.emitted('follow')).toEqual([[kind]]);
    expect(w.emitted('open')).toBeUndefined();
    await w.find('[data-test="shop-intro"]').trigger('click');
    expect(w.emitted('open')).toHaveLength(1);
  });

  it('the favourites\' options: the intro whole, no logo, and a passive badge whose tap opens the row', async () => {
    // introCut 0 means no cut, not an empty intro: 40 characters stay whole.
    const w = mount(ShopRow, { props: { shop: shop({ intro: '铜'.repeat(40), is_follow: 1 }), introCut: 0, passive: true, noLogo: true } });
    expect(w.find('[data-test="shop-intro"]').text()).toBe('铜'.repeat(40));
    expect([w.find('[data-test="shop-logo"]').exists(), w.find('img').exists()]).toEqual([false, false]);
    expect(w.find('[data-test="shop-follow"]').text()).toBe('已关注');
    expect(w.find('[data-test="shop-follow"]').classes()).toContain('shop-row__follow--on');
    await w.find('[data-test="shop-follow"] span').trigger('click');
    // passive takes the badge's own tap away, so the same click now reaches the row, which emits
    // open with the shop record.
    expect([w.emitted('follow'), w.emitted('open')]).toEqual([undefined, [[shop({ intro: '铜'.repeat(40), is_follow: 1 })]]]);
    expect(w.find('[data-test="shop-followers"]').element.textContent).toBe('12人关注 ');
  });

  it('shows a corner badge in its colour', () => {
    const w = mount(ShopRow, { props: { shop: shop(), badge: '最新', badgeColor: '#1aad19' } });
    const corner = w.find('[data-test="shop-corner"]');
    expect(corner.text()).toBe('最新');
    expect(corner.attributes('style')).toContain('background');
  });
});

describe('PostingRow', () => {
  // Built through preparePosting from a raw record, whose icons are a JSON string and not a list.
  const posting = (over: Record<string, unknown> = {}) =>
    preparePosting({ id: 9, type: 1, title: '出售光亮铜线5吨，现货', intro: '货在郑州', icons: '[{"url":"/upload/s/9.png"}]', created_at: '2026-12-26 08:00:00', ...over });

  // Only 2 shows 买; a missing type falls to the other side. The undefined really replaces the 1
  // above, since spreading an object copies it too.
  it.each([
    [2, '买', '#31B871'],
    [1, '卖', '#FE8D15'],
    [undefined, '卖', '#FE8D15'],
  ])('type %j shows the badge %s in its colour', (type, badge, colour) => {
    const w = mount(PostingRow, { props: { row: posting({ type }) } });
    const b = w.find('[data-test="posting-badge"]');
    expect(b.text()).toBe(badge);
    expect(b.attributes('style')).toContain(`background: ${colour}`);
    expect(w.find('[data-test="posting-title"]').attributes('style')).toContain(`color: ${colour}`);
  });

  it('shows the first photo, the cut intro and the time as it arrived', () => {
    const w = mount(PostingRow, { props: { row: posting({ intro: '铜'.repeat(27) }), photoFit: 'cover' } });
    expect(w.find('[data-test="posting-photo"]').attributes('src')).toBe(`${Config.host1}/upload/s/9.png`);
    expect((w.find('[data-test="posting-photo"]').element as HTMLElement).style.objectFit).toBe('cover');
    // 27 characters are one more than the row keeps without an introCut, so 26 and the dots
    // remain.
    expect(w.find('[data-test="posting-intro"]').text()).toBe('铜'.repeat(26) + '...');
    expect(w.text()).toContain('发布时间：2026-12-26 08:00:00');
  });

  // The row with the action bar every list gives it: the follow control and the screen's action.
  const withControls = () => mount({
    components: { PostingRow, PostingFollow, PostingAction },
    props: ['row'],
    emits: ['open', 'follow', 'press'],
    template: `<PostingRow :row="row" @open="$emit('open', $event)">
      <template #actions>
        <PostingFollow :is-follow="0" @follow="$emit('follow', $event)" />
        <PostingAction label="我要出售" @press="$emit('press')" />
      </template>
    </PostingRow>`,
  }, { props: { row: posting() } });

  // The controls sit inside the row, so their taps must stop before it, while a tap on the blank
  // part of the bar still opens the row. The 2 in "follow 2" comes from the is-follow of 0.
  it.each([
    ['the title', '[data-test="posting-title"]', ['open']],
    ['the photo', '[data-test="posting-photo"]', ['open']],
    ['the blank part of the action bar', '[data-test="posting-actions"]', ['open']],
    ['the follow control', '[data-test="posting-follow"]', ['follow 2']],
    ['the words of the follow control', '[data-test="posting-follow"] span', ['follow 2']],
    ['the action control', '[data-test="posting-action"]', ['press']],
    ['the icon of the action control', '[data-test="posting-action"] svg', ['press']],
  ])('a tap on %s (%s) gives %j', async (_name, target, expected) => {
    const w = withControls();
    await w.find(target).trigger('click');
    // The events are gathered by kind into one list, so an extra one fails the comparison as
    // surely as a missing one.
    const got = [
      ...(w.emitted('open') ?? []).map(() => 'open'),
      ...(w.emitted('follow') ?? []).map(([kind]) => `follow ${String(kind)}`),
      ...(w.emitted('press') ?? []).map(() => 'press'),
    ];
    expect(got).toEqual(expected);
  });

  it.each([
    ['one line with an ellipsis', false, true],
    ['whole', true, false],
  ])('the title %s', (_name, titleWhole, oneLine) => {
    const w = mount(PostingRow, { props: { row: posting(), titleWhole, introCut: 36 } });
    expect(w.find('[data-test="posting-title"]').classes().includes('posting-row__title--line')).toBe(oneLine);
  });

  it('a posting without a usable photo shows a blank frame', () => {
    // The string parses to a list that holds nothing, so the photo element is left out altogether.
    const w = mount(PostingRow, { props: { row: posting({ icons: '[]' }) } });
    expect(w.find('[data-test="posting-photo"]').exists()).toBe(false);
  });
});

describe('ListPager', () => {
  // A page holds 10 records, so 10 fit on one page and need no pager, while 11 start a second.
  it.each([
    [10, false],
    [11, true],
  ])('a total of %i shows the pager: %s', (total, shown) => {
    const w = mount(ListPager, { props: { total } });
    expect(w.find('[data-test="list-pager"]').exists()).toBe(shown);
  });

  it('offers two pages at 11, marks the page shown and emits the page chosen without marking it', async () => {
    const w = mount(ListPager, { props: { total: 11 } });
    // The numbered pages only; the selector leaves out the previous and next controls.
    const pages = () => w.findAll('.van-pagination__item--page button');
    expect(pages().map((p) => p.text())).toEqual(['1', '2']);
    expect(w.find('.van-pagination__item--active').text()).toBe('1');
    await pages()[1].trigger('click');
    await nextTick();
    expect(w.emitted('change')).toEqual([[2]]);
    // The mark follows current, not the tap: it moves to 2 only after the parent passes the new
    // page.
    expect(w.find('.van-pagination__item--active').text()).toBe('1');
    await w.setProps({ current: 2 });
    expect(w.find('.van-pagination__item--active').text()).toBe('2');
  });
});

describe('CategoryChips', () => {
  const items = [{ id: 1, name: '废铜', type: 1 }, { id: 2, name: '废铝', type: 1 }];

  it('marks the chip of the id given in the colour given, and emits the record tapped without marking it', async () => {
    const w = mount(CategoryChips, { props: { items, marked: null, color: '#0BAD58' } });
    const on = () => w.findAll('.chip--on').map((c) => c.text());
    // With no id given, the leading chip for the whole list carries the mark.
    expect(on()).toEqual(['全部分类']);
    expect((w.element as HTMLElement).style.getPropertyValue('--chip-on')).toBe('#0BAD58');
    // Index 2 is items[1], as the chip 全部分类 takes index 0.
    await w.findAll('[data-test="chip"]')[2].trigger('click');
    expect(w.emitted('pick')).toEqual([[items[1]]]);
    expect(on()).toEqual(['全部分类']);
    // A reloaded list holds new records with the same id.
    await w.setProps({ marked: 2, items: items.map((c) => ({ ...c })) });
    expect(on()).toEqual(['废铝']);
    await w.findAll('[data-test="chip"]')[0].trigger('click');
    // The leading chip has no record behind it, so its tap emits null.
    expect(w.emitted('pick')).toEqual([[items[1]], [null]]);
  });

  // null and undefined mark the leading chip, a string id matches the number, and an id found in
  // no item marks nothing, not even the leading chip.
  it.each([
    [null, ['全部分类']],
    [undefined, ['全部分类']],
    [1, ['废铜']],
    ['1', ['废铜']],
    [9, []],
  ])('the id %j marks %j', (marked, on) => {
    const w = mount(CategoryChips, { props: { items, marked } });
    expect(w.findAll('.chip--on').map((c) => c.text())).toEqual(on);
  });

  it('leaves out "全部分类" when asked, marking no chip while none is picked', () => {
    const w = mount(CategoryChips, { props: { items, marked: null, all: false } });
    expect(w.findAll('[data-test="chip"]').map((c) => c.text())).toEqual(['废铜', '废铝']);
    expect(w.findAll('.chip--on')).toHaveLength(0);
  });

  // shown is the whole text of the chip, or null where such a name gets no chip at all; the
  // category beside it must stay in either case.
  it.each(NAME_CASES)('a category named %j has the chip %j', (name, shown) => {
    const w = mount(CategoryChips, { props: { items: [{ id: 1, name: '废铜', type: 1 }, { id: 9, name, type: 1 }], selected: null } });
    expect(w.findAll('[data-test="chip"]').map((c) => c.element.textContent)).toEqual(['全部分类', '废铜', ...(shown === null ? [] : [shown])]);
  });
});

describe('EmptyState', () => {
  it('shows our own picture and the text, with room for a button', () => {
    const w = mount(EmptyState, { props: { text: '暂无发布' }, slots: { default: '<button>去发布</button>' } });
    expect(w.text()).toContain('暂无发布');
    expect(w.find('button').text()).toBe('去发布');
    // The picture may come inlined as a data URI or as a file path, so either form passes.
    expect(w.find('img').attributes('src')).toMatch(/^data:image\/svg\+xml|empty/);
    expect(mount(EmptyState).text()).toContain('暂无数据');
  });
});

describe('banners', () => {
  // The Error only picks the failing branch; what the loader meets is a rejection with a plain
  // object holding statusCode, not an Error.
  const host = (answer: Resp<never> | Error) => ({
    page: new PageContext('pages/test/test', {}, undefined),
    $api: { home: { getBanner: vi.fn(() => (answer instanceof Error ? Promise.reject({ statusCode: 502 }) : Promise.resolve(answer))) } },
  });

  it('asks for the screen\'s banners and answers the slides that are records', async () => {
    // The bare string among the items is dropped, and the records keep their order.
    const h = host(envelope({ data: { items: [{ iconUrl: '/upload/b1.png' }, 'x', { iconUrl: '/upload/b2.png' }], total: 2 } }));
    await expect(loadBanners(h, 'business')).resolves.toEqual([{ iconUrl: '/upload/b1.png' }, { iconUrl: '/upload/b2.png' }]);
    expect(h.$api.home.getBanner).toHaveBeenCalledWith({ oid: 0, limit: 10, page: 1, pages: 'business' });
  });

  // toastRefusal silences a refusal by code; a rejected request shows no toast even with the
  // default options.
  it.each([
    ['another code toasts its message without icon', envelope({ code: 403, message: '暂无广告', data: null }), {}, ['暂无广告']],
    ['another code stays silent when the screen says so', envelope({ code: 403, message: '暂无广告', data: null }), { toastRefusal: false }, []],
    ['a rejection is silent', new Error('down'), {}, []],
  ])('%s and answers undefined', async (_name, answer, options, toasts) => {
    silenceLogs();
    await expect(loadBanners(host(answer), 'home', options)).resolves.toBeUndefined();
    expect(seam.toasts().map((t) => [t.title, t.icon])).toEqual(toasts.map((t) => [t, 'none']));
  });

  it('draws one slide per banner under the API base, advancing every 3000 ms with a 500 ms slide', async () => {
    const w = mount(BannerCarousel, { props: { items: [{ iconUrl: '/upload/b1.png' }, { iconUrl: 'javascript:x' }], dotColor: '#FFFFFF' } });
    await nextTick();
    const slides = w.findAll('[data-test="banner"]');
    expect(slides.map((s) => s.attributes('src'))).toEqual([`${Config.host1}/upload/b1.png`, '']);
    const swipe = w.findComponent({ name: 'van-swipe' });
    // The timings are read from the props handed to the swipe, so no clock has to run.
    expect(swipe.props()).toMatchObject({ autoplay: 3000, duration: 500, loop: true, indicatorColor: '#FFFFFF' });
  });

  // An error releases the other pictures just as a load does, so one broken picture cannot hold
  // the rest back.
  it.each(['load', 'error'])('asks for the pictures behind the first slide only once the first has ended its %s', async (event) => {
    const w = mount(BannerCarousel, { props: { items: [{ iconUrl: '/upload/b1.png' }, { iconUrl: '/upload/b2.png' }] } });
    await nextTick();
    const srcs = () => w.findAll('[data-test="banner"]').map((s) => s.attributes('src'));
    // Both slides are drawn from the start, the waiting one with an empty src.
    expect(srcs()).toEqual([`${Config.host1}/upload/b1.png`, '']);
    expect(w.find('[data-test="banner"]').attributes('fetchpriority')).toBe('high');
    await w.find('[data-test="banner"]').trigger(event);
    expect(srcs()).toEqual([`${Config.host1}/upload/b1.png`, `${Config.host1}/upload/b2.png`]);
  });
});
