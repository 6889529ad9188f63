// A leaf of its own: the request client and the screen-call helpers both need the text, and
// neither may import the other for it.

/** The one failure text: a failed call shows it, and a broken answer body carries it as its message. */
export const FAILED_CALL_TEXT = '请求失败，请稍后重试';
