/*
 * Checks `regionPath`, which reduces the picker's options to plain text and value pairs, and
 * RegionPicker, which wraps Vant's Area and reports the result. The component tests emit Area's
 * events directly, so no wheel has to be turned. The last test examines the code tables
 * themselves, because a confirmed pick reaches a city only if no province or city lacks children.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { Area } from 'vant';
import { areaList } from '@vant/area-data';
import RegionPicker from '@/components/region-picker/region-picker.vue';
import { regionPath } from '@/components/region-picker/region-path';

/**
 * The codes nest by prefix: 41 is the province, 4101 the city and 410104 the district.
 */
const ZHENGZHOU = [{ text: '河南省', value: '410000' }, { text: '郑州市', value: '410100' }, { text: '管城回族区', value: '410104' }];

describe('regionPath', () => {
  it.each([
    ['a full path', ZHENGZHOU, ZHENGZHOU],
    ['extra fields dropped', ZHENGZHOU.map((o) => ({ ...o, children: [] })), ZHENGZHOU],
    ['a path cut at the first level that is no node', [ZHENGZHOU[0], undefined, ZHENGZHOU[2]], [ZHENGZHOU[0]]],
    ['an empty code ends it', [ZHENGZHOU[0], { text: '', value: '' }], [ZHENGZHOU[0]]],
    ['no array', null, []],
  ])('%s', (_name, options, expected) => {
    // The path stops at the first bad level and never skips over it: with the city missing, the
    // district is dropped too, although it is a good node.
    expect(regionPath(options)).toEqual(expected);
  });
});

describe('RegionPicker', () => {
  it('shows the title and the three levels of the national codes', () => {
    // The teleport stub keeps the popup inside the wrapper, where `findComponent` can reach it.
    const w = mount(RegionPicker, { props: { show: true, title: '请选地址' }, global: { stubs: { teleport: true, transition: false } } });
    const area = w.findComponent(Area);
    expect(area.props('title')).toBe('请选地址');
    expect(area.props('columnsNum')).toBe(3);
    expect(area.props('areaList')).toBe(areaList);
  });

  it('on confirm, closes and emits the picked path top level first', async () => {
    const w = mount(RegionPicker, { props: { show: true, title: '请选地址' }, global: { stubs: { teleport: true, transition: false } } });
    w.findComponent(Area).vm.$emit('confirm', { selectedValues: ZHENGZHOU.map((o) => o.value), selectedOptions: ZHENGZHOU, selectedIndexes: [0, 0, 0] });
    expect(w.emitted('update:show')).toEqual([[false]]);
    expect(w.emitted('confirm')).toEqual([[ZHENGZHOU]]);
  });

  it('a cancel only closes', async () => {
    const w = mount(RegionPicker, { props: { show: true }, global: { stubs: { teleport: true, transition: false } } });
    w.findComponent(Area).vm.$emit('cancel');
    // Visibility belongs to the parent: the component asks for the change with `update:show` and
    // leaves its own prop alone.
    expect(w.emitted('update:show')).toEqual([[false]]);
    expect(w.emitted('confirm')).toBeUndefined();
  });

  it('every province and city of the national codes has children, so a confirmed pick reaches a city', () => {
    // Collects the distinct first n digits: two name a province, four a city.
    const prefixes = (list: Record<string, string>, n: number) => new Set(Object.keys(list).map((c) => c.slice(0, n)));
    const cityProvinces = prefixes(areaList.city_list, 2);
    const countyCities = prefixes(areaList.county_list, 4);
    // 410000 passes if some city code starts with 41. Comparing the leftovers with an empty list
    // makes a failure print the codes concerned.
    expect(Object.keys(areaList.province_list).filter((p) => !cityProvinces.has(p.slice(0, 2)))).toEqual([]);
    expect(Object.keys(areaList.city_list).filter((c) => !countyCities.has(c.slice(0, 4)))).toEqual([]);
  });
});
