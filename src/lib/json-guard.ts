// JSON that the server carries as text (`icons`, `attach`, yellow-page `content`, `snapshot_url`).
// Bad JSON, a non-array where an array belongs, or elements of the wrong kind give an empty
// value (wrong elements are dropped); nothing here throws.
import { isRecord, serverText } from './server-text';

/** One attachment of an article: what a download needs of it. */
export interface AttachmentItem {
  id: number;
  filename: string;
}

function parse(text: unknown, onBadJson?: (err: unknown) => void): unknown {
  if (typeof text !== 'string') return text;
  try {
    return JSON.parse(text);
  } catch (err) {
    onBadJson?.(err);
    return undefined;
  }
}

/** The elements of a JSON array text that pass `isItem`; already-parsed arrays are taken too. */
export function parseJsonArray<T>(text: unknown, isItem: (item: unknown) => item is T): T[] {
  const value = parse(text);
  return Array.isArray(value) ? value.filter(isItem) : [];
}

function toPath(item: unknown): string {
  if (typeof item === 'string') return item.trim();
  if (typeof item === 'object' && item !== null && typeof (item as { url?: unknown }).url === 'string') {
    return (item as { url: string }).url.trim();
  }
  return '';
}

function pathList(text: unknown): string[] {
  const value = parse(text);
  if (!Array.isArray(value)) return [];
  return value.map(toPath).filter((p) => p !== '');
}

/** Image paths of a posting's `icons`: path texts or objects with `url`. */
export function parseIcons(text: unknown): string[] {
  return pathList(text);
}

/** The picture paths of a shop's `snapshot_url`. */
export function parseSnapshotUrls(text: unknown): string[] {
  return pathList(text);
}

/** An article's attachments; an element needs a numeric `id` and a text `filename`. */
export function parseAttach(text: unknown): AttachmentItem[] {
  const value = parse(text);
  if (!Array.isArray(value)) return [];
  const items: AttachmentItem[] = [];
  for (const item of value) {
    if (typeof item !== 'object' || item === null) continue;
    const { id, filename } = item as { id?: unknown; filename?: unknown };
    const n = typeof id === 'number' ? id : typeof id === 'string' && /^\d+$/.test(id) ? Number(id) : NaN;
    if (!Number.isFinite(n) || typeof filename !== 'string') continue;
    items.push({ id: n, filename });
  }
  return items;
}

export interface YellowContent {
  contact: string;
  mobile: string;
  addr: string;
}

/**
 * The contact, number and address of a yellow-page entry; missing parts are empty. `onBadJson`
 * hears the parse error of a text that is no JSON (the screen logs it).
 */
export function parseYellowContent(text: unknown, onBadJson?: (err: unknown) => void): YellowContent {
  const value = parse(text, onBadJson);
  if (!isRecord(value)) return { contact: '', mobile: '', addr: '' };
  return { contact: serverText(value.contact), mobile: serverText(value.mobile), addr: serverText(value.addr) };
}
