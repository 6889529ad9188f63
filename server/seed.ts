/*
 * Builds a Db filled with demo data: reference lists, drawn pictures, accounts with their shops,
 * quotations, library and directory articles, postings, messages, follows and price tables. seed
 * creates the Db and passes it through the seed functions, which take ids from its counters and
 * fill its maps. Dates are counted from the now it is given, so the data looks recent whenever it
 * is made. The order of the steps matters, because later ones look up categories, files, shops and
 * articles that earlier ones stored. Two module variables, demoHash and drawn, outlive a single Db
 * and spare the slow work on the next call.
 */
import { createHash, randomBytes } from 'node:crypto';
import { makePdf, makePng, type Rgb } from './assets';
import { hashDigestSync } from './auth';
import { chinaDate, chinaMidnight } from './china-time';
import { Db, key, type Attachment, type Cms, type Shop, type User } from './db';

export const DEMO_PASSWORD = 'zavrino123';
/**
 * hashDigestSync is fed this hex digest, not the password itself, so anything compared with the
 * stored hash must start from the same digest.
 */
export const DEMO_DIGEST = createHash('sha1').update(DEMO_PASSWORD).digest('hex');

// Hashing is slow on purpose; the demo accounts' hash is made once per process and reused by every reset.
let demoHash: { salt: string; hash: string } | undefined;
function demoCredentials(): { salt: string; hash: string } {
  if (!demoHash) {
    const salt = randomBytes(16).toString('hex');
    demoHash = { salt, hash: hashDigestSync(DEMO_DIGEST, salt) };
  }
  return demoHash;
}

/**
 * The position gives the id: seedReference numbers the names from 1, so 废铜 is 1 and 稀贵金属 is 12.
 * goods, cid, BASE_PRICE, GRADES and SUPPLY_TITLES refer to these numbers; a new name belongs at
 * the end, or the ones after it shift.
 */
export const CATEGORY_NAMES = ['废铜', '废铝', '废钢', '不锈钢', '废铅', '废锌', '废锡', '废镍', '废旧电瓶', '废纸', '废塑料', '稀贵金属'];
const GREY_CATEGORIES = ['废旧电瓶', '稀贵金属'];

const DAY = 86400;

// Drawn pictures are kept across resets: a reset then costs no drawing.
const drawn = new Map<string, Buffer>();

/**
 * Stores a picture under path and returns the path, so calls can stand inside object literals. The
 * cache goes by size and colours, not by path: two paths with the same look share one Buffer,
 * which therefore must not be changed in place.
 */
function picture(db: Db, path: string, from: Rgb, to: Rgb, w = 240, h = 160): string {
  const k = [w, h, ...from, ...to].join(',');
  let data = drawn.get(k);
  if (!data) {
    data = makePng(w, h, from, to);
    drawn.set(k, data);
  }
  db.files.set(path, { type: 'image/png', data });
  return path;
}

function seedFiles(db: Db): void {
  picture(db, '/upload/zavrin.png', [214, 48, 49], [255, 160, 60], 200, 200);
  picture(db, '/upload/avatar/default.png', [120, 140, 170], [200, 210, 225], 120, 120);
  const banner = (name: string, i: number, from: Rgb, to: Rgb) => picture(db, `/upload/banner/${name}-${i}.png`, from, to, 750, 360);
  db.banners = {
    init: [picture(db, '/upload/banner/init-1.png', [20, 60, 140], [90, 170, 230], 375, 812)],
    home: [banner('home', 1, [200, 80, 30], [250, 190, 80]), banner('home', 2, [40, 110, 80], [140, 210, 150]), banner('home', 3, [70, 70, 140], [170, 160, 230])],
    business: [banner('business', 1, [30, 90, 160], [120, 190, 240]), banner('business', 2, [150, 60, 40], [230, 150, 110])],
  };
  db.files.set('/upload/files/copper-standard.pdf', {
    type: 'application/pdf',
    data: makePdf(['Zavrino materials library', 'Recycled copper: grading and inspection', 'Sample attachment for the demo library.']),
  });
  picture(db, '/upload/files/aluminium-grades.png', [150, 150, 160], [230, 230, 240], 800, 600);
}

interface DemoAccount {
  account: string;
  nickname: string;
  member: boolean;
  shop?: { status: number; name: string };
}

/**
 * The order counts: uids are handed out in it, and seedSupplies and seedPriceTables ask for
 * shopOf(3), the approved shop of the third account. seedFollows looks for the first account by
 * its number.
 */
const DEMO_ACCOUNTS: DemoAccount[] = [
  { account: '13800000001', nickname: '郑州老李', member: true },
  { account: '13800000002', nickname: '佛山阿强', member: false },
  { account: '13800000003', nickname: '王建国', member: true, shop: { status: 1, name: '郑州鑫达再生资源有限公司' } },
  { account: '13800000004', nickname: '陈晓梅', member: false, shop: { status: 2, name: '东莞宏发废旧物资回收站' } },
];

export interface ShopSeed {
  name: string;
  contact: string;
  mobile: string;
  addr: string;
  region: string;
  goods: number[];
  intro: string;
  hot: boolean;
  color: Rgb;
  /** Days since the shop joined; by seed order when absent. */
  days?: number;
}

