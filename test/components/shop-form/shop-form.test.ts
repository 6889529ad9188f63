/*
 * Checks how shop entries travel between the form, the server record and the region picker,
 * without mounting a screen. `shopRecord` turns form values into the payload to send,
 * `readShopRecord` turns a received payload into a reading, and `ShopForm` sits between them:
 * `fill` takes a reading and `values` gives back what `shopRecord` needs. The round trip matters
 * most, because a save sends the whole record and a picture or region lost on loading would be
 * lost on saving. The constants at the top are shared by several cases, so cases spread them into
 * new objects and do not change them.
 */
import { describe, expect, it } from 'vitest';
import { emptyFields, readShopRecord, ShopForm, shopRecord, type ShopValues } from '@/components/shop-form/shop-form';
import { regionNames, type RegionNode } from '@/components/region-picker/region-path';
import { PageContext } from '@/kit/page';

/**
 * Six nulls mean that no card has a picture to send. It serves both as input of the untouched
 * values and as the expected result after a form drops its pictures.
 */
const NO_PATHS: ShopValues['paths'] = { front: null, back: null, license: null, doorHead: null, place: null, list: null };
const untouched: ShopValues = { fields: emptyFields(), goods: '', paths: NO_PATHS };
/**
 * Sets some pictures and leaves others null, so a payload that closed the gaps would show. With no
 * door-head picture, the first entry of `snapshot_url` has to stay null.
 */
const filled: ShopValues = {
  fields: { ...emptyFields(), shopName: '鑫达回收', realityName: '张三', phoneNumber: '13800000009', addrSelect: '金水区', detailedAdder: '农业路1号', introduction: '专营废铜', addrCode: '410105' },
  goods: '2,1',
  paths: { front: '/upload/f.png', back: '/upload/b.png', license: null, doorHead: null, place: '/upload/p.png', list: '/upload/l1.png' },
};

/**
 * A picked path runs from the widest level to the narrowest, one node per level. The cases below
 * cut it short with `slice(0, 2)`, which leaves province and city without a district.
 */
const DISTRICT: RegionNode[] = [{ text: '河南省', value: '410000' }, { text: '郑州市', value: '410100' }, { text: '管城回族区', value: '410104' }];

/**
 * Gives a form ready to use outside a component: `attach` gets a bare page context and a clone
 * function, here `structuredClone`. Options go to the constructor unchanged, so each case states
 * its own upload mode.
 */
function attachedForm(options?: { uploadEvery?: boolean }): ShopForm {
  const form = new ShopForm(options);
  form.attach({ page: new PageContext('pages/retail/retail', {}, undefined), clone: (v) => structuredClone(v) });
  return form;
}

describe('shopRecord', () => {
  it('an untouched draft sends empty texts, null pictures and status 5, without id', () => {
    // `contact_icons` is an array with a fixed place for front and back, while `snapshot_url` is
    // JSON text holding three places. Empty places stay as null in both, so position keeps its
    // meaning.
    expect(shopRecord(untouched, 5)).toEqual({
      name: '', contact: '', contact_icons: [null, null], mobile: '', addr: '', goods: '', intro: '',
      snapshot_url: '[null,null,null]', lng: null, lat: null, license: null, region: '', status: 5,
    });
  });

  it('a draft and a submission of the same entries differ only in status', () => {
    const draft = shopRecord(filled, 5);
    const submission = shopRecord(filled, 2);
    // Overwriting the draft's status with 2 must make the two payloads equal, so any other field
    // that depended on the status would fail here.
    expect({ ...draft, status: 2 }).toEqual(submission);
    expect(submission).toMatchObject({
      addr: '金水区农业路1号', region: '410105', goods: '2,1', contact_icons: ['/upload/f.png', '/upload/b.png'],
      snapshot_url: '[null,"/upload/p.png","/upload/l1.png"]',
    });
  });

  // The two address parts are joined with nothing between them, and an empty part adds nothing:
  // '金水区' and '农业路1号' give '金水区农业路1号'.
  it.each([
    ['具体地址 only', '金水区', '', '金水区'],
    ['详细地址 only', '', '农业路1号', '农业路1号'],
    ['both', '金水区', '农业路1号', '金水区农业路1号'],
  ])('addr with %s', (_name, addrSelect, detailedAdder, addr) => {
    expect(shopRecord({ ...untouched, fields: { ...emptyFields(), addrSelect, detailedAdder } }, 2).addr).toBe(addr);
  });

  // The third argument becomes `id`. The calls above leave it out, and their payload has none.
  it('a management save carries the shop id', () => {
    expect(shopRecord(filled, 2, 3)).toMatchObject({ id: 3, status: 2 });
  });
});

