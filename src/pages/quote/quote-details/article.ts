// What the detail screen makes of one answer to its article request.
import { isRecord, serverText } from '@/lib/server-text';
import { rewriteImageStyle } from './teaser';

/** The article fields the screen reads. */
export interface QuoteArticle {
  title?: string;
  updated_at?: string | number;
  tags_name?: string;
  tags_id?: number | string;
  is_fav_tags?: number | string;
  /**
   * The body as the server sent it with every picture held to the body's width. The one
   * component that shows it sanitises it; the share teaser is cut from it unsanitised, since
   * sanitising closes open paragraphs and rewrites character references, which would change
   * which picture or text the teaser takes (only a web address or plain text leaves it).
   */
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

/** The article as the screen holds it. */
export function prepareArticle(record: object): QuoteArticle {
  const raw = record as Record<string, unknown>;
  const body = typeof raw.content === 'string' ? raw.content : '';
  // The texts shown or shared are held to text; a field of another kind shows as nothing.
  return {
    ...(raw as Omit<QuoteArticle, 'content'>),
    title: serverText(raw.title),
    updated_at: typeof raw.updated_at === 'number' && Number.isFinite(raw.updated_at) ? raw.updated_at : serverText(raw.updated_at),
    tags_name: serverText(raw.tags_name),
    content: rewriteImageStyle(body),
  };
}

/** 200 shows the article, 201 means members only, anything else is the server's message; a rejected call changes nothing. */
export function readDetail(answer: DetailAnswer | undefined): DetailOutcome {
  if (!answer) return { kind: 'none' };
  if (answer.code === 200) {
    const data = isRecord(answer.data) ? answer.data : {};
    return { kind: 'article', article: prepareArticle(data) };
  }
  if (answer.code === 201) return { kind: 'members-only' };
  return { kind: 'refused', message: serverText(answer.message) };
}

/** The tag line shows only for a non-empty tag name. */
export const hasTag = (article: QuoteArticle | undefined): boolean =>
  typeof article?.tags_name === 'string' && article.tags_name !== '';