/** Shops of merchants without an app account of their own (uid 0 never signs in). */
const OTHER_SHOPS: ShopSeed[] = [
  { name: '洛阳金鹏有色金属回收', contact: '刘金鹏', mobile: '13903790011', addr: '河南省洛阳市涧西区南昌路18号', region: '410305', goods: [1, 2, 8], intro: '专业回收废铜、废铝、废镍，现款结算，上门收货。', hot: true, color: [180, 120, 40] },
  { name: '佛山南海铝材回收中心', contact: '黄志华', mobile: '13927710022', addr: '广东省佛山市南海区大沥镇铝型材城B区', region: '440605', goods: [2, 4], intro: '大量回收铝型材、铝边角料、不锈钢废料，价格公道。', hot: true, color: [60, 120, 180] },
  { name: '苏州工业园区废钢加工厂', contact: '周明', mobile: '13862150033', addr: '江苏省苏州市吴中区木渎镇金枫路66号', region: '320506', goods: [3, 4], intro: '废钢破碎加工，长期收购重废、轻薄料、钢筋头。', hot: false, color: [90, 90, 100] },
  { name: '唐山丰润钢铁物资站', contact: '赵立军', mobile: '13633150044', addr: '河北省唐山市丰润区幸福道12号', region: '130208', goods: [3], intro: '收购各类废钢铁，日处理能力五百吨。', hot: false, color: [130, 70, 60] },
  { name: '宁波北仑电瓶回收有限公司', contact: '孙海燕', mobile: '13857480055', addr: '浙江省宁波市北仑区新碶街道明州路9号', region: '330206', goods: [5, 9], intro: '持证回收废旧铅酸电瓶，合规处置，手续齐全。', hot: true, color: [40, 140, 120] },
  { name: '上海宝山锌锡材料回收', contact: '吴建平', mobile: '13918660066', addr: '上海市宝山区蕴川路1888号', region: '310113', goods: [6, 7], intro: '回收锌渣、锌灰、锡渣，可开票。', hot: false, color: [110, 90, 160] },
];

/**
 * Stores one shop with its logo, photos, papers and licence. i is a running number that spreads
 * the derived values: i = 2 gives an update two days ago and, without days, a joining date 40 - 10
 * = 30 days back.
 */
function addShop(db: Db, uid: number, s: ShopSeed, status: number, now: number, i: number): Shop {
  const id = db.nextId('shop');
  const dir = `/upload/shop/${id}`;
  const icon = picture(db, `${dir}/logo.png`, s.color, [240, 240, 240], 160, 160);
  const shots = [1, 2, 3].map((n) => picture(db, `${dir}/photo-${n}.png`, s.color, [255 - n * 30, 220, 200], 480, 320));
  const ids = [1, 2].map((n) => picture(db, `${dir}/id-${n}.png`, [210, 210, 200], [250, 250, 245], 320, 200));
  const license = picture(db, `${dir}/license.png`, [230, 220, 200], [250, 245, 235], 320, 440);
  // A hot shop stays hot for 30 days; the others expired yesterday, which the shop list's
  // hot_expire > now test treats as not hot. baseFollow lies between 10 and 99: i = 3 gives 10 +
  // 111 % 90 = 31.
  const shop: Shop = {
    id, uid, name: s.name, intro: s.intro, icons: icon,
    hot_expire: s.hot ? now + 30 * DAY : now - DAY,
    created_at: now - (s.days ?? 40 - i * 5) * DAY, updated_at: now - i * DAY,
    contact: s.contact, mobile: s.mobile, addr: s.addr, goods: s.goods,
    contact_icons: ids, ids_url: ids[0], snapshot_url: JSON.stringify(shots), license,
    region: s.region, lng: null, lat: null, status, baseFollow: 10 + ((i * 37) % 90),
  };
  db.shops.set(id, shop);
  return shop;
}

/**
 * Reads db.categories for the members' list of category ids, so seedReference has to come first.
 */
function seedAccounts(db: Db, now: number): void {
  const { salt, hash } = demoCredentials();
  const allCategories = db.categories.map((c) => c.id).join(',');
  DEMO_ACCOUNTS.forEach((a, i) => {
    const uid = db.nextId('user');
    const user: User = {
      uid, account: a.account, nickname: a.nickname, avatar: '/upload/avatar/default.png', mobile: a.account,
      addr: i % 2 ? '广东省佛山市南海区' : '河南省郑州市金水区', gender: i === 3 ? 2 : 1,
      salt, hash, created_at: now - 90 * DAY,
      vip: a.member ? { name: '年度会员', expire: now + 300 * DAY, categorys_ids: allCategories } : null,
      freeVipUsed: a.member,
    };
    db.users.set(uid, user);
    if (a.shop) {
      // The status picks the shop's text: 1 takes the hot Zhengzhou shop, another status the
      // Dongguan one, which is not hot.
      const seed: ShopSeed = a.shop.status === 1
        ? { name: a.shop.name, contact: a.nickname, mobile: a.account, addr: '河南省郑州市管城回族区南三环与紫辰路交叉口', region: '410104', goods: [1, 2, 3], intro: '郑州本地老牌回收商，废铜、废铝、废钢长期大量收购，价格随行就市。', hot: true, color: [200, 60, 40] }
        : { name: a.shop.name, contact: a.nickname, mobile: a.account, addr: '广东省东莞市长安镇振安中路', region: '441900', goods: [2, 4], intro: '东莞长安回收站，主收铝材和不锈钢。', hot: false, color: [60, 150, 90] };
      addShop(db, uid, seed, a.shop.status, now, i);
    }
  });
  // Starts at 4, after the four accounts, so that the derived dates and follower bases carry on
  // instead of repeating.
  OTHER_SHOPS.forEach((s, i) => addShop(db, 0, s, 1, now, i + 4));
}

/**
 * Shops that joined over the last weeks, without postings yet: with them the shop lists reach
 * a third page (the hot list a second), names and intros stand at each cut boundary (names of
 * 16, 17 and 18 characters; intros of 26 and 27 or more), and "再生资源" is shared by several.
 */
