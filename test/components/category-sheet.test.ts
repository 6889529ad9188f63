/*
 * Checks the category picker in two halves: CategoryPicks, which holds the marks, and
 * CategorySheet, which draws them. CategoryPicks keeps a working list that taps change and a
 * confirmed list that a confirm, or a restart with a stored record, replaces. The sheet is handed
 * its marks through the picked test and reports taps as events, so the two are tested apart and
 * share just the fixture categories.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import CategorySheet from '@/components/category-sheet/category-sheet.vue';
import { CategoryPicks } from '@/components/category-sheet/category-picks';
import { Util } from '@/lib/util.lib';
import type { CategoryRecord } from '@/api/records';
import checkMark from '@/static/common/check-mark.svg';
import { NAME_CASES } from '../support/category-names';

/**
 * The ids follow the position in the array, so copper is 1, aluminium 2, steel 3 and lead 4; the
 * id strings expected below rest on this.
 */
const [copper, aluminium, steel, lead] = ['废铜', '废铝', '废钢', '废铅'].map((name, i) => ({ id: i + 1, name, type: 1 }));
const list = [copper, aluminium, steel, lead];
const util = new Util();
const picks = () => new CategoryPicks((v) => util.clone(v));
const names = (cats: readonly CategoryRecord[] | null) => (cats ?? []).map((c) => c.name);

describe('CategoryPicks', () => {
  it('a tap appends an unmarked category and takes a marked one out, found by id', () => {
    const p = picks();
    for (const c of [steel, copper, aluminium]) p.toggle(c);
    // The same category answered anew (another object, its id as text) is still the marked one.
    p.toggle({ ...copper, id: '1' as unknown as number });
    // The taps give 3, 1, 2; the repeated tap on 1 takes it out and leaves 3, 2, still in the
    // order of tapping.
    expect(names(p.working)).toEqual(['废钢', '废铝']);
    expect([p.isPicked(3), p.isPicked('2'), p.isPicked(1)]).toEqual([true, true, false]);
  });

  it('confirms a copy: later taps reach the form only at the next confirm', () => {
    const p = picks();
    expect([p.confirmed, p.hasConfirmed]).toEqual([null, false]);
    // A copy is passed because the test renames the first working entry further down; the shared
    // steel record must not change for the other tests.
    p.toggle({ ...steel });
    p.toggle(copper);
    p.confirm();
    p.toggle(lead);
    // Renaming a working entry shows that confirm cloned the records and not just the array: the
    // confirmed name stays as it was.
    p.working[0].name = '改名';
    expect(names(p.confirmed)).toEqual(['废钢', '废铜']);
    expect(p.confirmedIds).toBe('3,1');
    p.confirm();
    expect(p.confirmedIds).toBe('3,1,4');
  });

  it('confirming an empty sheet confirms nothing', () => {
    const p = picks();
    p.confirm();
    // After an empty confirm the list is [] and no longer null, yet hasConfirmed stays false, so
    // it depends on there being entries and not on the call.
    expect([p.confirmed, p.hasConfirmed]).toEqual([[], false]);
  });

  it.each([
    ['ids in another order come back in the order of the list', '4,1', ['废铜', '废铅'], '1,4'],
    ['an id twice counts once', '2,2', ['废铝'], '2'],
    ['a single number', 3, ['废钢'], '3'],
    ['unknown ids and blanks mark nothing', '9, ,x', [], ''],
  ])('a stored record: %s', (_name, cid, marked, ids) => {
    const p = picks();
    // This earlier tap has to be dropped by the restart: for '4,1' the result is copper and lead,
    // without steel.
    p.toggle(steel);
    p.restart(list, cid);
    expect(names(p.working)).toEqual(marked);
    expect(names(p.confirmed)).toEqual(marked);
    expect(p.confirmedIds).toBe(ids);
  });

  it('a load without a record empties the working set and keeps what was confirmed', () => {
    const p = picks();
    p.toggle(copper);
    p.confirm();
    p.toggle(lead);
    p.restart(list);
    // Without a second argument restart clears the working list alone, so the unconfirmed lead is
    // lost and the confirmed copper survives.
    expect([names(p.working), names(p.confirmed)]).toEqual([[], ['废铜']]);
  });
});

