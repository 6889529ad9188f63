/*
 * Checks how `readShopDetail` turns a raw shop payload into the texts, flags and picture addresses
 * that the page shows. Most cases override a field or two of a complete record, so a changed
 * result can be traced to those fields. Payloads that are no record give undefined, while a record
 * with missing or odd fields is still read, field by field.
 */
import { describe, expect, it } from 'vitest';
import { Config } from '@/config/config';
import { readShopDetail } from '@/pages/merchant/merchant-info/shop-detail';
import shopPicture from '@/static/common/shop-default.svg';
import { NAME_CASES } from '../../support/category-names';

const record = (over: Record<string, unknown> = {}) => ({
  id: 9, name: '新乡牧野再生物资回收站', intro: '新乡本地回收站。', follow: 12, is_follow: 1, contact: '曹永刚', mobile: '13837310201',
  addr: '河南省新乡市牧野区', goods: [{ id: 1, name: '废铜' }, { id: 2, name: '废铝' }], ids_url: '/upload/shop/9/license.png',
  snapshot_url: '/upload/shop/9/photo-2.png', ...over,
});

describe('readShopDetail', () => {
  it('reads what the shop detail shows of a record', () => {
    expect(readShopDetail(record())).toEqual({
      id: 9, name: '新乡牧野再生物资回收站', follow: '12', followed: true,
      headerPicture: `${Config.host1}/upload/shop/9/photo-2.png`, showIntro: true, intro: '新乡本地回收站。',
      goodsNames: ['废铜', '废铝'], showQualification: false, qualificationPictures: [],
      contact: '曹永刚', mobile: '13837310201', addr: '河南省新乡市牧野区',
    });
  });

  // `showIntro` is true here although the intro is empty: a missing intro keeps its block, and
  // only an intro of empty text removes it.
  it('reads an empty record as the screen stands before the answer: empty texts, an empty frame, an empty intro block', () => {
    expect(readShopDetail({})).toEqual({
      id: undefined, name: '', follow: '', followed: false, headerPicture: '', showIntro: true, intro: '', goodsNames: [],
      showQualification: false, qualificationPictures: [], contact: '', mobile: '', addr: '',
    });
  });

  // An array is refused even when it holds a valid record, and JSON text is not parsed.
  it.each([[null], [[record()]], ['{"id":9}'], [undefined]])('answers undefined for a payload %j that is no record', (data) => {
    expect(readShopDetail(data)).toBeUndefined();
  });

  // Only empty text leads to the default picture. Null, an unusable address and a value that is
  // not text all give an empty string, which stands for an empty frame.
  it.each([
    ['empty text: our default picture', '', shopPicture],
    ['a path: on the API host', '/upload/shop/9/a.png', `${Config.host1}/upload/shop/9/a.png`],
    ['a web address as it is', 'https://img.test/a.png', 'https://img.test/a.png'],
    ['null: an empty frame', null, ''],
    ['an unusable address: an empty frame', 'javascript:alert(1)', ''],
    ['an object: an empty frame', { url: '/upload/a.png' }, ''],
  ])('a snapshot_url of %s', (_label, snapshot, header) => {
    expect(readShopDetail(record({ snapshot_url: snapshot })).headerPicture).toBe(header);
  });

  // The strip needs a null or absent snapshot together with a licence of non-empty text. Whether
  // the licence address is usable decides only the pictures, so 'javascript:x' gives a strip that
  // stands with an empty list.
  it.each([
    ['no header photo and a licence', { snapshot_url: null }, true, [`${Config.host1}/upload/shop/9/license.png`]],
    ['header photo absent and a licence', { snapshot_url: undefined }, true, [`${Config.host1}/upload/shop/9/license.png`]],
    ['no header photo and an unusable licence: the strip stands empty', { snapshot_url: null, ids_url: 'javascript:x' }, true, []],
    ['no header photo and a licence of empty text', { snapshot_url: null, ids_url: '' }, false, []],
    ['no header photo and no licence', { snapshot_url: null, ids_url: null }, false, []],
    ['a header photo of empty text', { snapshot_url: '' }, false, []],
    ['a header photo', {}, false, []],
  ])('the qualification strip with %s', (_label, over, stands, pictures) => {
    const shop = readShopDetail(record(over));
    expect([shop.showQualification, shop.qualificationPictures]).toEqual([stands, pictures]);
  });

  // Numbers become text, and a follow count of 0 must read '0' and not vanish as a falsy value.
  // Objects, arrays and null become empty text instead of something like '[object Object]'.
  it.each([
    ['texts that came as numbers', { name: 2026, follow: 0, mobile: 13837310201 }, { name: '2026', follow: '0', mobile: '13837310201' }],
    ['texts that came as objects or null', { name: { zh: '站' }, contact: null, addr: ['郑州'] }, { name: '', contact: '', addr: '' }],
    ['an empty intro: no block', { intro: '' }, { showIntro: false, intro: '' }],
    ['an intro of null: an empty block', { intro: null }, { showIntro: true, intro: '' }],
    ['goods that are no records are left out', { goods: [{ name: '废铜' }, '废铝', null, ['废钢']] }, { goodsNames: ['废铜'] }],
    ['goods that are no list', { goods: '废铜,废铝' }, { goodsNames: [] }],
    ['an id as digits', { id: '9' }, { id: 9 }],
    ['an id that is no number', { id: '9 or 1=1' }, { id: undefined }],
  ])('%s', (_label, over, read) => {
    expect(readShopDetail(record(over))).toMatchObject(read);
  });

  // A shown value of null means that the name yields no chip. The valid goods entry in front must
  // survive in either case.
  it.each(NAME_CASES)('goods named %j give the chip %j', (name, shown) => {
    expect(readShopDetail(record({ goods: [{ id: 1, name: '废铜' }, { id: 9, name }] })).goodsNames).toEqual(['废铜', ...(shown === null ? [] : [shown])]);
  });

  // The text '0' is truthy in JavaScript, so a plain truthiness test would wrongly read it as
  // followed.
  it.each([[1, true], ['1', true], [true, true], [0, false], ['0', false], [false, false], [null, false]])(
    'is_follow %j reads as followed: %s', (flag, followed) => {
      expect(readShopDetail(record({ is_follow: flag })).followed).toBe(followed);
    },
  );
});
