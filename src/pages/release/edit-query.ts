// Where a row of my postings leads: the posting detail, or the editor opened on the right kind.
import { buildUrl } from '@/kit';
import { PATHS } from '@/config/paths';
import { postingDetailUrl } from '@/lib/posting';
import { numericId } from '@/lib/query-id';

interface PostingKeys { id?: unknown; type?: unknown }

/** The editor opens sell forms with `type` 0, so a sell posting (`type` 1) goes there as 0; any other kind as it is. */
export function editorType(type: unknown): number | undefined {
  const kind = numericId(type);
  return kind === 1 ? 0 : kind;
}

/** The posting detail of a row; undefined for a row without a numeric id. */
export function detailUrl(row: PostingKeys): string | undefined {
  return postingDetailUrl(row.id, row.type);
}

/** The editor on a row's posting; undefined for a row without a numeric id. */
export function editorUrl(row: PostingKeys): string | undefined {
  const id = numericId(row.id);
  return id === undefined ? undefined : buildUrl(PATHS.purchase, { id, type: editorType(row.type) });
}
