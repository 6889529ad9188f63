// The shop form that registration and management share: one set of fields, six pictures and
// the business scope, whichever step or tab shows them. `shopRecord` turns what the form holds
// into the record `register` takes; `readShopRecord` reads a stored shop into what fills it.
// `ShopForm` keeps the state itself as plain data, so a screen holds it as a field (Vue tracks
// it) and binds its pictures and picks in `created`.
import type { CategoryRecord, ReqBusinessRegisterData } from '@/api/records';
import { CategoryPicks } from '@/components/category-sheet/category-picks';
import type { RegionNode } from '@/components/region-picker/region-path';
import { ImageField, PhotoSet, type FieldHost } from '@/lib/image-field';
import { numericId } from '@/lib/query-id';
import { isRecord, serverText } from '@/lib/server-text';

/** `settle`: registration's steps; `manage`: management's tabs. */
export type ShopFormMode = 'settle' | 'manage';

/** What the introduction takes by typing; a longer stored one stays whole. */
export const INTRO_MAX = 200;

/** The texts of the form, each bound to one input, and the district picked. */
export interface ShopFields {
  shopName: string;
  realityName: string;
  phoneNumber: string;
  /** "具体地址". */
  addrSelect: string;
  /** "详细地址". */
  detailedAdder: string;
  introduction: string;
  /** The district code of the region row; empty until one is picked (or loaded). */
  addrCode: string;
}

export type ShopField = keyof ShopFields;

/** The single pictures, by the names the record's slots give them. */
export type ShopPicture = 'front' | 'back' | 'license' | 'doorHead' | 'place';

/** What a save sends, read off the form at the moment it goes. */
export interface ShopValues {
  fields: ShopFields;
  /** The confirmed scope's ids, joined by ",". */
  goods: string;
  /** The stored path of each picture; null where none is to be sent. */
  paths: Record<ShopPicture | 'list', string | null>;
}

/** A stored shop as it fills the form. */
export interface ShopReading {
  fields: ShopFields;
  goods: CategoryRecord[];
  /** The address each card shows; null leaves it empty. */
  pictures: Record<ShopPicture, string | null>;
  /** The photo set's tiles. */
  list: string[];
  /** Cards that show a picture the record holds under no slot of its own: they send nothing. */
  shownOnly: ShopPicture[];
}

export function emptyFields(): ShopFields {
  return { shopName: '', realityName: '', phoneNumber: '', addrSelect: '', detailedAdder: '', introduction: '', addrCode: '' };
}

/** The record `register` takes: `status` 5 keeps a draft, 2 submits; `id` only for the owner's own shop. */
export function shopRecord(values: ShopValues, status: 2 | 5, id?: number): ReqBusinessRegisterData {
  const { fields, paths } = values;
  return {
    ...(id === undefined ? {} : { id }),
    name: fields.shopName,
    contact: fields.realityName,
    contact_icons: [paths.front, paths.back],
    mobile: fields.phoneNumber,
    addr: fields.addrSelect + fields.detailedAdder,
    goods: values.goods,
    intro: fields.introduction,
    snapshot_url: JSON.stringify([paths.doorHead, paths.place, paths.list]),
    lng: null,
    lat: null,
    license: paths.license,
    region: fields.addrCode,
    status,
  };
}

/** A picture address of a record, or null for anything that is no text. */
const address = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

/**
 * Reads a stored shop (`info`'s answer) into the form. The owner's `photos` give the premises,
 * shop-front and set pictures, each sent back as loaded; without them the shop's one header
 * picture (`snapshot_url`) shows on both shop-photo cards and is sent for neither.
 */
