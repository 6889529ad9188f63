/*
 * Checks, without mounting a page, the functions that carry a posting both ways: stored text into
 * form values, and form values into the record a save sends. `filled` gives a complete sell form,
 * and a test overrides just the fields it is about, so the outcome can be traced to them.
 */
import { describe, expect, it } from 'vitest';
import { formProblem, isSellQuery, kindLabels, postingIcons, readPosting, saveRecord, splitCount, type SupplyForm } from '@/pages/purchase/supply-form';

const copper = { id: 1, name: '废铜', type: 1 };

/**
 * `over` is spread last and so wins over the defaults. `cid` and `confirmed` are independent here:
 * overriding one leaves the other as it was.
 */
const filled = (over: Partial<SupplyForm> = {}): SupplyForm => ({
  sell: true, titleName: '出售光亮铜线', buyCount: '12', selectUnit: '吨', priceItem: '68000', introduction: '现货，可看货',
  icons: '/upload/supply/a.png', confirmed: [copper], cid: '1', ...over,
});

describe('the kind of form', () => {
  // Only the exact text '0' means sell; a missing, empty or unknown value falls to buy.
  it.each([
    ['"0"', '0', true],
    ['"1"', '1', false],
    ['"2"', '2', false],
    ['an empty value', '', false],
    ['none', undefined, false],
    ['"abc"', 'abc', false],
  ])('type %s opens a sell form: %s', (_name, type, sell) => {
    expect(isSellQuery(type)).toBe(sell);
    expect(kindLabels(sell)).toEqual(sell
      ? { title: '出售标题', count: '商品数量', intro: '商品介绍' }
      : { title: '求购标题', count: '求购数量', intro: '求购介绍' });
  });
});

describe('the form tests', () => {
  // With everything missing, the title is reported first and alone.
  it('an empty form asks only for the title', () => {
    expect(formProblem({ sell: true, titleName: '', buyCount: '', selectUnit: '', priceItem: '', introduction: '', icons: '', confirmed: null, cid: '' })).toBe('请输入标题');
  });

  // Null and an empty array both count as no confirmed category, even though `cid` is still '1' in
  // those rows. The last row lacks both photo and price, and the photo is reported, which fixes
  // their order.
  it.each([
    ['title', { titleName: '' }, '请输入标题'],
    ['quantity', { buyCount: '' }, '请输入商品数量'],
    ['introduction', { introduction: '' }, '请输入商品简介'],
    ['photo', { icons: '' }, '请选择图片'],
    ['confirmed category', { confirmed: null }, '请选择经营范围'],
    ['confirmed category after an empty sheet', { confirmed: [] }, '请选择经营范围'],
    ['taken price of a sell form', { priceItem: '' }, '请输入商品价格'],
    ['photo, tested before the price', { priceItem: '', icons: '' }, '请选择图片'],
  ])('the first missing %s', (_name, over, text) => {
    expect(formProblem(filled(over))).toBe(text);
  });

  // The price is required of sell forms only; null means there is no problem.
  it('a buy form without a price is sent', () => {
    expect(formProblem(filled({ sell: false, priceItem: '' }))).toBeNull();
  });
});

describe('the save record', () => {
  it('carries the fields in order, the quantity with its unit, and no status or id when publishing a new posting', () => {
    const record = saveRecord(filled({ cid: '3,1' }), { draft: false });
    // Comparing entries checks the key order and would also expose an `id` or `status` key set to
    // undefined, which `toEqual` on the record itself would let through. `cid` goes out as given,
    // '3,1', though `confirmed` holds one category.
    expect(Object.entries(record)).toEqual([
      ['title', '出售光亮铜线'], ['cid', '3,1'], ['price', '68000'], ['count', '12吨'], ['intro', '现货，可看货'], ['type', 1], ['icons', '/upload/supply/a.png'],
    ]);
  });

  it.each([
    ['a draft of a new buy posting', { sell: false, selectUnit: '', priceItem: '' }, { draft: true }, { id: undefined, count: '12', price: '', type: 2, status: 5 }],
    ['a published edit', {}, { draft: false, id: 7 }, { id: 7, count: '12吨', price: '68000', type: 1, status: undefined }],
    ['a draft of an edit', { selectUnit: '套' }, { draft: true, id: 7 }, { id: 7, count: '12套', price: '68000', type: 1, status: 5 }],
  ])('%s', (_name, over, options: { draft: boolean; id?: number }, expected) => {
    const record = saveRecord(filled(over), options);
    expect({ id: record.id, count: record.count, price: record.price, type: record.type, status: record.status }).toEqual(expected);
    // The comparison above cannot tell a missing `status` from an undefined one, so the key itself
    // is tested.
    expect('status' in record).toBe(expected.status !== undefined);
    if (options.id) expect(Object.keys(record)[0]).toBe('id');
  });
});

