/*
 * Pins two readings of an inbox message: its content shortened to plain text, and whether it
 * counts as unread.
 */
import { describe, expect, it } from 'vitest';
import { isUnread, messageExcerpt } from '@/pages/message/components/message-excerpt';

const text = (n: number) => '铜'.repeat(n);

describe('the inbox excerpt', () => {
  // The limit of 28 counts the text without its markup, so 10 and 18 characters in separate tags
  // stay uncut, while a 29th brings the dots.
  it.each([
    ['27 characters', text(27), text(27)],
    ['28 characters', text(28), text(28)],
    ['29 characters', text(29), `${text(28)}...`],
    ['29 characters of text inside markup', `<p><strong>${text(29)}</strong></p>`, `${text(28)}...`],
    ['28 characters of text inside markup', `<p>${text(10)}<br><em>${text(18)}</em></p>`, text(28)],
    ['character references', '<p>A&amp;B &lt;铜&gt;</p>', 'A&B <铜>'],
    ['a script', '<p>通知</p><script>alert(1)</script>', '通知'],
    ['empty content', '', ''],
    ['no content', undefined, ''],
  ])('%s', (_name, content, shown) => {
    expect(messageExcerpt(content)).toBe(shown);
  });
});

describe('the unread mark', () => {
  // A missing flag counts as unread, as does '0' despite being truthy.
  it.each([
    [0, true], ['0', true], [false, true], [undefined, true],
    [1, false], ['1', false], [true, false],
  ])('is_read %j → unread %s', (value, unread) => {
    expect(isUnread(value)).toBe(unread);
  });
});
