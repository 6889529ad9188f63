// The first-photo rule of posting lists: `icons` arrives as JSON text of an array of photos, each
// an address text or an object with `url`; a row shows the first one. Anything else (no array,
// bad JSON, an empty array, a first element of another kind) leaves the photo blank, and the
// rest of the row shows as usual. Beside it, what every posting list shares: the way to the
// posting detail and the posting follow flow.
import { buildUrl, navigateTo } from '@/kit';
import { PATHS } from '@/config/paths';
import { accepted, type CallOwner } from './calls';
import type { FollowBinding, FollowCalls } from './follow-flow';
import { imageUrl } from './image-url';
import { parseJsonArray } from './json-guard';
import type { GateHost } from './membership-gate';
import { numericId } from './query-id';
import type { Resp } from './request';
import { isRecord } from './server-text';

/** 0: the first photo is an address text; 1: an object with `url`. */
export type ImgType = 0 | 1;

export interface FirstPhoto {
  /** The array's first element, as it came; undefined without one. */
  icons: unknown;
  imgType: ImgType | undefined;
  /** The address to draw (through `imageUrl`); empty for a blank photo. */
  photo: string;
}

const anything = (_item: unknown): _item is unknown => true;

/** One element of `icons`: its kind and its address as written, or undefined for another kind. */
function readPhoto(item: unknown): { imgType: ImgType; address: string } | undefined {
  if (typeof item === 'string') return { imgType: 0, address: item };
  if (isRecord(item) && typeof item.url === 'string') return { imgType: 1, address: item.url };
  return undefined;
}

/** The first photo of a posting's `icons`. */
export function firstPhoto(icons: unknown): FirstPhoto {
  const [first] = parseJsonArray(icons, anything);
  const read = readPhoto(first);
  return { icons: first, imgType: read?.imgType, photo: read ? imageUrl(read.address) : '' };
}

/** Every photo of a posting's `icons` that can be drawn, in order (the detail's strip). */
export function photoAddresses(icons: unknown): string[] {
  return parseJsonArray(icons, anything)
    .map((item) => readPhoto(item))
    .map((read) => (read ? imageUrl(read.address) : ''))
    .filter((url) => url !== '');
}

/** A posting as its row shows it: `icons` replaced by the first photo, with `imgType` and `photo`. */
export type PreparedPosting<T = Record<string, unknown>> = Omit<T, 'icons'> & FirstPhoto;

/** Applies the first-photo rule to one answered record. */
export function preparePosting<T extends object>(record: T): PreparedPosting<T> {
  return { ...record, ...firstPhoto((record as { icons?: unknown }).icons) };
}

let saves = 0;

/** Tells the lists of one's own postings that a posting was saved, so they ask again when shown. */
export function notePostingSaved(): void {
  saves += 1;
}

/** How many postings were saved since the app started; a list compares it with what it last saw. */
export function postingSaves(): number {
  return saves;
}

/**
 * The editor's save call, which notes an accepted save whenever its answer arrives. The screen's
 * call helpers answer nothing once the editor has closed, yet a save answered then is on the
 * server all the same, so my postings must still ask again when shown; the note is the one thing
 * done with such an answer (nothing is shown: the screen that asked has gone).
 * `withLoading(this.page, postingSaveCall(() => this.$api.supply.add(record)))`.
 */
export function postingSaveCall<T>(send: () => Promise<Resp<T>>): () => Promise<Resp<T>> {
  return () => {
    const answer = send();
    void answer
      .then((res) => {
        if (accepted(res, { toastRefusal: false })) notePostingSaved();
      })
      // A rejection is the screen's helper's to report (or to drop, once the screen has closed).
      .catch(() => undefined);
    return answer;
  };
}

/** What postings of each kind are called: the list's bar title, the detail's caption. */
export const KIND_NAMES = { 1: '出售信息', 2: '求购信息' } as const;

/** A posting kind from a query or a record: 1 (sell) for 1 or "1", 2 (buy) for anything else. */
export function postingKind(type: unknown): 1 | 2 {
  return type === 1 || type === '1' ? 1 : 2;
}

/** The posting detail's address; undefined for a record without a numeric id. */
export function postingDetailUrl(id: unknown, type: unknown): string | undefined {
  const postingId = numericId(id);
  return postingId === undefined ? undefined : buildUrl(PATHS.business, { id: postingId, type: postingKind(type) });
}

/** Opens the posting detail and answers whether it did; a record without a numeric id opens nothing. */
export function openPosting(id: unknown, type: unknown): boolean {
  const url = postingDetailUrl(id, type);
  if (url) void navigateTo({ url });
  return url !== undefined;
}

export interface PostingFollowHost extends Pick<GateHost, '$store'> {
  page: CallOwner;
  $api: { supply: FollowCalls };
}

/** What a posting's `FollowFlow` is bound with: `follow` / `unfollow` of `supply` with {id}, then `reload`. */
export function postingFollow(host: PostingFollowHost, reload: () => unknown): FollowBinding {
  return {
    page: host.page,
    host,
    calls: { follow: (r) => host.$api.supply.follow(r), unfollow: (r) => host.$api.supply.unfollow(r) },
    reload,
  };
}
