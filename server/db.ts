// The server's in-memory state. Every mutation goes through plain functions that validate first and
// write last, so a refused request leaves nothing half-changed.

export interface VipGrant {
  name: string;
  expire: number;
  categorys_ids: string;
}

export interface User {
  uid: number;
  account: string;
  nickname: string;
  avatar: string;
  mobile: string;
  addr: string;
  gender: number;
  /**
   * Random hex salt; hash is the hex of 32 scrypt bytes made with it from the digest the client
   * sends.
   */
  salt: string;
  hash: string;
  created_at: number;
  vip: VipGrant | null;
  freeVipUsed: boolean;
}

export interface Session {
  /** SHA-256 of the access token, hex; also the session's key. */
  token: string;
  /** SHA-256 of the refresh token, hex. */
  refresh: string;
  uid: number;
  /**
   * Unix seconds; sessionOf deletes the session once the current time reaches this value.
   */
  expire: number;
  /** A later sign-in of the same account; the status poll then answers 409. */
  superseded: boolean;
}

export interface Shop {
  id: number;
  uid: number;
  name: string;
  intro: string;
  icons: string;
  hot_expire: number;
  created_at: number;
  updated_at: number;
  contact: string;
  mobile: string;
  addr: string;
  goods: number[];
  contact_icons: string[];
  ids_url: string;
  snapshot_url: string;
  license: string;
  region: string;
  lng: number | null;
  lat: number | null;
  /** 1 approved; 2 under review; 5 draft. */
  status: number;
  /**
   * Starting count that followers() adds to the follows recorded in shopFollows.
   */
  baseFollow: number;
}

export interface Supply {
  id: number;
  oid: number;
  uid: number;
  type: number;
  title: string;
  intro: string;
  price: string;
  count: string;
  cid: string;
  icons: string;
  mobile: string;
  created_at: number;
  /** 1 published; 5 draft. */
  status: number;
}

export interface Attachment {
  id: number;
  filename: string;
  path: string;
}

export interface Cms {
  id: number;
  /** 1 yellow pages; 2 materials library; 3 price quotation. */
  type: number;
  title: string;
  content: string;
  cover: string;
  created_at: number;
  updated_at: number;
  oid: number;
  cid: number[];
  region_code: string;
  tags_id: number;
  /** Quotations and library articles that only members read. */
  member_only: boolean;
  /** 1 published; 0 awaiting review. */
  status: number;
  attach: Attachment[];
  /** Yellow pages only. */
  is_open: number;
  contact: string;
  mobile: string;
  addr: string;
  region: string;
}

export interface Tag {
  id: number;
  name: string;
}

export interface Message {
  id: number;
  uid: number;
  title: string;
  content: string;
  created_at: number;
  is_read: number;
}

export interface Category {
  id: number;
  name: string;
  type: number;
}

export interface Plan {
  id: number;
  name: string;
  price: number;
  amount: number;
  days: number;
}

export interface PriceEntry {
  name: string;
  price?: number | string;
  min_price?: number | string;
  max_price?: number | string;
  children: PriceEntry[];
}

export interface StoredFile {
  type: string;
  data: Buffer;
}

export interface AppVersion {
  edition_number: number;
  edition_issue: number;
  package_type: number;
  edition_silence: number;
  edition_url: string;
  edition_name: string;
  describe: string;
}

export interface SmsCode {
  code: string;
  type: number;
  expire: number;
}

export class Db {
  users = new Map<number, User>();
  /**
   * Keyed by the digest in Session.token, so a raw token has to be hashed before a lookup.
   */
  sessions = new Map<string, Session>();
  shops = new Map<number, Shop>();
  supplies = new Map<number, Supply>();
  cms = new Map<number, Cms>();
  tags = new Map<number, Tag>();
  messages = new Map<number, Message>();
  categories: Category[] = [];
  plans: Plan[] = [];
  options: Record<string, { value: string; label: string }> = {};
  banners: Record<string, string[]> = {};
  priceTables = new Map<number, PriceEntry[]>();
  files = new Map<string, StoredFile>();
  sms = new Map<string, SmsCode>();
  /**
   * The `!` only quiets the compiler: this stays undefined until something assigns it.
   */
  version!: AppVersion;

  /**
   * Entries take the form key() gives, such as "7:5" for uid 7 and shop 5. Being a set, it counts
   * a repeated follow once.
   */
  shopFollows = new Set<string>();
  supplyFavs = new Set<string>();
  cmsFavs = new Set<string>();
  tagFollows = new Set<string>();

  /**
   * Highest id handed out or reserved so far, per kind; a kind with no entry counts as 0.
   */
  private seq = new Map<string, number>();

  /**
   * The first id of a kind is 1; after bumpId(kind, 40) the next one is 41.
   */
  nextId(kind: string): number {
    const n = (this.seq.get(kind) ?? 0) + 1;
    this.seq.set(kind, n);
    return n;
  }

  /** Keeps ids handed out later above every seeded one. */
  bumpId(kind: string, id: number): void {
    // The counter is only raised here, since lowering it would hand out the same ids again.
    if ((this.seq.get(kind) ?? 0) < id) this.seq.set(kind, id);
  }

  userByAccount(account: string): User | undefined {
    for (const u of this.users.values()) if (u.account === account) return u;
    return undefined;
  }

  /**
   * Answers the first match in insertion order, so a second shop under the same uid would not be
   * found here.
   */
  shopOf(uid: number): Shop | undefined {
    for (const s of this.shops.values()) if (s.uid === uid) return s;
    return undefined;
  }

  followers(oid: number): number {
    let n = 0;
    // The colon makes the match cover the whole id: for oid 5, "7:5" counts but "7:15" does not.
    // With a baseFollow of 120 and two matching entries the answer is 122; an unknown shop starts
    // from 0.
    for (const k of this.shopFollows) if (k.endsWith(`:${oid}`)) n++;
    return (this.shops.get(oid)?.baseFollow ?? 0) + n;
  }

  /**
   * Membership ends at the second of expire itself: with expire 1000, now 999 passes and now 1000
   * does not. A missing user or a null vip is no member.
   */
  isMember(user: User | undefined, now: number): boolean {
    return !!user?.vip && user.vip.expire > now;
  }
}

export const key = (uid: number, id: number): string => `${uid}:${id}`;
