/*
 * Answers the requests about shops: finding and viewing them, registering or editing one's own,
 * following, and publishing price tables. A handler reads its parameters through the validators,
 * works on the maps in ctx.db and wraps its result in ok; fail does not return, so the lines below
 * a check can rely on it. Shop status decides what is public: 1 is approved, 2 waits for review
 * and 5 is a draft. Handlers that store something finish their checks first, so a refused request
 * leaves the data as it was.
 */
import { requireUser, type Ctx, type Route } from '../context';
import { key, type PriceEntry, type Shop } from '../db';
import { fail, ok, type Params } from '../http';
import { flag, idList, isStoredPath, oneOf, optInt, optText, pageOf, reqInt } from '../validate';
import { parsePhotos, shopDetail, shopItem } from '../views';

const PHONE = /^[0-9+\- ]{5,20}$/;

/**
 * An unapproved shop answers the same 404 as a missing one, except to its owner, who may look at a
 * pending or draft shop. A guest has no uid, so the comparison fails and just status 1 gets
 * through.
 */
function approvedShop(ctx: Ctx, id: number): Shop {
  const shop = ctx.db.shops.get(id);
  if (!shop || (shop.status !== 1 && shop.uid !== ctx.user?.uid)) fail(404, '店铺不存在');
  return shop;
}

/** A picture path that must name a file this server stores; null or absent means "none sent". */
function picturePath(ctx: Ctx, v: unknown, label: string): string | null {
  if (v === null || v === undefined || v === '') return null;
  if (!isStoredPath(v) || !ctx.db.files.has(v)) fail(400, `${label}图片无效，请重新上传`);
  return v;
}

/**
 * Checks the form's format without changing the store. Absent texts come back as '' and absent
 * pictures as null, which the register handler reads as "keep what is there"; required fields are
 * left to it as well, because a draft may lack them.
 */
function readRegistration(ctx: Ctx, p: Params) {
  const status = oneOf(p, 'status', '提交状态', [2, 5] as const)!;
  const icons = p.contact_icons;
  if (icons !== undefined && icons !== null && (!Array.isArray(icons) || icons.length > 2)) fail(400, '身份证照片格式不正确');
  // Mapping over fixed indexes keeps the slots: 0 is the front, 1 the back. Sending [null, path]
  // therefore replaces the back alone, and a shorter list leaves null in the missing slot.
  const contactIcons = [0, 1].map((i) => picturePath(ctx, Array.isArray(icons) ? icons[i] : null, i ? '身份证反面' : '身份证正面'));
  let snapshot: (string | null)[] = [null, null, null];
  if (p.snapshot_url !== undefined && p.snapshot_url !== null && p.snapshot_url !== '') {
    let parsed: unknown;
    try {
      parsed = typeof p.snapshot_url === 'string' ? JSON.parse(p.snapshot_url) : p.snapshot_url;
    } catch {
      fail(400, '店铺照片格式不正确');
    }
    if (!Array.isArray(parsed) || parsed.length > 3) fail(400, '店铺照片格式不正确');
    snapshot = [0, 1, 2].map((i) => picturePath(ctx, parsed[i], '店铺照片'));
  }
  const coord = (k: string) => {
    const v = p[k];
    if (v === null || v === undefined || v === '') return null;
    // Number() would read true as 1 and [] as 0: only a number or a numeric text is a position.
    if (typeof v !== 'number' && !(typeof v === 'string' && v.trim() !== '')) fail(400, '店铺位置格式不正确');
    const n = Number(v);
    if (!Number.isFinite(n)) fail(400, '店铺位置格式不正确');
    if (Math.abs(n) > 180) fail(400, '店铺位置不正确');
    return n;
  };
  const mobile = optText(p, 'mobile', '联系电话', 20) ?? '';
  if (mobile && !PHONE.test(mobile)) fail(400, '联系电话格式不正确');
  const region = optText(p, 'region', '地区', 12) ?? '';
  if (region && !/^\d{6}$/.test(region)) fail(400, '地区编码不正确');
  const goods = idList(p, 'goods', '经营范围', false);
  if (goods.some((id) => !ctx.db.categories.some((c) => c.id === id))) fail(400, '经营范围中的分类不存在');
  return {
    id: optInt(p, 'id', '店铺编号', { min: 1 }),
    status,
    name: optText(p, 'name', '店铺名称', 40) ?? '',
    contact: optText(p, 'contact', '联系人', 20) ?? '',
    mobile,
    addr: optText(p, 'addr', '地址', 120) ?? '',
    intro: optText(p, 'intro', '公司简介', 500) ?? '',
    region,
    goods,
    contactIcons,
    snapshot,
    license: picturePath(ctx, p.license, '营业执照'),
    lng: coord('lng'),
    lat: coord('lat'),
  };
}

/**
 * Copies the known fields into new entries, so extra keys in the request are dropped, and calls
 * itself for children with depth one higher. The limit of 200 counts the rows of one list, not the
 * whole tree.
 */