const NEWER_SHOPS: ShopSeed[] = [
  { name: '河南豫北再生资源回收利用有限公司', contact: '韩东升', mobile: '13937310101', addr: '河南省新乡市牧野区化工路27号', region: '410711', goods: [1, 2, 3], intro: '豫北地区规模最大的再生资源回收企业，专业回收各类废旧金属。', hot: true, color: [170, 60, 60], days: 1 },
  { name: '广东清远再生资源回收利用有限责任公司', contact: '冯家俊', mobile: '13926610102', addr: '广东省清远市清城区石角镇再生资源园区', region: '441802', goods: [1, 2], intro: '清远再生资源园区内老牌企业，主营废杂铜、废铝拆解与分选，日处理量三百吨以上，欢迎来厂洽谈。', hot: true, color: [60, 100, 170], days: 2 },
  { name: '广州白云区再生资源回收利用有限公司', contact: '谭伟强', mobile: '13802010103', addr: '广东省广州市白云区太和镇大源路', region: '440111', goods: [2, 10, 11], intro: '白云区回收站点覆盖十余个镇街，废铝、废纸、废塑料上门回收。', hot: false, color: [80, 150, 110], days: 3 },
  { name: '郑州金水区鑫源再生资源回收站', contact: '马振华', mobile: '13703710104', addr: '河南省郑州市金水区文化路与北三环交叉口', region: '410105', goods: [1, 3], intro: '废铜废铁长期回收，现金结算，可上门收货', hot: true, color: [190, 110, 50], days: 4 },
  { name: '天津静海废钢加工配送中心', contact: '杨立新', mobile: '13602210105', addr: '天津市静海区大邱庄镇工业园', region: '120118', goods: [3], intro: '废钢破碎、剪切、打包一条龙，直供钢厂，长期大量收购重废。', hot: true, color: [100, 100, 110], days: 5 },
  { name: '无锡锡山不锈钢废料回收', contact: '钱志刚', mobile: '13961810106', addr: '江苏省无锡市锡山区东港镇港下工业园', region: '320205', goods: [4], intro: '专收304、316不锈钢边角料和统料，价格透明，当天结款。', hot: true, color: [150, 160, 170], days: 6 },
  { name: '长沙望城有色金属再生资源公司', contact: '彭建军', mobile: '13807310107', addr: '湖南省长沙市望城区铜官循环经济园', region: '430112', goods: [1, 2, 7], intro: '铜官循环经济园入驻企业，回收废铜、废铝、锡渣。', hot: true, color: [180, 90, 120], days: 7 },
  { name: '临沂罗庄废旧物资回收站', contact: '李宝山', mobile: '13953910108', addr: '山东省临沂市罗庄区罗西街道', region: '371311', goods: [3, 10, 11], intro: '废铁、废纸、废塑料综合回收，量大价优。', hot: false, color: [120, 140, 60], days: 8 },
  { name: '许昌长葛再生金属交易中心', contact: '牛国庆', mobile: '13937410109', addr: '河南省许昌市长葛市大周镇再生金属园区', region: '411082', goods: [1, 2, 4, 8], intro: '大周再生金属园区交易中心，汇集全国货源，诚信经营，价优', hot: true, color: [200, 140, 40], days: 9 },
  { name: '佛山顺德电子废料处理厂', contact: '何嘉明', mobile: '13929910110', addr: '广东省佛山市顺德区北滘镇工业大道', region: '440606', goods: [1, 12], intro: '回收线路板、电子元器件等含贵金属废料，环保处置。', hot: false, color: [60, 130, 150], days: 10 },
  { name: '保定清苑铅酸电瓶回收中心', contact: '高永利', mobile: '13833210111', addr: '河北省保定市清苑区东闾乡', region: '130608', goods: [5, 9], intro: '持危废经营许可证，规范回收废旧铅酸蓄电池，手续齐全', hot: true, color: [90, 80, 140], days: 11 },
  { name: '杭州萧山废铝回收有限公司', contact: '沈建国', mobile: '13757110112', addr: '浙江省杭州市萧山区瓜沥镇', region: '330109', goods: [2], intro: '回收铝屑、铝型材、易拉罐，熔铸加工。', hot: false, color: [110, 170, 190], days: 12 },
  { name: '南阳宛城再生资源回收利用中心', contact: '贾红军', mobile: '13949310113', addr: '河南省南阳市宛城区汉冶路', region: '411302', goods: [1, 3, 10], intro: '南阳本地回收网点二十余个，废铜、废钢、废纸都能收购。', hot: true, color: [160, 120, 80], days: 13 },
  { name: '金华永康五金废料回收', contact: '应国平', mobile: '13957910114', addr: '浙江省金华市永康市五金城', region: '330784', goods: [3, 4, 6], intro: '永康五金城旁，回收五金边角料、锌合金。', hot: false, color: [130, 110, 90], days: 14 },
  { name: '成都青白江再生资源产业园', contact: '罗志勇', mobile: '13808010115', addr: '四川省成都市青白江区大同镇', region: '510113', goods: [1, 2, 3], intro: '西南地区再生资源集散地，废钢、废铜、废铝大宗交易。', hot: false, color: [70, 120, 90], days: 15 },
  { name: '贵溪铜业再生原料收购站', contact: '吴金根', mobile: '13907010116', addr: '江西省鹰潭市贵溪市铜产业园', region: '360681', goods: [1], intro: '专收光亮铜、紫铜、黄杂铜，按国标分级定价，现款现结', hot: true, color: [200, 100, 50], days: 16 },
];

/**
 * Numbers these shops from 10, where the 4 to 9 of OTHER_SHOPS end. Called after seedContent and
 * seedSupplies, which hand out quotations and postings to the shops present at their time, so
 * these shops get none of them.
 */
function seedNewerShops(db: Db, now: number): void {
  NEWER_SHOPS.forEach((s, i) => addShop(db, 0, s, 1, now, i + 10));
}

function seedReference(db: Db): void {
  // A set `type` draws the category grey in the publishing sheet: only a few are.
  db.categories = CATEGORY_NAMES.map((name, i) => ({ id: i + 1, name, type: GREY_CATEGORIES.includes(name) ? 1 : 0 }));
  db.plans = [
    { id: 1, name: '月度会员', price: 68, amount: 98, days: 30 },
    { id: 2, name: '季度会员', price: 188, amount: 268, days: 90 },
    { id: 3, name: '年度会员', price: 598, amount: 998, days: 365 },
  ];
  db.options = {
    services_mobile: { value: '400-800-1234', label: '客服电话' },
    freevip: { value: '1', label: '新用户免费领取7天会员' },
    agreement: {
      label: '用户服务协议',
      value: '<h3>用户服务协议</h3><p>欢迎使用 Zavrino。您在注册和使用本应用前，请仔细阅读本协议。</p><p>一、您应保证注册信息真实有效，并妥善保管账号和密码。</p><p>二、您发布的报价、供求信息应真实合法，不得发布虚假或违法内容。</p><p>三、会员服务自开通之日起生效，有效期内可查看会员专享内容。</p>',
    },
    privacy: {
      label: '隐私政策',
      value: '<h3>隐私政策</h3><p>我们重视您的个人信息保护。本政策说明我们如何收集、使用和保护您的信息。</p><p>一、我们收集您的手机号用于登录和找回密码。</p><p>二、我们仅在您授权后访问相机和相册，用于上传图片。</p><p>三、您可以随时在“我的”页面注销账号，注销后您的信息将被删除。</p>',
    },
  };
  db.version = {
    edition_number: 202, edition_issue: 1, package_type: 0, edition_silence: 0,
    edition_url: '', edition_name: '2.0.2', describe: '修复已知问题，提升稳定性。',
  };
}

