// What an inbox row says of a message: its text, never its markup, cut short, and whether it is
// still unread.
import { flagSet } from '@/lib/server-text';
import { cutText, plainText } from '@/lib/text-cut';

/** Characters of a message's text an inbox row shows before "...". */
export const EXCERPT_LENGTH = 28;

/** The row's excerpt of server HTML: its text, cut at 28 characters; '' without any. */
export function messageExcerpt(content: unknown): string {
  return cutText(plainText(content), EXCERPT_LENGTH);
}

/** Whether a message's `is_read` says it is still unread (0, "0", false or absent). */
export function isUnread(isRead: unknown): boolean {
  return !flagSet(isRead);
}