function validatePrices(items: unknown, depth = 0): PriceEntry[] {
  if (!Array.isArray(items) || items.length > 200) return fail(400, '价格表格式不正确');
  return items.map((raw): PriceEntry => {
    if (!raw || typeof raw !== 'object') fail(400, '价格表格式不正确');
    const e = raw as Record<string, unknown>;
    if (typeof e.name !== 'string' || !e.name.trim() || e.name.length > 30) fail(400, '价格表中的品名不正确');
    // Gives undefined for "not sent" and otherwise the value in the form it came: "12.50" stays
    // text and keeps its zero, so comparisons must convert it.
    const price = (v: unknown, label: string) => {
      if (v === undefined || v === null || v === '') return undefined;
      if ((typeof v !== 'number' && typeof v !== 'string') || !Number.isFinite(Number(v)) || Number(v) < 0) fail(400, `${e.name}的${label}不正确`);
      return v as number | string;
    };
    const entry: PriceEntry = { name: e.name.trim(), children: [] };
    const single = price(e.price, '价格');
    const min = price(e.min_price, '最低价');
    const max = price(e.max_price, '最高价');
    if ((min === undefined) !== (max === undefined)) fail(400, `${e.name}的价格区间不完整`);
    // As texts, "900" would count as greater than "1000"; Number compares the amounts. The check
    // above guarantees that max is present here.
    if (min !== undefined && Number(min) > Number(max)) fail(400, `${e.name}的最低价不能高于最高价`);
    if (single !== undefined) entry.price = single;
    if (min !== undefined) Object.assign(entry, { min_price: min, max_price: max });
    if (e.children !== undefined && e.children !== null) {
      // Lists may nest three deep: depth 0 and 1 may carry children, depth 2 may not, and even an
      // empty children list fails there.
      if (depth >= 2) fail(400, '价格表层级过深');
      entry.children = validatePrices(e.children, depth + 1);
    }
    return entry;
  });
}

