// Request and answer records of the operator's API, spelt as the server spells them.
// Request records carry only what a caller puts in, so every field a caller may leave out is optional.
import type { CategoryRecord } from '@/lib/categories';

// ---- answers ------------------------------------------------------------------------------

export interface TokenGrant {
  access_token: string;
  refresh_token: string;
  expire: number;
}

/** The upload endpoint's answer (it arrives as JSON text). */
export interface UploadResult {
  code: number;
  message: string;
  data: { path: string };
}

export interface UserRecord {
  uid: number;
  account: string;
  nickname: string;
  /** Server-relative path, shown under the API base URL. */
  avatar: string;
  mobile: string;
  addr: string;
  gender?: number;
}

export interface OrgRecord {
  oid: number;
  /** 1 approved; 2 or 3 under review; 5 draft; anything else not approved. */
  status: number;
}

export interface VipRecord {
  name: string;
  /** Unix seconds. */
  expire: number;
  /** Ids of the categories covered, joined by ",". */
  categorys_ids: string;
}

/** The payload of `getInfo` of `user`. */
export interface UserInfoPayload {
  user: UserRecord | null;
  org: OrgRecord | null;
  vip: VipRecord | null;
}

/** A goods category (read by the category loader, which keeps only records with a numeric id). */
export type { CategoryRecord };

export interface OptionValue {
  value: string;
  label: string;
}

/** `options` of `system` answers the asked option under its key. */
export type OptionsPayload = Record<string, OptionValue | undefined>;

export interface BannerItem {
  iconUrl: string;
}

export interface FuturesQuote {
  typename: string;
  price: string | number;
  changepercent: string | number;
  changequantity: string | number;
  lastclosingprice: string | number;
  openingprice: string | number;
  maxprice: string | number;
  minprice: string | number;
  tradeamount: string | number;
}

export interface AppVersionRecord {
  edition_number: number;
  edition_issue: number;
  package_type: number;
  edition_silence: number;
  edition_url: string;
}

export interface CmsItem {
  id: number;
  /** 1 yellow pages, 2 materials library, 3 price quotation. */
  type?: number;
  title: string;
  /** HTML. */
  content: string;
  /** Unix seconds. */
  created_at: number;
  cover?: string;
  // the detail form adds these
  /** Local time as text ("Y-m-d H:i:s"), shown as it arrives. */
  updated_at?: string;
  /** JSON text of an array of attachments. */
  attach?: string;
  fav?: number | boolean;
  tags_id?: number;
  tags_name?: string;
  is_fav_tags?: number | boolean;
}

export interface YellowPageItem {
  id?: number;
  title: string;
  /** 0 masked, 1 public to signed-in users, 2 members only; anything else: no contact line. */
  is_open: number;
  /** JSON text of {contact, mobile, addr}. */
  content: string;
}

/** One attachment of an article, as its `attach` JSON text lists it (read by the guarded parser). */
export type { AttachmentItem } from '@/lib/json-guard';

export interface DownloadLink {
  url: string;
}

export interface CmsTag {
  id: number;
  name: string;
}

export interface BusinessRecord {
  id: number;
  name: string;
  intro: string;
  icons: string;
  follow: number;
  is_follow: number | boolean;
  /** Unix seconds; "热门" while in the future. */
  hot_expire: number;
  // the detail form adds these
  contact?: string;
  mobile?: string;
  addr?: string;
  goods?: CategoryRecord[];
  contact_icons?: unknown;
  ids_url?: unknown;
  snapshot_url?: unknown;
  license?: unknown;
  /** The owner's own view: premises, shop-front and set pictures, in that order. */
  photos?: unknown;
  region?: string;
  status?: number;
}

export interface SupplyOrg {
  name: string;
  mobile: string;
  addr: string;
  contact: string;
}

export interface SupplyRecord {
  id: number;
  /** 1 sell ("卖"), 2 buy ("买"). */
  type: number;
  title: string;
  intro: string;
  price: string | number;
  count: string;
  cid: number | string;
  /** JSON text of an array of images, each a path text or an object with `url`. */
  icons: string;
  mobile: string;
  /** Shown as it arrives. */
  created_at: string;
  is_follow: number | boolean;
  status?: number;
  org?: SupplyOrg;
}