export function readShopRecord(data: unknown): ShopReading | undefined {
  if (!isRecord(data)) return undefined;
  const icons = Array.isArray(data.contact_icons) ? data.contact_icons : [];
  const goods = Array.isArray(data.goods)
    ? data.goods.filter((g): g is CategoryRecord => isRecord(g) && numericId(g.id) !== undefined)
    : [];
  const fields: ShopFields = {
    ...emptyFields(),
    shopName: serverText(data.name),
    realityName: serverText(data.contact),
    phoneNumber: serverText(data.mobile),
    addrSelect: serverText(data.addr),
    introduction: serverText(data.intro),
    addrCode: serverText(data.region),
  };
  const common = { front: address(icons[0]), back: address(icons[1]), license: address(data.license) ?? address(data.ids_url) };
  if (Array.isArray(data.photos)) {
    const photos = data.photos;
    const list = address(photos[2]);
    return {
      fields, goods, list: list ? [list] : [], shownOnly: [],
      pictures: { ...common, doorHead: address(photos[0]), place: address(photos[1]) },
    };
  }
  const header = address(data.snapshot_url);
  return { fields, goods, list: [], shownOnly: ['doorHead', 'place'], pictures: { ...common, doorHead: header, place: header } };
}

/**
 * The form's state: the texts, the six pictures, the scope picks and the region. Pictures and
 * picks are bound in the screen's `created` with `attach`.
 */
export class ShopForm {
  fields: ShopFields = emptyFields();
  front: ImageField;
  back: ImageField;
  license: ImageField;
  doorHead: ImageField;
  place: ImageField;
  list: PhotoSet;
  picks = new CategoryPicks(<T,>(value: T) => value);
  /** The addresses that cards show without sending them (a header picture), by card. */
  private shownOnly: Partial<Record<ShopPicture, string>> = {};

  /** `uploadEvery`: the set uploads every photo (management), not only its first. */
  constructor({ uploadEvery = false }: { uploadEvery?: boolean } = {}) {
    this.front = new ImageField({ user: true });
    this.back = new ImageField({ user: true });
    this.license = new ImageField({ user: true });
    this.doorHead = new ImageField({ user: true });
    this.place = new ImageField({ user: true });
    this.list = new PhotoSet({ user: true, uploadEvery });
  }

  /** Every picture field, for the save guard's `uploads`. */
  get pictures(): (ImageField | PhotoSet)[] {
    return [this.front, this.back, this.license, this.doorHead, this.place, this.list];
  }

  /** Binds the pictures to the screen and the picks to the app's deep copy; once, in `created`. */
  attach(host: FieldHost & { clone: <T>(value: T) => T }): void {
    for (const field of this.pictures) field.attach({ page: host.page, onPickFail: host.onPickFail });
    this.picks = new CategoryPicks(host.clone);
  }

  set(field: ShopField, value: string): void {
    this.fields[field] = value;
  }

  /** A confirmed region of exactly three levels takes its district; any other path changes nothing. */
  pickRegion(path: readonly RegionNode[]): void {
    const district = path[2];
    if (path.length === 3 && district) this.fields.addrCode = district.value;
  }

  /** Fills the form from a stored shop, its scope marked in the sheet and confirmed. */
  fill(reading: ShopReading): void {
    this.fields = { ...reading.fields };
    for (const name of ['front', 'back', 'license', 'doorHead', 'place'] as const) this[name].load(reading.pictures[name]);
    this.list.load(reading.list);
    this.shownOnly = {};
    for (const name of reading.shownOnly) {
      const shown = this[name].path;
      if (shown !== null) this.shownOnly[name] = shown;
    }
    this.picks.restart(reading.goods, reading.goods.map((g) => serverText(g.id)).join(','));
  }

  /** What a save sends now. */
  values(): ShopValues {
    const sent = (name: ShopPicture): string | null => {
      const path = this[name].path;
      return path !== null && path === this.shownOnly[name] ? null : path;
    };
    return {
      fields: { ...this.fields },
      goods: this.picks.confirmedIds,
      paths: { front: sent('front'), back: sent('back'), license: sent('license'), doorHead: sent('doorHead'), place: sent('place'), list: this.list.path },
    };
  }
}