describe('readShopRecord', () => {
  // `snapshot_url` repeats the second photo, and `ids_url` repeats `license`. This lets the cases
  // below remove `photos` or `license` and see which field the reading falls back on.
  const OWNER = {
    id: 3, name: '郑州鑫达', contact: '李四', mobile: '13800000003', addr: '管城区紫荆山路', region: '410104', intro: '回收', goods: [{ id: 1, name: '废铜', type: 1 }],
    contact_icons: ['/u/front.png', '/u/back.png'], license: '/u/license.png', ids_url: '/u/license.png',
    photos: ['/u/premises.png', '/u/front-door.png', '/u/set.png'], snapshot_url: '/u/front-door.png',
  };

  // The first entry is the front and the second the back. A single entry leaves the back null, and
  // a value that is no array, or entries that are not texts, give null instead of throwing.
  it.each([
    ['two entries', ['/u/f.png', '/u/b.png'], '/u/f.png', '/u/b.png'],
    ['one entry', ['/u/f.png'], '/u/f.png', null],
    ['no entry', [], null, null],
    ['not an array', '/u/f.png', null, null],
    ['entries of the wrong kind', [7, { url: '/u/b.png' }], null, null],
  ])('contact_icons with %s', (_name, icons, front, back) => {
    expect(readShopRecord({ ...OWNER, contact_icons: icons })?.pictures).toMatchObject({ front, back });
  });

  // Photos are read by position: the first goes to `doorHead`, the second to `place`, and the one
  // left over to `list`. An empty `shownOnly` means that each of these pictures goes back with a
  // save.
  it('the owner\'s photos give the premises, shop-front and set pictures, each sent back', () => {
    const reading = readShopRecord(OWNER)!;
    expect(reading.pictures).toMatchObject({ doorHead: '/u/premises.png', place: '/u/front-door.png', license: '/u/license.png' });
    expect([reading.list, reading.shownOnly]).toEqual([['/u/set.png'], []]);
    expect(reading.fields).toEqual({ ...emptyFields(), shopName: '郑州鑫达', realityName: '李四', phoneNumber: '13800000003', addrSelect: '管城区紫荆山路', introduction: '回收', addrCode: '410104' });
  });

  it('without photos, the one snapshot_url address shows on both shop-photo cards and is sent for neither', () => {
    // Destructuring drops `photos` and `license` from the copy and leaves OWNER whole. The license
    // picture then comes from `ids_url`.
    const { photos: _photos, license: _license, ...shown } = OWNER;
    const reading = readShopRecord(shown)!;
    expect(reading.pictures).toMatchObject({ doorHead: '/u/front-door.png', place: '/u/front-door.png', license: '/u/license.png' });
    // Both cards show the same address, so sending it would store one picture as two different
    // ones. `shownOnly` names the cards whose picture is for display.
    expect([reading.list, reading.shownOnly]).toEqual([[], ['doorHead', 'place']]);
  });

  // Only records with an id survive, since the ids are what a save sends. A text such as '1,2' is
  // not split but reads as no goods.
  it.each([
    ['missing', undefined, []],
    ['not an array', '1,2', []],
    ['with records of no id', [{ name: '无编号' }, { id: 2, name: '废铝', type: 1 }], [{ id: 2, name: '废铝', type: 1 }]],
  ])('goods %s', (_name, goods, expected) => {
    expect(readShopRecord({ ...OWNER, goods })?.goods).toEqual(expected);
  });

  it('an introduction of 250 characters is kept whole', () => {
    const intro = '铜'.repeat(250);
    expect(readShopRecord({ ...OWNER, intro })?.fields.introduction).toBe(intro);
  });

  // The result is `undefined` and nothing is thrown, which is why the other cases reach into a
  // reading with `!` or `?.`.
  it('a payload that is no record reads as nothing', () => {
    expect(readShopRecord(null)).toBeUndefined();
  });
});

