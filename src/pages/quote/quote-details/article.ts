// What the detail screen makes of one answer to its article request.
import { sanitizeHtml } from '@/lib/safe-html';
import { rewriteImageStyle } from './teaser';

/** The article fields the screen reads. */
export interface QuoteArticle {
  title?: string;
  updated_at?: string | number;
  tags_name?: string;
  tags_id?: number | string;
  is_fav_tags?: number | string;
  /** The body as displayed: sanitised, then every picture held to the body's width. */
  content: string;
}

/** The answer envelope as far as the screen reads it. */
export interface DetailAnswer {
  code: number;
  message?: string;
  data?: unknown;
}

export type DetailOutcome =
  | { kind: 'article'; article: QuoteArticle }
  | { kind: 'members-only' }
  | { kind: 'refused'; message: string }
  | { kind: 'none' };

/** Sanitising comes first so the style rewrite and the teaser only ever see safe markup. */
export function prepareArticle(record: object): QuoteArticle {
  const raw = record as Record<string, unknown>;
  return { ...(raw as Omit<QuoteArticle, 'content'>), content: rewriteImageStyle(sanitizeHtml(raw.content)) };
}

/** 200 shows the article, 201 means members only, anything else is the server's message; a rejected call changes nothing. */
export function readDetail(answer: DetailAnswer | undefined): DetailOutcome {
  if (!answer) return { kind: 'none' };
  if (answer.code === 200) {
    const data = answer.data && typeof answer.data === 'object' ? answer.data : {};
    return { kind: 'article', article: prepareArticle(data) };
  }
  if (answer.code === 201) return { kind: 'members-only' };
  return { kind: 'refused', message: answer.message ?? '' };
}

/** The tag line shows only for a non-empty tag name. */
export const hasTag = (article: QuoteArticle | undefined): boolean =>
  typeof article?.tags_name === 'string' && article.tags_name !== '';
