/*
 * Checks how a membership's category ids, given as comma-separated text, a single number or
 * nothing, are matched against the category answer, and whether they name anything at all.
 */
import { describe, expect, it } from 'vitest';
import { coveredCategories, listsCategories } from '@/pages/vip/covered';
import type { CategoryRecord } from '@/lib/categories';

/**
 * The cast lets a case give an id as text, as an answer may.
 */
const cat = (id: unknown, name: string) => ({ id, name, type: 1 }) as CategoryRecord;
const LIST = [cat(2, '废铝'), cat(5, '废铅'), cat(9, '废旧电瓶')];

describe('coveredCategories', () => {
  it.each([
    ['the membership\'s order, not the answer\'s', '5,2', LIST, ['废铅', '废铝']],
    ['an id listed twice shows twice', '2,2', LIST, ['废铝', '废铝']],
    ['an unknown id adds nothing', '2,77', LIST, ['废铝']],
    ['an empty part adds nothing', '1,,2', LIST, ['废铝']],
    ['a part that is no number adds nothing', 'x,5,-2,2.0', LIST, ['废铅']],
    ['blanks around a part', ' 9 , 5', LIST, ['废旧电瓶', '废铅']],
    ['ids of the answer as text', '5,2', [cat('2', '废铝'), cat('5', '废铅')], ['废铅', '废铝']],
    ['a category listed twice in the answer', '2', [cat(2, '废铝'), cat('2', '铝屑')], ['废铝', '铝屑']],
    ['one id as a number', 5, LIST, ['废铅']],
    ['no text', null, LIST, []],
  ])('%s', (_name, ids, list, names) => {
    // Comparing names in order also catches duplicates. In "x,5,-2,2.0" just 5 counts: "2.0" does
    // not match id 2.
    expect(coveredCategories(ids, list).map((c) => c.name)).toEqual(names);
  });

  it.each([
    ['', false], ['  ', false], [null, false], [undefined, false], ['5,2', true], [3, true],
  ])('listsCategories(%o) is %s', (ids, lists) => {
    // Text of blanks alone counts as listing nothing.
    expect(listsCategories(ids)).toBe(lists);
  });
});
