// The posting detail as the screen shows it, read once from the answer: texts as texts, every
// drawable photo, and the poster's shop only when it is a record.
import { photoAddresses } from '@/lib/posting';
import { isRecord, serverText } from '@/lib/server-text';

export interface PosterShop {
  name: string;
  contact: string;
  mobile: string;
  addr: string;
}

export interface PostingDetail {
  id: unknown;
  title: string;
  created_at: string;
  is_follow: unknown;
  photos: string[];
  intro: string;
  /** Null when the answer carries no shop record. */
  org: PosterShop | null;
}

/** The detail of an answered record; undefined when the payload is no record at all. */
export function readPostingDetail(data: unknown): PostingDetail | undefined {
  if (!isRecord(data)) return undefined;
  const org = isRecord(data.org)
    ? { name: serverText(data.org.name), contact: serverText(data.org.contact), mobile: serverText(data.org.mobile), addr: serverText(data.org.addr) }
    : null;
  return {
    id: data.id,
    title: serverText(data.title),
    created_at: serverText(data.created_at),
    is_follow: data.is_follow,
    photos: photoAddresses(data.icons),
    intro: serverText(data.intro),
    org,
  };
}