describe('the photos a save sends', () => {
  const both = ['/upload/supply/1-1.png', '/upload/supply/1-2.png'];
  // Photos from a stored posting go out as a JSON array even when one is left, a new upload as its
  // bare path. No path gives an empty text, which `formProblem` reports as a missing photo.
  it.each([
    ['a posting\'s two photos, untouched', { fromRecord: true, paths: both, path: both[0] }, '["/upload/supply/1-1.png","/upload/supply/1-2.png"]'],
    ['a posting\'s photos after one was removed', { fromRecord: true, paths: [both[1]], path: both[1] }, '["/upload/supply/1-2.png"]'],
    ['a new pick, its first photo uploaded', { fromRecord: false, paths: ['/upload/supply/new.png'], path: '/upload/supply/new.png' }, '/upload/supply/new.png'],
    ['a new pick still uploading, or no photo', { fromRecord: false, paths: [], path: null }, ''],
  ])('%s', (_name, photos, icons) => {
    expect(postingIcons(photos)).toBe(icons);
  });
});

describe('a stored posting', () => {
  // A unit is split off only when it is one the form knows: '12吨' gives '12' and '吨', while '12公斤'
  // stays whole as the quantity with no unit. A number is turned into text first.
  it.each([
    ['12吨', '12', '吨'],
    ['3套', '3', '套'],
    ['8个', '8', '个'],
    ['5', '5', ''],
    ['吨', '', '吨'],
    ['', '', ''],
    ['12公斤', '12公斤', ''],
    [12, '12', ''],
  ])('count %j fills the quantity %j and the unit %j', (count, quantity, unit) => {
    expect(splitCount(count)).toEqual({ quantity, unit });
  });

  // Unusable input gives an empty list and does not throw. Within a valid array, elements that are
  // neither a text nor an object with `url` are dropped and the rest keep their order.
  it.each([
    ['texts', '["/upload/supply/1-1.png","/upload/supply/1-2.png"]', ['/upload/supply/1-1.png', '/upload/supply/1-2.png']],
    ['objects with url', '[{"url":"/upload/supply/1-1.png"},{"url":"https://img.example.com/2.png"}]', ['/upload/supply/1-1.png', 'https://img.example.com/2.png']],
    ['both, and elements of no use left out', '["/a.png",{"url":"/b.png"},{"src":"/c.png"},7,null]', ['/a.png', '/b.png']],
    ['bad JSON', '["/a.png"', []],
    ['an empty array', '[]', []],
    ['no array', '{"url":"/a.png"}', []],
  ])('photos given as %s', (_name, icons, photos) => {
    expect(readPosting({ title: 't', icons })?.photos).toEqual(photos);
  });

  it('reads the texts as they came, a long introduction whole', () => {
    const intro = '铜'.repeat(300);
    // The price arrives as the number 68000 and has to leave as text, as the form holds it.
    expect(readPosting({ title: '出售光亮铜线5吨，现货', intro, price: 68000, count: '12吨', cid: '1,3', icons: '[]' })).toEqual({
      title: '出售光亮铜线5吨，现货', intro, price: '68000', quantity: '12', unit: '吨', photos: [], cid: '1,3',
    });
    // No record gives undefined, which callers can tell from a posting whose fields are empty.
    expect(readPosting(null)).toBeUndefined();
  });
});