/** Midnight of the day `now` falls on, in China whatever the machine's time zone: the phones' today. */
export const startOfDay = chinaMidnight;

/**
 * Tag ids are positions counted from 1. addQuotations picks the tag from the category: 1 to 8 take
 * the tag of the same number and 9 wraps round to 1, so reordering or shortening this list changes
 * which articles a tag holds.
 */
export const TAG_NAMES = ['郑州废铜', '佛山废铝', '唐山废钢', '无锡不锈钢', '天津废铅', '上海废锌', '长沙废锡', '金川废镍'];

/** Approximate yuan per tonne, so that quotation bodies read like the trade's. */
const BASE_PRICE: Record<number, number> = { 1: 68500, 2: 16800, 3: 2650, 4: 9800, 5: 10600, 6: 17400, 7: 215000, 8: 118000, 9: 9200, 10: 1750, 11: 5600, 12: 320000 };
/**
 * Keyed by category id like BASE_PRICE. quotationBody prices the grades downwards in list order,
 * so the first gets the highest price. A category used in a quotation needs an entry in both
 * tables: without one here the map call would throw, without one in BASE_PRICE the prices would be
 * NaN.
 */
const GRADES: Record<number, string[]> = {
  1: ['光亮铜', '黄杂铜', '紫铜线', '铜米'], 2: ['生铝', '熟铝', '铝合金型材', '易拉罐'], 3: ['重废', '中废', '轻薄料', '钢筋头'],
  4: ['304统料', '201统料', '316边角料'], 5: ['电瓶铅', '铅板'], 6: ['锌渣', '锌灰'], 7: ['锡渣', '焊锡条'], 8: ['镍板', '镍合金'],
  9: ['黑壳电瓶', '白壳电瓶'], 10: ['黄板纸', '书本纸'], 11: ['PP破碎料', 'PE膜'], 12: ['含银废料', '钯碳催化剂'],
};
const CITIES = ['郑州', '洛阳', '新乡', '许昌', '南阳'];

const fmtDate = (t: number) => {
  const d = chinaDate(t);
  return `${d.year}年${d.month}月${d.day}日`;
};

/**
 * Writes the article as HTML: date line, optional picture, one row per grade, closing remarks. i
 * varies the prices and the mood of the market line; addQuotations passes the article id for it,
 * so prices move from article to article.
 */
function quotationBody(db: Db, cid: number, city: string, day: number, i: number, withPicture: boolean): string {
  // Shifts the base by -350 to +349 yuan. For category 1 and i = 1: 68500 + 131 - 350 = 68281.
  const base = BASE_PRICE[cid] + ((i * 131) % 700) - 350;
  // Each further grade is 4% of the base cheaper, and the range is 1% wide. With 68281 the first
  // row reads 68281-68964 and the second 65550-66233.
  const rows = GRADES[cid].map((g, n) => `<p>${g}：${base - n * Math.round(base * 0.04)}-${base - n * Math.round(base * 0.04) + Math.round(base * 0.01)}元/吨</p>`).join('');
  let figure = '';
  if (withPicture) {
    const path = `/upload/cms/quote-${cid}.png`;
    if (!db.files.has(path)) picture(db, path, [120 + ((cid * 9) % 100), 90, 60], [240, 220, 190], 480, 300);
    // The back office's editor writes a picture's size with it, which lets a screen keep its room.
    figure = `<p><img src="/api${path}" width="480" height="300" alt="${city}${db.categories[cid - 1].name}现货"></p>`;
  }
  return `<p>${fmtDate(day)}${city}地区${db.categories[cid - 1].name}回收参考价如下：</p>${figure}${rows}<p>今日行情${i % 3 === 0 ? '小幅上涨' : i % 3 === 1 ? '平稳运行' : '略有回落'}，下游按需采购，成交一般。</p><p>以上价格仅供参考，具体以货物质量和现场看货为准。</p>`;
}

/**
 * A title as a merchant writes it. The day's two newest stand at the home list's cut boundary
 * (16 characters shown whole, 17 cut); the others vary in form and length, and only a few start
 * with the date.
 */
export function quotationTitle(i: number, category: string, city: string, grade: string, dayText: string): string {
  // Runs from 100 to 400 in steps of 50: i = 0 gives 100 and i = 1 gives 50 * (2 + 3) = 250.
  const step = 50 * (2 + ((i * 3) % 7));
  // The lengths are exact: 郑州废铜今日收购价格上调100元 has 16 characters, and 洛阳废铝今日回收价下调250元/吨 has 17. A
  // longer city name or a change of wording would break that.
  if (i === 0) return `${city}${category.slice(0, 2)}今日收购价格上调${step}元`;
  if (i === 1) return `${city}${category.slice(0, 2)}今日回收价下调${step}元/吨`;
  // The forms are functions, so just the chosen title is built. Eight forms repeat in turn, and
  // the fifth changes direction with each round: i = 4 says 下调, i = 12 says 上调.
  const forms = [
    () => `${city}${grade}报价`,
    () => `${city}${category}${grade}最新回收价格`,
    () => `${dayText}${city}${category}行情汇总`,
    () => `${city}${category}市场行情平稳，${grade}成交一般，下游按需采购`,
    () => `${category}${grade}价格${Math.floor(i / 8) % 2 ? '上调' : '下调'}${step}元/吨`,
    () => `${city}地区${grade}现货报价及后市走势分析`,
    () => `今日${city}${category}收购价一览`,
    () => `${city}${category}回收站${grade}${8 + (i % 10)}点报价`,
  ];
  return forms[i % forms.length]();
}