describe('ShopForm', () => {
  // Runs the full loop of read, fill, values and record. The goods stay in loaded order, so ids 3
  // and 1 give '3,1', not a sorted list, and the three photos return to the same three places in
  // `snapshot_url`.
  it('an unchanged save of a loaded shop sends it as loaded', () => {
    const form = attachedForm({ uploadEvery: true });
    form.fill(readShopRecord({
      name: '郑州鑫达', contact: '李四', mobile: '13800000003', addr: '紫荆山路', region: '410104', intro: '回收',
      goods: [{ id: 3, name: '废钢', type: 1 }, { id: 1, name: '废铜', type: 1 }],
      contact_icons: ['/u/f.png', '/u/b.png'], ids_url: '/u/l.png', photos: ['/u/d.png', '/u/p.png', '/u/s.png'],
    })!);
    expect(shopRecord(form.values(), 2, 3)).toEqual({
      id: 3, name: '郑州鑫达', contact: '李四', contact_icons: ['/u/f.png', '/u/b.png'], mobile: '13800000003', addr: '紫荆山路',
      goods: '3,1', intro: '回收', snapshot_url: '["/u/d.png","/u/p.png","/u/s.png"]', lng: null, lat: null, license: '/u/l.png',
      region: '410104', status: 2,
    });
  });

  it('a header picture shown on both cards is sent as null, and a cleared card as null', () => {
    const form = attachedForm();
    // One address in `snapshot_url` and no photos puts the picture on both cards for display only.
    // Their `src` is set, yet `values()` gives null for both. The front was loaded with a real
    // path, so its null comes from `clear()`.
    form.fill(readShopRecord({ name: 'x', contact_icons: ['/u/f.png'], snapshot_url: '/u/h.png' })!);
    form.front.clear();
    expect([form.place.src !== '', form.doorHead.src !== '']).toEqual([true, true]);
    expect(form.values().paths).toEqual(NO_PATHS);
  });

  // Id 1 must count as picked after `fill`, or the confirmed choice would replace the loaded goods
  // instead of extending them. Here tapping 2 and confirming gives '1,2'.
  it('the loaded scope is marked in the sheet, so a further tap adds to it', () => {
    const form = attachedForm();
    form.fill(readShopRecord({ goods: [{ id: 1, name: '废铜', type: 1 }] })!);
    expect(form.picks.isPicked(1)).toBe(true);
    form.picks.toggle({ id: 2, name: '废铝', type: 1 });
    form.picks.confirm();
    expect(form.values().goods).toBe('1,2');
  });

  // Only a path that reaches the third level sets the code. The field starts at 410105, which
  // differs from the district's 410104, so a kept code can be told from a new one.
  it.each([
    ['three levels', DISTRICT, '410104'],
    ['two levels', DISTRICT.slice(0, 2), '410105'],
    ['no level', [], '410105'],
  ])('a region confirmed with %s leaves addrCode %s', (_name, path, code) => {
    const form = attachedForm();
    form.set('addrCode', '410105');
    form.pickRegion(path);
    expect(form.fields.addrCode).toBe(code);
  });
});

describe('regionNames', () => {
  // Names come back only for a district code held as text. A city code, an unknown code and the
  // number 410104 each give an empty list, so a caller gets all three names or none.
  it.each([
    ['a district', '410104', ['河南省', '郑州市', '管城回族区']],
    ['a city', '410100', []],
    ['no district of the list', '999999', []],
    ['no code', '', []],
    ['not text', 410104, []],
  ])('%s', (_name, code, names) => {
    expect(regionNames(code)).toEqual(names);
  });
});
