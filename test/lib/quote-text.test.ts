// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { cutTitle, formatContent } from '@/lib/quote-text';
import { sanitizeHtml } from '@/lib/safe-html';

const text = (n: number, ch = '铜') => ch.repeat(n);

describe('cutTitle', () => {
  // Up to 16 characters a title stays whole. From 17 on it is cut to its first 12 plus three dots,
  // so 13 to 16 characters show more text than a longer title does.
  it.each([
    [0, ''],
    [12, text(12)],
    [13, text(13)],
    [16, text(16)],
    [17, text(12) + '...'],
    [40, text(12) + '...'],
  ])('a title of %i characters shows %s', (n, shown) => {
    expect(cutTitle(text(n))).toBe(shown);
  });

  it.each([[null], [undefined], [{}]])('shows nothing for a missing title (%s)', (title) => {
    expect(cutTitle(title)).toBe('');
  });
});

describe('formatContent', () => {
  // The dots start at 25 characters but the cut falls at 26: a content of 25 or 26 gets dots with
  // nothing removed, and 27 is the first to lose a character.
  it.each([
    [24, text(24)],
    [25, text(25) + '...'],
    [26, text(26) + '...'],
    [27, text(26) + '...'],
  ])('a content of %i characters shows %s', (n, shown) => {
    expect(formatContent(text(n))).toBe(shown);
  });

  it('counts the characters of the tags as well', () => {
    // The string is 3 + 21 + 4 = 28 characters long, so the cut at 26 falls inside the closing tag
    // and leaves "</" before the dots.
    const html = '<p>' + text(21) + '</p>';
    expect(formatContent(html)).toBe('<p>' + text(21) + '</...');
  });

  it.each([
    ['<img src="x" onerror="alert(1)">' + text(10)],
    ['<a href="javascript:alert(1)">点击查看</a>'],
    ['<img src=x onerror=go()>'],
    ['<p>' + text(20) + '<script>alert(1)</script></p>'],
    ['<p onclick="steal()">' + text(30) + '</p>'],
  ])('still renders safely when cut: %s', (html) => {
    // What matters is what the browser would build from it: no script, no handler, no script link.
    const box = document.createElement('div');
    // The order matters: cutting can split a tag or a quoted attribute, so the sanitizer has to
    // run on the shortened string, the one the browser will parse.
    box.innerHTML = sanitizeHtml(formatContent(html));
    const elements = [...box.querySelectorAll('*')];
    expect(box.querySelector('script')).toBeNull();
    for (const el of elements) {
      for (const attr of [...el.attributes]) {
        expect(attr.name).not.toMatch(/^on/i);
        expect(attr.value).not.toMatch(/^\s*javascript:/i);
      }
    }
  });
});