/** Adds `count` quotation articles (type 3) dated on the day of `day`, spread over its hours. */
export function addQuotations(db: Db, count: number, day: number, now: number): Cms[] {
  const midnight = startOfDay(day);
  // The newest article gets now, but no later than 23:59 of the chosen day and no earlier than
  // count minutes after midnight, which leaves room for one a minute. For 36 articles at 00:10
  // that is 00:36, and they run back to 00:01.
  const latest = Math.min(midnight + DAY - 60, Math.max(midnight + count * 60, now));
  const shops = [...db.shops.values()].filter((s) => s.status === 1);
  const added: Cms[] = [];
  for (let i = 0; i < count; i++) {
    const id = db.nextId('cms');
    // Goes round categories 1 to 9; 10 to 12 get no quotations. With nine categories against five
    // cities, a pair comes back after 45 articles.
    const cid = (i % 9) + 1;
    const city = CITIES[i % CITIES.length];
    // With no approved shop, i % 0 is NaN and the lookup undefined; the article then carries oid
    // 0.
    const shop = shops[i % shops.length];
    // Steps back evenly from latest, at least a minute at a time, so i = 0 is the newest. Beyond a
    // full day the times stop at midnight: with 20000 articles, those from i = 1439 on share it.
    const created = Math.max(midnight, latest - i * Math.max(60, Math.floor((latest - midnight) / Math.max(count, 1))));
    // i % 4 gives every fourth article a picture, and i % 3 sets member_only to false on one in
    // three, starting with the third. The title goes by i, the place within the day, because its
    // exact lengths belong to the two newest; the body goes by id.
    const cms: Cms = {
      id, type: 3, title: quotationTitle(i, db.categories[cid - 1].name, city, GRADES[cid][i % GRADES[cid].length], fmtDate(midnight)),
      content: quotationBody(db, cid, city, midnight, id, i % 4 === 0), cover: '', created_at: created, updated_at: created,
      oid: shop?.id ?? 0, cid: [cid], region_code: '41', tags_id: ((cid - 1) % TAG_NAMES.length) + 1,
      member_only: i % 3 !== 2, status: 1, attach: [], is_open: 0, contact: '', mobile: '', addr: '', region: '',
    };
    db.cms.set(id, cms);
    added.push(cms);
  }
  return added;
}

/**
 * cid is the category id. attach tells seedContent which of the two sample files to add: one, both
 * or none.
 */
const LIBRARY = [
  { title: '废铜分类标准与验货要点', cid: 1, body: '<p>废铜按成色可分为光亮铜、紫铜、黄杂铜等类别，价格差异明显。</p><p>验货时应注意：表面氧化程度、是否夹杂铁件、含水含油情况。</p><h3>一、光亮铜</h3><p>无氧化、无涂层的紫铜线，铜含量不低于99.9%。</p><h3>二、黄杂铜</h3><p>各类黄铜件混合料，需剔除铁、铝等杂质。</p>', attach: 'pdf' },
  { title: '铝合金牌号速查手册', cid: 2, body: '<p>常见再生铝牌号有ADC12、A380、ZL102等。</p><p>本手册汇总各牌号的主要成分和用途，便于回收时快速分拣。</p>', attach: 'png' },
  { title: '废钢铁料型分类与计价方法', cid: 3, body: '<p>废钢按厚度和尺寸分为重型、中型、小型和轻薄料。</p><p>钢厂收料通常按料型定价并扣除杂质。</p>', attach: 'both' },
  { title: '不锈钢304与201如何鉴别', cid: 4, body: '<p>磁性、酸液点测和光谱仪是三种常用的鉴别方法。</p><p>光谱仪最准确，可直接读出镍、铬含量。</p>', attach: 'none' },
  { title: '废旧铅酸电瓶回收合规指南', cid: 9, body: '<p>废铅酸蓄电池属于危险废物，回收须持有相应经营许可证。</p><p>运输需使用专用车辆并办理转移联单。</p>', attach: 'pdf' },
  { title: '再生金属行业增值税政策解读', cid: 1, body: '<p>回收企业可依照相关规定享受增值税即征即退政策。</p><p>本文梳理了开票、进项抵扣中的常见问题。</p>', attach: 'none' },
  { title: '电解镍与镍铁的区别', cid: 8, body: '<p>电解镍纯度高，多用于电镀和合金；镍铁主要用于不锈钢冶炼。</p>', attach: 'none' },
  { title: '锌锭交割品牌及质量要求', cid: 6, body: '<p>交易所可交割锌锭须符合国家标准，锌含量不低于99.995%。</p>', attach: 'pdf' },
  { title: '废锡回收提纯工艺简介', cid: 7, body: '<p>锡渣可通过还原熔炼和电解精炼提纯，回收率可达95%以上。</p>', attach: 'none' },
  { title: '如何看懂有色金属期货行情', cid: 1, body: '<p>期货价格反映市场对未来供需的预期，现货报价常以期货为参考。</p><p>关注持仓量与成交量的变化，有助于判断趋势。</p>', attach: 'none' },
  { title: '废纸回收等级划分', cid: 10, body: '<p>废纸一般分为黄板纸、书本纸、报纸等，含水率影响结算价格。</p>', attach: 'none' },
  { title: '废塑料破碎料的分选方法', cid: 11, body: '<p>浮选、静电分选和近红外分选是常见的塑料分选方式。</p>', attach: 'none' },
];

/**
 * goods becomes the article's cid list, and the first two digits of region become its region_code:
 * 410105 gives 41.
 */