describe('CategorySheet', () => {
  const sheet = (picked: number[] = []) => mount(CategorySheet, {
    props: { show: true, items: list, picked: (id: unknown) => picked.includes(Number(id)), title: '选择商铺分类', line: '请选择您商铺的分类（可多选）', color: '#FE8D15' },
  });

  it("draws the host's title and line and one tile per category in the answer's order, each name followed by a blank", () => {
    const w = sheet();
    expect(w.find('[data-test="sheet-title"]').text()).toBe('选择商铺分类');
    expect(w.find('[data-test="sheet-line"]').text()).toBe('请选择您商铺的分类（可多选）');
    // textContent is read directly because text() trims, which would hide the blank after each
    // name.
    expect(w.findAll('[data-test="sheet-tile"]').map((t) => t.element.textContent)).toEqual(['废铜 ', '废铝 ', '废钢 ', '废铅 ']);
  });

  it.each(NAME_CASES)('a category named %j has the tile %j', (name, shown) => {
    const w = mount(CategorySheet, { props: { show: true, items: [copper, { id: 9, name, type: 1 }], picked: () => false } });
    // A null in the table means that the name gets no tile; the copper tile beside it must be
    // drawn either way.
    expect(w.findAll('[data-test="sheet-tile"]').map((t) => t.element.textContent)).toEqual(['废铜 ', ...(shown === null ? [] : [`${shown} `])]);
  });

  it('marks exactly the picked tiles, white on the host colour with the check mark', () => {
    const w = sheet([2]);
    const tiles = w.findAll('[data-test="sheet-tile"]');
    expect(tiles.map((t) => t.classes().includes('category-sheet__tile--on'))).toEqual([false, true, false, false]);
    expect(tiles[1].attributes('style')?.toLowerCase()).toContain('background: #fe8d15');
    expect(tiles.map((t) => t.find('[data-test="sheet-mark"]').exists())).toEqual([false, true, false, false]);
    expect(tiles[1].find('img').attributes('src')).toBe(checkMark);
  });

  it('draws grey the tiles its test names, marked or not, and they still toggle', async () => {
    // Ids 1 and 2 are marked and the even ids, 2 and 4, are grey, so tile 2 is both, tile 4 is
    // grey only and tile 3 is neither.
    const w = mount(CategorySheet, { props: { show: true, items: list, picked: (id: unknown) => [1, 2].includes(Number(id)), grey: (c: CategoryRecord) => c.id % 2 === 0 } });
    const tiles = w.findAll('[data-test="sheet-tile"]');
    expect(tiles.map((t) => t.classes().includes('category-sheet__tile--grey'))).toEqual([false, true, false, true]);
    // The marked grey tile keeps its mark but not the host colour.
    expect(tiles[1].find('[data-test="sheet-mark"]').exists()).toBe(true);
    // The attribute is undefined when a tile has no inline style, hence the fallback to an empty
    // string.
    expect(tiles[1].attributes('style') ?? '').not.toContain('background');
    await tiles[3].trigger('click');
    expect(w.emitted('toggle')).toEqual([[lead]]);
    expect(sheet([2]).findAll('.category-sheet__tile--grey')).toHaveLength(0);
  });

  it.each([
    ['a tile', '[data-test="sheet-tile"]', 'toggle', [copper]],
    ['the close icon', '[data-test="sheet-close"]', 'close', []],
    [' 取消 ', '[data-test="sheet-cancel"]', 'cancel', []],
    [' 确认 ', '[data-test="sheet-confirm"]', 'confirm', []],
  ])('a tap on %s emits %s', async (_name, selector, event, args) => {
    const w = sheet();
    await w.find(selector).trigger('click');
    // Emitted events are kept as one argument list per emission, so [args] means exactly one
    // emission; for close, cancel and confirm it is [[]], an event without a payload.
    expect(w.emitted(event)).toEqual([args]);
  });
});