export const businessRoutes: Route[] = [
  {
    method: 'GET',
    path: '/business/list',
    handler: (ctx) => {
      const p = ctx.params;
      const keyword = optText(p, 'keyword', '搜索内容', 50);
      const hot = flag(p, 'is_hot');
      const fresh = flag(p, 'is_new');
      const follow = flag(p, 'is_follow');
      if (follow && !ctx.user) fail(401, '请先登录');
      const now = ctx.clock.now();
      const uid = ctx.user?.uid ?? -1;
      const rows = [...ctx.db.shops.values()].filter(
        (s) =>
          s.status === 1 &&
          (!keyword || s.name.includes(keyword) || s.intro.includes(keyword) || s.addr.includes(keyword)) &&
          (!hot || s.hot_expire > now) &&
          (!follow || ctx.db.shopFollows.has(key(uid, s.id))),
      );
      // is_new changes just the order and wins over is_hot, whose filter still applies. Hot alone
      // sorts by followers; with neither flag, shops still hot lead and the latest updated follow.
      // The id settles ties, so the order of equal rows is fixed from page to page.
      if (fresh) rows.sort((a, b) => b.created_at - a.created_at || b.id - a.id);
      else if (hot) rows.sort((a, b) => ctx.db.followers(b.id) - ctx.db.followers(a.id) || a.id - b.id);
      else rows.sort((a, b) => Number(b.hot_expire > now) - Number(a.hot_expire > now) || b.updated_at - a.updated_at || a.id - b.id);
      return ok(pageOf(rows.map((s) => shopItem(ctx, s)), p));
    },
  },
  {
    method: 'GET',
    path: '/business/info',
    handler: (ctx) => ok(shopDetail(ctx, approvedShop(ctx, reqInt(ctx.params, 'id', '店铺编号', { min: 1 })))),
  },
  {
    method: 'POST',
    path: '/business/register',
    handler: (ctx) => {
      const user = requireUser(ctx);
      const f = readRegistration(ctx, ctx.params);
      const mine = ctx.db.shopOf(user.uid);
      if (f.id !== undefined && f.id !== mine?.id) fail(403, '只能修改自己的店铺');
      // Without an id, a waiting or draft shop is taken up again and overwritten, so a second
      // submission does not create a second shop.
      if (f.id === undefined && mine?.status === 1) fail(400, '您已入驻店铺，请在店铺管理中修改');
      const now = ctx.clock.now();
      // Left-out pictures and empty texts keep what the shop already has: the forms send only what changed.
      const keep = (v: string, old: string | undefined) => v || old || '';
      const oldPhotos = mine ? parsePhotos(mine.snapshot_url) : [];
      // Merges slot by slot: with old photos [a, b, c] and [null, x, null] sent, the set becomes
      // [a, x, c]. An empty text or goods list cannot clear a stored one.
      const next = {
        name: keep(f.name, mine?.name),
        contact: keep(f.contact, mine?.contact),
        mobile: keep(f.mobile, mine?.mobile),
        addr: keep(f.addr, mine?.addr),
        intro: keep(f.intro, mine?.intro),
        region: keep(f.region, mine?.region),
        goods: f.goods.length ? f.goods : mine?.goods ?? [],
        contact_icons: [0, 1].map((i) => f.contactIcons[i] ?? mine?.contact_icons[i] ?? null),
        photos: [0, 1, 2].map((i) => f.snapshot[i] ?? oldPhotos[i] ?? null),
        license: f.license ?? mine?.license ?? '',
      };
      // Runs on the merged values, so a submission may lean on fields saved earlier with a draft.
      // A draft itself skips these checks.
      if (f.status === 2) {
        if (!next.name) fail(400, '请输入店铺名称');
        if (!next.contact) fail(400, '请输入联系人姓名');
        if (!next.mobile) fail(400, '请输入联系电话');
        if (!next.goods.length) fail(400, '请选择经营范围');
        if (!next.contact_icons[0] || !next.contact_icons[1]) fail(400, '请上传法人身份证正反面照片');
      }
      const shop: Shop = mine ?? {
        id: ctx.db.nextId('shop'), uid: user.uid, name: '', intro: '', icons: '', hot_expire: 0, created_at: now, updated_at: now,
        contact: '', mobile: '', addr: '', goods: [], contact_icons: [], ids_url: '', snapshot_url: '[]', license: '', region: '',
        lng: null, lat: null, status: 5, baseFollow: 0,
      };
      // An existing shop is changed in place. Coordinates use ?? so that a sent 0 counts as a
      // position, and the icon, once set, stays; a shop without one takes its first photo.
      Object.assign(shop, {
        name: next.name, contact: next.contact, mobile: next.mobile, addr: next.addr, intro: next.intro, region: next.region,
        goods: next.goods, contact_icons: next.contact_icons.filter((x): x is string => !!x), license: next.license,
        ids_url: next.license, snapshot_url: JSON.stringify(next.photos), lng: f.lng ?? shop.lng, lat: f.lat ?? shop.lat, updated_at: now,
        icons: shop.icons || next.photos.find(Boolean) || '',
        // An approved shop stays approved when its owner changes it; applications go (back) to review or stay drafts.
        status: shop.status === 1 ? 1 : f.status,
      });
      ctx.db.shops.set(shop.id, shop);
      return ok({ oid: shop.id, status: shop.status }, shop.status === 1 ? '修改成功' : f.status === 5 ? '草稿已保存' : '提交成功，请等待审核');
    },
  },
  {
    method: 'POST',
    path: '/user/follow',
    handler: (ctx) => {
      const user = requireUser(ctx);
      const shop = approvedShop(ctx, reqInt(ctx.params, 'id', '店铺编号', { min: 1 }));
      ctx.db.shopFollows.add(key(user.uid, shop.id));
      return ok({ follow: ctx.db.followers(shop.id) }, '关注成功');
    },
  },
  {
    method: 'POST',
    path: '/user/unfollow',
    // Does not look the shop up, so a follow can be removed even after the shop has lost its
    // approval; removing an absent key does nothing.
    handler: (ctx) => {
      const user = requireUser(ctx);
      const id = reqInt(ctx.params, 'id', '店铺编号', { min: 1 });
      ctx.db.shopFollows.delete(key(user.uid, id));
      return ok({ follow: ctx.db.followers(id) }, '取关成功');
    },
  },
  {
    method: 'GET',
    path: '/quotation/last',
    handler: (ctx) => {
      const shop = approvedShop(ctx, reqInt(ctx.params, 'id', '店铺编号', { min: 1 }));
      return ok(structuredClone(ctx.db.priceTables.get(shop.id) ?? []));
    },
  },
  {
    method: 'POST',
    path: '/quotation/add',
    handler: (ctx) => {
      const user = requireUser(ctx);
      const shop = ctx.db.shopOf(user.uid);
      if (!shop || shop.status !== 1) fail(403, '请先完成店铺入驻并通过审核');
      if (ctx.params.items === undefined) fail(400, '请填写价格表');
      // Replaces the whole table. validatePrices runs before set, so a bad table leaves the old
      // one standing.
      ctx.db.priceTables.set(shop.id, validatePrices(ctx.params.items));
      return ok(null, '价格表已保存');
    },
  },
  {
    method: 'GET',
    path: '/home/business/quotation',
    handler: (ctx) => {
      const id = optInt(ctx.params, 'id', '店铺编号', { min: 1 });
      // Without an id, the tables of all approved shops are listed. The filter also makes the ! in
      // the map valid, since it drops tables whose shop is gone.
      const rows = [...ctx.db.priceTables.entries()]
        .filter(([oid]) => (!id || oid === id) && ctx.db.shops.get(oid)?.status === 1)
        .map(([oid, items]) => ({ oid, name: ctx.db.shops.get(oid)!.name, items: structuredClone(items) }));
      return ok(pageOf(rows, ctx.params));
    },
  },
];
