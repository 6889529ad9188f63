import { createHash, randomBytes } from 'node:crypto';
import { makePdf, makePng, type Rgb } from './assets';
import { hashDigestSync } from './auth';
import { Db, type Shop, type User } from './db';

export const DEMO_PASSWORD = 'zavrino123';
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

export const CATEGORY_NAMES = ['废铜', '废铝', '废钢', '不锈钢', '废铅', '废锌', '废锡', '废镍', '废旧电瓶', '废纸', '废塑料', '稀贵金属'];

const DAY = 86400;

function picture(db: Db, path: string, from: Rgb, to: Rgb, w = 240, h = 160): string {
  db.files.set(path, { type: 'image/png', data: makePng(w, h, from, to) });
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

function addShop(db: Db, uid: number, s: ShopSeed, status: number, now: number, i: number): Shop {
  const id = db.nextId('shop');
  const dir = `/upload/shop/${id}`;
  const icon = picture(db, `${dir}/logo.png`, s.color, [240, 240, 240], 160, 160);
  const shots = [1, 2, 3].map((n) => picture(db, `${dir}/photo-${n}.png`, s.color, [255 - n * 30, 220, 200], 480, 320));
  const ids = [1, 2].map((n) => picture(db, `${dir}/id-${n}.png`, [210, 210, 200], [250, 250, 245], 320, 200));
  const license = picture(db, `${dir}/license.png`, [230, 220, 200], [250, 245, 235], 320, 440);
  const shop: Shop = {
    id, uid, name: s.name, intro: s.intro, icons: icon,
    hot_expire: s.hot ? now + 30 * DAY : now - DAY,
    created_at: now - (40 - i * 5) * DAY, updated_at: now - i * DAY,
    contact: s.contact, mobile: s.mobile, addr: s.addr, goods: s.goods,
    contact_icons: ids, ids_url: ids[0], snapshot_url: JSON.stringify(shots), license,
    region: s.region, lng: null, lat: null, status, baseFollow: 10 + ((i * 37) % 90),
  };
  db.shops.set(id, shop);
  return shop;
}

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
      const seed: ShopSeed = a.shop.status === 1
        ? { name: a.shop.name, contact: a.nickname, mobile: a.account, addr: '河南省郑州市管城回族区南三环与紫辰路交叉口', region: '410104', goods: [1, 2, 3], intro: '郑州本地老牌回收商，废铜、废铝、废钢长期大量收购，价格随行就市。', hot: true, color: [200, 60, 40] }
        : { name: a.shop.name, contact: a.nickname, mobile: a.account, addr: '广东省东莞市长安镇振安中路', region: '441900', goods: [2, 4], intro: '东莞长安回收站，主收铝材和不锈钢。', hot: false, color: [60, 150, 90] };
      addShop(db, uid, seed, a.shop.status, now, i);
    }
  });
  OTHER_SHOPS.forEach((s, i) => addShop(db, 0, s, 1, now, i + 4));
}

function seedReference(db: Db): void {
  db.categories = CATEGORY_NAMES.map((name, i) => ({ id: i + 1, name, type: i < 9 ? 1 : 2 }));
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

/** A fresh state with the demo data, dated around `now`. */
export function seed(now: number): Db {
  const db = new Db();
  seedReference(db);
  seedFiles(db);
  seedAccounts(db, now);
  return db;
}