const YELLOW = [
  { title: '河南豫鑫再生资源有限公司', contact: '李国强', mobile: '0371-66881234', addr: '河南省郑州市金水区花园路88号', region: '410105', goods: [1, 2], is_open: 1 },
  { title: '郑州中原废钢贸易中心', contact: '张卫东', mobile: '13503710001', addr: '河南省郑州市管城回族区航海东路', region: '410104', goods: [3], is_open: 2 },
  { title: '洛阳宏达有色金属公司', contact: '王海涛', mobile: '13903790002', addr: '河南省洛阳市西工区中州中路', region: '410303', goods: [1, 8], is_open: 0 },
  { title: '佛山市南海区联兴金属回收', contact: '梁伟明', mobile: '13827710003', addr: '广东省佛山市南海区桂城街道', region: '440605', goods: [2, 4], is_open: 1 },
  { title: '广州白云再生物资公司', contact: '陈嘉豪', mobile: '13602010004', addr: '广东省广州市白云区太和镇', region: '440111', goods: [2, 10], is_open: 2 },
  { title: '深圳宝安电子废料回收', contact: '林志强', mobile: '13714550005', addr: '广东省深圳市宝安区西乡街道', region: '440306', goods: [1, 12], is_open: 3 },
  { title: '苏州吴江不锈钢市场', contact: '徐建华', mobile: '13962510006', addr: '江苏省苏州市吴江区松陵镇', region: '320509', goods: [4], is_open: 2 },
  { title: '无锡锡山废旧金属收购站', contact: '顾永明', mobile: '13861870007', addr: '江苏省无锡市锡山区东港镇', region: '320205', goods: [3, 4], is_open: 1 },
  { title: '唐山路北钢铁炉料公司', contact: '高峰', mobile: '13931520008', addr: '河北省唐山市路北区建设北路', region: '130203', goods: [3], is_open: 0 },
  { title: '宁波镇海电瓶回收服务部', contact: '方丽', mobile: '13957420009', addr: '浙江省宁波市镇海区庄市街道', region: '330211', goods: [5, 9], is_open: 2 },
  { title: '上海嘉定有色金属交易市场', contact: '沈国华', mobile: '021-59991234', addr: '上海市嘉定区曹安公路', region: '310114', goods: [1, 2, 6], is_open: 1 },
  { title: '新乡红旗区物资回收公司', contact: '赵小军', mobile: '13837310010', addr: '河南省新乡市红旗区人民路', region: '410702', goods: [3, 10, 11], is_open: 1 },
];

/**
 * The dated demo quotations: today's board, then a few articles a day back over the last six
 * weeks for the date filter. Made afresh for the day of `now` at every start.
 */
export function addDemoQuotations(db: Db, now: number): Cms[] {
  const added = addQuotations(db, 36, now, now);
  // Gives 2 to 4 articles a day. The last argument lies nearly a day after the third, so latest
  // becomes 23:59 of that past day: d = 1 brings three articles at 23:59:00, 15:59:20 and
  // 07:59:40.
  for (let d = 1; d <= 40; d++) added.push(...addQuotations(db, 2 + (d % 3), now - d * DAY, now - d * DAY + DAY - 1));
  return added;
}

/**
 * Comes after seedAccounts, since the quotations are credited to the approved shops found then,
 * and after seedFiles, whose two files the attachments name.
 */
function seedContent(db: Db, now: number): void {
  TAG_NAMES.forEach((name, i) => db.tags.set(i + 1, { id: i + 1, name }));
  // The tags were numbered by hand, so the counter is told the highest id in use; the attachments
  // below do the same.
  db.bumpId('tag', TAG_NAMES.length);
  addDemoQuotations(db, now);
  let attachId = 0;
  LIBRARY.forEach((a, i) => {
    const id = db.nextId('cms');
    const attach: Attachment[] = [];
    // 'both' meets this test and the next. Ids count on across articles: the first gets 1, the
    // second 2, the third 3 and 4.
    if (a.attach === 'pdf' || a.attach === 'both') attach.push({ id: ++attachId, filename: `${a.title}.pdf`, path: '/upload/files/copper-standard.pdf' });
    if (a.attach === 'png' || a.attach === 'both') attach.push({ id: ++attachId, filename: `${a.title}-图表.png`, path: '/upload/files/aluminium-grades.png' });
    const cover = i % 2 === 0 ? picture(db, `/upload/cms/library-${id}.png`, [60, 100 + i * 10, 150], [220, 230, 240], 600, 300) : '';
    db.cms.set(id, {
      id, type: 2, title: a.title, content: a.body, cover, created_at: now - (i + 1) * 3 * DAY, updated_at: now - (i + 1) * 2 * DAY,
      oid: 0, cid: [a.cid], region_code: '', tags_id: 0, member_only: true, status: 1, attach,
      is_open: 0, contact: '', mobile: '', addr: '', region: '',
    });
  });
  db.bumpId('attach', attachId);
  YELLOW.forEach((y, i) => {
    const id = db.nextId('cms');
    db.cms.set(id, {
      id, type: 1, title: y.title, content: '', cover: '', created_at: now - (i + 1) * 5 * DAY, updated_at: now - (i + 1) * 5 * DAY,
      oid: 0, cid: y.goods, region_code: y.region.slice(0, 2), tags_id: 0, member_only: false, status: 1, attach: [],
      is_open: y.is_open, contact: y.contact, mobile: y.mobile, addr: y.addr, region: y.region,
    });
  });
}

/**
 * The first title sells and the second buys, so type 1 or 2 less one is the index. seedSupplies
 * skips a category without an entry, so such goods bring no postings.
 */
const SUPPLY_TITLES: Record<number, [string, string]> = {
  1: ['出售光亮铜线5吨，现货', '求购黄杂铜，长期大量'],
  2: ['出售6063铝型材边角料', '求购生铝、铝屑'],
  3: ['出售重废钢200吨', '求购钢筋头，价格从优'],
  4: ['出售304不锈钢统料', '求购201不锈钢边角料'],
  5: ['出售电瓶铅板', '求购废铅'],
  9: ['出售黑壳电瓶一批', '求购废旧电瓶，持证回收'],
};

/**
 * Gives the approved shops one sell and one buy posting per titled category. It must run after
 * seedAccounts, which stores the shops it walks, and before seedNewerShops, or those shops would
 * get postings too.
 */
