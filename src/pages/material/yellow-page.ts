// The company yellow pages: what a row shows of its phone number and what a tap on it does,
// for each viewer. A viewer with the right to the number (signed in on a public row, a member on
// any other row that shows numbers) sees what the server sent: a row sent without a number reads
// "联系方式：" with nothing after it, and a tap on it dials nothing. Telling that viewer to sign
// in, or sending a member to buy membership, would only send them round in a circle. The lines
// are read for the viewer the rows were sent to (the tab keeps it with its list), so rows asked
// before a sign-in never read as if their numbers were missing.
import { parseYellowContent } from '@/lib/json-guard';
import { logger } from '@/lib/logger';
import { numericId } from '@/lib/query-id';
import { serverText } from '@/lib/server-text';

export interface YellowRow {
  id: unknown;
  title: string;
  /** `is_open` by value ("2" is 2); undefined for anything that is no whole number. */
  open: number | undefined;
  contact: string;
  mobile: string;
  addr: string;
}

export interface Viewer {
  signedIn: boolean;
  member: boolean;
}

/** What a tap leads to: a toast, the dialler, or the membership gate. */
export type YellowTap = 'sign-toast' | 'closed-toast' | 'dial' | 'gate';

export const SIGN_TOAST = '请登录查看联系方式！';
export const CLOSED_TOAST = '该商户信息未公开，请联系客服了解更多12300001111';

const LINE = '联系方式：';

/** A row as the list keeps it: the `content` JSON read into its parts. */
export function prepareYellow(record: Record<string, unknown>): YellowRow {
  const content = parseYellowContent(record.content, (err) => logger.error('material', '解析 content 失败：', err));
  return { id: record.id, title: serverText(record.title), open: numericId(record.is_open), ...content };
}

/** The row's contact line, or null for none. */
export function contactLine(row: YellowRow, viewer: Viewer): string | null {
  if (!viewer.signedIn) return `${LINE}登录查看`;
  const { open, mobile } = row;
  if (open === 0) return `${LINE}******`;
  if (open === 1) return LINE + mobile;
  if (open === 2) return viewer.member ? LINE + mobile : `${LINE}会员公开`;
  return null;
}

/** What a tap on the row does. */
export function yellowTap(row: YellowRow, viewer: Viewer): YellowTap {
  if (!viewer.signedIn) return 'sign-toast';
  const { open } = row;
  if (open === 0) return 'closed-toast';
  // The dialler is handed the number as it came: an empty one dials nothing.
  if (open === 1) return 'dial';
  // Members only: the gate decides for the others.
  return viewer.member ? 'dial' : 'gate';
}
