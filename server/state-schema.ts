// The one shape of the saved state, checked at every depth when it is read back: a record the
// code could not have written (a null user, a number where a text belongs, a follow that is not
// "uid:id") would otherwise load and then answer 500s. Each record schema must produce its type
// in db.ts, so a field added there fails the type check here until the schema knows it.
import { z } from 'zod';
import type { Attachment, Cms, Db, Message, PriceEntry, Session, Shop, SmsCode, Supply, User, VipGrant } from './db';

export const FORMAT = 'zavrino-stand-in-state/1';

/** Fields of the state made by the code at every start rather than restored. */
export const FROM_CODE = ['categories', 'plans', 'options', 'banners', 'version', 'tags', 'files'] as const;

const int = z.number().int();
const text = z.string();

const vipGrant = z.object({ name: text, expire: int, categorys_ids: text }) satisfies z.ZodType<VipGrant>;

const user = z.object({
  uid: int, account: text, nickname: text, avatar: text, mobile: text, addr: text, gender: int,
  salt: text, hash: text, created_at: int, vip: vipGrant.nullable(), freeVipUsed: z.boolean(),
}) satisfies z.ZodType<User>;

const session = z.object({ token: text, refresh: text, uid: int, expire: int, superseded: z.boolean() }) satisfies z.ZodType<Session>;

const shop = z.object({
  id: int, uid: int, name: text, intro: text, icons: text, hot_expire: int, created_at: int, updated_at: int,
  contact: text, mobile: text, addr: text, goods: z.array(int), contact_icons: z.array(text), ids_url: text,
  snapshot_url: text, license: text, region: text, lng: z.number().nullable(), lat: z.number().nullable(),
  status: int, baseFollow: int,
}) satisfies z.ZodType<Shop>;

const supply = z.object({
  id: int, oid: int, uid: int, type: int, title: text, intro: text, price: text, count: text, cid: text,
  icons: text, mobile: text, created_at: int, status: int,
}) satisfies z.ZodType<Supply>;

const attachment = z.object({ id: int, filename: text, path: text }) satisfies z.ZodType<Attachment>;

const cms = z.object({
  id: int, type: int, title: text, content: text, cover: text, created_at: int, updated_at: int, oid: int,
  cid: z.array(int), region_code: text, tags_id: int, member_only: z.boolean(), status: int,
  attach: z.array(attachment), is_open: int, contact: text, mobile: text, addr: text, region: text,
}) satisfies z.ZodType<Cms>;

const message = z.object({ id: int, uid: int, title: text, content: text, created_at: int, is_read: int }) satisfies z.ZodType<Message>;

const price = z.union([z.number(), text]).optional();
const priceEntry: z.ZodType<PriceEntry> = z.lazy(() =>
  z.object({ name: text, price, min_price: price, max_price: price, children: z.array(priceEntry) }),
);

const smsCode = z.object({ code: text, type: int, expire: int }) satisfies z.ZodType<SmsCode>;

/** A map whose every key is the id its record carries. */
function keyedBy<K extends string | number, T extends object>(key: z.ZodType<K>, record: z.ZodType<T>, idOf: (r: T) => K) {
  return z.map(key, record).superRefine((map, ctx) => {
    for (const [k, r] of map) if (idOf(r) !== k) ctx.addIssue({ code: 'custom', message: `the record is filed under ${k} but carries ${idOf(r)}`, path: [k] });
  });
}

/** "uid:id", the key of a follow or favourite. */
const pairs = z.set(z.string().regex(/^\d+:\d+$/, 'expected "uid:id"'));

const state = z.object({
  users: keyedBy(int, user, (u) => u.uid),
  sessions: keyedBy(text, session, (s) => s.token),
  shops: keyedBy(int, shop, (s) => s.id),
  supplies: keyedBy(int, supply, (s) => s.id),
  cms: keyedBy(int, cms, (c) => c.id),
  messages: keyedBy(int, message, (m) => m.id),
  priceTables: z.map(int, z.array(priceEntry)),
  sms: z.map(text, smsCode),
  shopFollows: pairs,
  supplyFavs: pairs,
  cmsFavs: pairs,
  tagFollows: pairs,
  seq: z.map(text, int),
});

// Every data field of the Db that is not made by the code is restored: a new one needs its schema.
type DataFields = { [K in keyof Db as Db[K] extends (...args: never[]) => unknown ? never : K]: Db[K] };
type Restored = Omit<DataFields, (typeof FROM_CODE)[number]> & { seq: Map<string, number> };
const _restoresEveryField: z.ZodType<Restored> = state;

const upload = z.object({ path: text, type: text, name: z.string().regex(/^[\w.]+$/, 'expected a file name of this folder') });

/** The document in state.json, read with Maps and Sets already revived. */
export const stateDocument = z.object({
  format: z.literal(FORMAT),
  state,
  /** Ids of the dated demo quotations of the run that wrote it; the next start makes its own. */
  demoQuotes: z.array(int),
  uploads: z.array(upload),
});

export type StateDocument = z.infer<typeof stateDocument>;
export type UploadEntry = z.infer<typeof upload>;

/** The first thing wrong in a failed check, as "path: what" on one line. */
export function firstProblem(error: z.ZodError): string {
  const issue = error.issues[0];
  const path = issue.path.map(String).join('.') || 'the document';
  return `${path}: ${issue.message}`;
}
