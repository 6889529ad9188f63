// A leaf of its own: the request client and the screen-call helpers both need the text, and
// neither may import the other for it.
import { serverText } from './server-text';

/** The one failure text: a failed call shows it, and a broken answer body carries it as its message. */
export const FAILED_CALL_TEXT = '请求失败，请稍后重试';

/**
 * What a refusal shows: the server's `message`, or the failure text when it gave no text (none,
 * empty or blank, or something that is no text), since an empty bubble tells nothing.
 */
export function refusalText(message: unknown): string {
  const text = serverText(message);
  return text.trim() === '' ? FAILED_CALL_TEXT : text;
}
