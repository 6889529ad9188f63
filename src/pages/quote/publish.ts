// The publishing form's record and the sheet's grey tiles.
import type { CategoryRecord, ReqCmsAddData } from '@/api/records';
import { serverText } from '@/lib/server-text';

/** What the editor reports on every change. */
export interface EditorReport {
  html: string;
  text: string;
}

export interface QuoteForm {
  oid: number;
  title: string;
  /** The editor's last report; undefined while it has reported nothing. */
  body: EditorReport | undefined;
  /** The confirmed category ids joined by ","; "" before any confirm. */
  cid: string;
}

/** The record sent, in the order the server documents it; `content` only once the editor reported. */
export function quoteRecord(form: QuoteForm): ReqCmsAddData {
  return {
    status: 0,
    type: 3,
    oid: form.oid,
    ...(form.body ? { content: form.body.html } : {}),
    title: form.title,
    cid: form.cid,
  };
}

/** A category whose `type` is set (not 0, "" or null) is drawn grey in the sheet; it can still be picked. */
export function isGreyCategory(category: Pick<CategoryRecord, 'type'>): boolean {
  const type = serverText(category.type).trim();
  return type !== '' && type !== '0';
}