function seedSupplies(db: Db, now: number): void {
  const shops = [...db.shops.values()].filter((s) => s.status === 1);
  // Counts postings across the shops; price, amount, age and photo form derive from it. Sell
  // postings get odd numbers and buy postings even ones, since they come in pairs.
  let n = 0;
  for (const shop of shops) {
    for (const cid of shop.goods.filter((c) => SUPPLY_TITLES[c])) {
      for (const type of [1, 2]) {
        n++;
        const id = db.nextId('supply');
        const photos = [1, 2].map((k) => picture(db, `/upload/supply/${id}-${k}.png`, [80 + ((cid * 40) % 150), 110, 90 + k * 40], [230, 225, 215], 480, 360));
        // Selling prices are 95 to 99% of the base: the first posting, n = 1 in category 1, asks
        // 68500 * 0.96 = 65760 for 5 + 7 = 12 tonnes. Buy postings have no price. Each posting is
        // five hours older than the one before.
        db.supplies.set(id, {
          id, oid: shop.id, uid: shop.uid, type, title: SUPPLY_TITLES[cid][type - 1],
          intro: type === 1 ? `货在${shop.addr.slice(0, 6)}，可看货，量大从优，支持过磅。` : '要求干净无杂质，现款现结，可上门拉货。',
          price: type === 1 ? String(Math.round(BASE_PRICE[cid] * (0.95 + (n % 5) / 100))) : '',
          count: `${5 + (n * 7) % 200}吨`, cid: String(cid),
          // Photos arrive in both shapes the app accepts: path texts and objects with url.
          icons: JSON.stringify(n % 2 ? photos : photos.map((url) => ({ url }))),
          mobile: shop.mobile, created_at: now - n * 3600 * 5, status: 1,
        });
      }
    }
  }
  // A draft of the approved demo shop, visible only to its owner.
  const own = db.shopOf(3);
  if (own) {
    const id = db.nextId('supply');
    db.supplies.set(id, {
      id, oid: own.id, uid: own.uid, type: 1, title: '出售紫铜米（草稿）', intro: '草稿：价格待定', price: '', count: '3吨', cid: '1',
      icons: '[]', mobile: own.mobile, created_at: now - 600, status: 5,
    });
  }
}

/**
 * Shops whose detail shows what the other shops never do: the default header picture (photo set
 * stored empty), the qualification strip (no photo set ever stored), a profile without
 * introduction or business scope and without postings, and 13 postings of one shop, of which the
 * detail shows the first 10, with intros at the row's cut boundary (26 whole, 27 and more cut).
 */
const DETAIL_SHOPS: (ShopSeed & { photos: 'empty' | 'none' | 'set' })[] = [
  { name: '新乡牧野再生物资回收站', contact: '曹永刚', mobile: '13837310201', addr: '河南省新乡市牧野区荣校路与北环路交叉口', region: '410711', goods: [1, 2, 3], intro: '新乡本地回收站，废铜、废铝、废钢长期收购，也常年出货。', hot: false, color: [150, 100, 60], days: 20, photos: 'empty' },
  { name: '开封龙亭废旧金属回收部', contact: '邵建民', mobile: '13703780202', addr: '河南省开封市龙亭区东京大道北段', region: '410202', goods: [1, 3], intro: '开封老字号回收部，证照齐全，只收不卖。', hot: false, color: [90, 110, 150], days: 24, photos: 'none' },
  { name: '周口川汇物资回收点', contact: '方国强', mobile: '13949410203', addr: '河南省周口市川汇区七一路', region: '411602', goods: [], intro: '', hot: false, color: [120, 120, 120], days: 28, photos: 'set' },
];

const BUSY_SHOP_POSTINGS: { type: 1 | 2; cid: number; title: string; intro: string }[] = [
  { type: 1, cid: 3, title: '出售重废钢80吨，厚度6毫米以上', intro: '出售重废钢，厚度六毫米以上，可送货到厂，欢迎来电咨询。' },
  { type: 2, cid: 3, title: '求购钢筋头，长期合作', intro: '求购钢筋头，长度一米以内无锈蚀，可长期合作量大从优。' },
  { type: 2, cid: 1, title: '大量求购废旧铜线铜排', intro: '大量求购废旧铜线铜排，要求无杂质无夹铁，现款现结上门拉货，价格面议欢迎来电。' },
  { type: 1, cid: 2, title: '出售6061铝合金边角料', intro: '废铝型材边角料长期供应，干净无油污，按过磅结算。' },
  { type: 1, cid: 1, title: '出售紫铜米2吨', intro: '货在新乡牧野区，可看货。' },
  { type: 2, cid: 2, title: '求购易拉罐压块', intro: '求购易拉罐压块，干燥无水，每周可收三车。' },
  { type: 1, cid: 3, title: '出售轻薄料一批', intro: '轻薄料约三十吨，已打包，可看货。' },
  { type: 2, cid: 1, title: '求购黄杂铜', intro: '求购黄杂铜，水箱铜、铜屑均可，现款结算。' },
  { type: 1, cid: 2, title: '出售熟铝锅铝盆混料', intro: '熟铝混料十吨，杂质少，价格好谈。' },
  { type: 2, cid: 3, title: '求购中废钢', intro: '求购中废钢，厚度三到六毫米，送货到厂。' },
  { type: 1, cid: 1, title: '出售光亮铜线3吨', intro: '光亮铜线三吨，已剥皮，支持过磅看货。' },
  { type: 2, cid: 2, title: '求购铝屑铝沫', intro: '求购铝屑铝沫，含油量低于百分之三。' },
  { type: 1, cid: 3, title: '出售钢筋头20吨', intro: '钢筋头二十吨，长度不一，可分批提货。' },
];

/**
 * Stores the three shops, then adds postings by position: 13 for the first, one for the second,
 * none for the third. Reordering DETAIL_SHOPS would move them.
 */