export interface PriceTableEntry {
  name: string;
  price?: number | string;
  min_price?: number | string;
  max_price?: number | string;
  children: PriceTableEntry[];
}

export interface MessageRecord {
  id: number;
  title: string;
  content: string;
  /** Shown as it arrives. */
  created_at: string;
  is_read: number | boolean;
}

export interface VipPlan {
  id?: number;
  name: string;
  /** Selling price. */
  price: number | string;
  /** List price, shown struck through. */
  amount: number | string;
}

// ---- requests -----------------------------------------------------------------------------

export type Gender = 1 | 2;

export interface ReqUserInfoData {
  nickname?: string;
  gender?: Gender;
  mobile?: string;
  addr?: string;
  /** Digest of a newly typed password. */
  password?: string;
  /** Server-relative path of an uploaded picture. */
  avatar?: string;
}

export interface ReqLoginData {
  account: string;
  /** Lowercase SHA-1 hex digest. */
  password: string;
  type: 1;
}

export interface ReqRegisterData {
  account: string;
  password: string;
  vcode: string;
  /** 2 registration, 3 password reset. */
  type: 2 | 3;
}

export interface ReqCodeData {
  mobile: string;
  type: 2 | 3;
}

export interface ReqLogoutData {
  /** Left out when the phone holds none (an account deletion while signed out). */
  refresh_token?: string;
}

export interface ReqFollowData {
  id: number;
}

export interface ReqStatusData {
  uid: number;
}

export interface ReqAttachData {
  tid: number;
}

export interface ReqIdData {
  id: number;
}

export interface ReqBannerData {
  oid: 0;
  limit: number;
  page: number;
  pages: 'init' | 'home' | 'business';
}

export interface ReqMessageData {
  page: number;
  limit: number;
}

/** With `id` one message; without fields every message already read. */
export interface ReqMessageDeleteData {
  id?: number;
}

export interface ReqMessagePostData {
  id: number;
}

export interface ReqSupplyListData {
  limit: number;
  page: number;
  type?: 1 | 2;
  keyword?: string;
  goods_id?: number;
  oid?: number;
  is_fav?: 1;
}

export interface ReqSupplyDetailData {
  id: number;
}

export interface ReqSupplyAddData {
  id?: number;
  title: string;
  cid: string;
  price: string | number;
  count: string;
  intro: string;
  type: 1 | 2;
  icons: string;
  /** 5 keeps it as a draft. */
  status?: number;
}

export type ReqVipData = Record<string, never>;

export interface ReqCmsData {
  id?: number;
  type?: 1 | 2 | 3;
  page?: number;
  limit?: number;
  keyword?: string;
  cid?: number | string;
  oid?: number;
  region_code?: string;
  /** Today as "Y-m-d". */
  data?: string;
  /** The day picked in the daily quotations' calendar. */
  date?: string;
  is_follow?: 1;
  is_fav?: 1;
  goods_id?: number | string;
  region?: string;
}

export interface ReqCmsAddData {
  status: 0;
  type: 3;
  oid: number;
  /** The article as HTML; absent while the editor has reported nothing. */
  content?: string;
  title: string;
  /** Category ids joined by ",". */
  cid: string;
}

/** `tags`: a tag id; `tagsDel`: tag ids joined by ",". */
export interface ReqTagData {
  id: number | string;
}

export interface ReqSystemData {
  opts: 'platform';
  key: string;
  oid: 0;
}

export interface ReqListData {
  limit: number;
  page: number;
  keyword?: string;
  is_hot?: 1;
  is_new?: 1;
  is_follow?: 1;
}

export interface ReqBusinessInfoData {
  id: number;
}

export interface ReqBusinessRegisterData {
  /** Only when the owner edits the own shop. */
  id?: number;
  name: string;
  contact: string;
  /** Front and back of the legal representative's identity card; null where none is sent. */
  contact_icons: (string | null)[];
  mobile: string;
  addr: string;
  /** Category ids joined by ",". */
  goods: string;
  intro: string;
  /** JSON text of three picture paths: premises, shop front, photo set (null where none is sent). */
  snapshot_url: string;
  lng?: number | string | null;
  lat?: number | string | null;
  license: string | null;
  region: string;
  /** 2 submits for review, 5 keeps a draft. */
  status: 2 | 5;
}

export interface ReqQuotationAddData {
  items: PriceTableEntry[];
}