function seedDetailShops(db: Db, now: number): void {
  const shops = DETAIL_SHOPS.map((s, i) => {
    // From 30 on, the updates lie 30 to 32 days back, behind the other seeded shops, so these come
    // last in the default list order.
    const shop = addShop(db, 0, s, 1, now, i + 30);
    // The detail answers an empty header for a photo set stored empty, and null for one never stored.
    if (s.photos === 'empty') shop.snapshot_url = '[null,null,null]';
    if (s.photos === 'none') shop.snapshot_url = '';
    return shop;
  });
  const busy = shops[0];
  BUSY_SHOP_POSTINGS.forEach((p, k) => {
    const id = db.nextId('supply');
    const photos = [1, 2].map((n) => picture(db, `/upload/supply/${id}-${n}.png`, [70 + k * 12, 120, 100 + n * 40], [235, 228, 215], 480, 360));
    // Posting k is 6k + 2 hours old, so the 13 span 2 to 74 hours, and their amounts run from 3 to
    // 51 tonnes. Sell prices stand at 97% of the base, 66445 in category 1; buy postings leave the
    // price empty.
    db.supplies.set(id, {
      id, oid: busy.id, uid: busy.uid, type: p.type, title: p.title, intro: p.intro,
      price: p.type === 1 ? String(Math.round(BASE_PRICE[p.cid] * 0.97)) : '', count: `${3 + k * 4}吨`, cid: String(p.cid),
      // Buy postings carry their photos as objects, as the other shops' do.
      icons: JSON.stringify(p.type === 2 ? photos.map((url) => ({ url })) : photos),
      mobile: busy.mobile, created_at: now - (k * 6 + 2) * 3600, status: 1,
    });
  });
  const spare = shops[1];
  const id = db.nextId('supply');
  db.supplies.set(id, {
    id, oid: spare.id, uid: spare.uid, type: 2, title: '求购废钢边角料', intro: '长期求购冲压边角料，现款现结。', price: '', count: '50吨', cid: '3',
    icons: JSON.stringify([{ url: picture(db, `/upload/supply/${id}-1.png`, [100, 100, 120], [230, 230, 230], 480, 360) }]),
    mobile: spare.mobile, created_at: now - 30 * 3600, status: 1,
  });
}

function seedMessages(db: Db, now: number): void {
  const texts = [
    ['系统通知：会员权益升级', '<p>尊敬的用户，会员现可查看全部地区的每日报价。</p>'],
    ['您关注的店铺发布了新报价', '<p>郑州鑫达再生资源有限公司发布了今日废铜报价，快去看看吧。</p>'],
    ['账号安全提醒', '<p>请勿将密码和验证码告知他人，客服不会向您索要密码。</p>'],
    ['平台公告：端午节期间客服时间调整', '<p>节假日期间客服工作时间为 9:00-17:00。</p>'],
    ['行情快讯：沪铜期货上涨', '<p>今日沪铜主力合约上涨1.2%，废铜价格跟涨。</p>'],
    // Longer than an inbox excerpt, and one without any text: both rows look different.
    ['平台公告：新版报价页面上线', '<p>新版报价页面已经上线，<strong>支持按地区、品类和日期筛选</strong>，并可一键收藏常看的报价，欢迎体验并提出宝贵意见。</p>'],
    ['客服留言', ''],
  ];
  // The accounts must exist by now. Each user gets the seven texts and eight daily notices, 15
  // messages in all, as records of their own, so marking one as read leaves the other users'
  // copies alone.
  for (const u of db.users.values()) {
    texts.forEach(([title, content], i) => {
      const id = db.nextId('message');
      // The first is five minutes old and the rest follow two hours apart; the first three are
      // unread.
      db.messages.set(id, { id, uid: u.uid, title, content, created_at: now - i * 7200 - 300, is_read: i >= 3 ? 1 : 0 });
    });
    // Enough rows for a second inbox page.
    for (let i = 0; i < 8; i++) {
      const id = db.nextId('message');
      // These are 3 to 10 days old, so they are older than the texts above, the last of which is
      // about 12 hours old.
      db.messages.set(id, { id, uid: u.uid, title: `每日报价推送（第${i + 1}期）`, content: `<p>今日共有${30 + i}条报价更新。</p>`, created_at: now - (i + 3) * DAY, is_read: 1 });
    }
  }
}

/**
 * Gives the first demo account something in each kind of follow and favourite. Shop, posting and
 * article are looked up by property, not by a fixed id, and one that is not found is skipped.
 */
function seedFollows(db: Db): void {
  const member = db.userByAccount('13800000001');
  if (!member) return;
  db.tagFollows.add(key(member.uid, 1));
  db.tagFollows.add(key(member.uid, 3));
  const other = [...db.shops.values()].find((s) => s.uid === 0);
  if (other) db.shopFollows.add(key(member.uid, other.id));
  const someSupply = [...db.supplies.values()].find((s) => s.status === 1);
  if (someSupply) db.supplyFavs.add(key(member.uid, someSupply.id));
  const lib = [...db.cms.values()].find((c) => c.type === 2);
  if (lib) db.cmsFavs.add(key(member.uid, lib.id));
}

function seedPriceTables(db: Db): void {
  // The table has the shape validatePrices produces: children is present even when empty, and a
  // priced entry holds one price or a full pair of min_price and max_price.
  const own = db.shopOf(3);
  if (!own) return;
  db.priceTables.set(own.id, [
    { name: '废铜', children: [{ name: '光亮铜', price: 68800, children: [] }, { name: '黄杂铜', min_price: 45500, max_price: 46200, children: [] }] },
    { name: '废铝', children: [{ name: '生铝', price: 14200, children: [] }, { name: '熟铝', min_price: 15800, max_price: 16300, children: [] }] },
    { name: '废钢', children: [] },
  ]);
}

/** A fresh state with the demo data, dated around `now`. */
export function seed(now: number): Db {
  const db = new Db();
  // Later steps lean on this order: memberships and quotation texts read the categories set here,
  // and follows need shops, postings and articles to pick from.
  seedReference(db);
  seedFiles(db);
  seedAccounts(db, now);
  seedContent(db, now);
  seedSupplies(db, now);
  seedNewerShops(db, now);
  seedDetailShops(db, now);
  seedMessages(db, now);
  seedFollows(db);
  seedPriceTables(db);
  return db;
}
