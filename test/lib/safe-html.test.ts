// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from '@/lib/safe-html';

describe('sanitizeHtml', () => {
  // The expected strings show two kinds of removal. A script or an iframe goes with all it holds,
  // while a bad address or a handler takes away just its attribute and leaves the element. A link
  // that lost its address also gets neither target nor rel, unlike the kept link tested below.
  it.each([
    ['a script', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['an event handler', '<img src="/x.png" onerror="alert(1)">', '<img src="/x.png">'],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['a data: link', '<a href="data:text/html,<script>alert(1)</script>">x</a>', '<a>x</a>'],
    ['a non-picture data: image', '<img src="data:text/html;base64,PHNjcmlwdD4=">', '<img>'],
    ['data: on a video', '<video src="data:video/mp4;base64,AAAA"></video>', '<video></video>'],
    ['data: on an audio source', '<audio><source src="data:audio/mpeg;base64,AAAA"></audio>', '<audio><source></audio>'],
    ['data: on an svg image', '<svg><image href="data:image/svg+xml;base64,AAAA"></image></svg>', '<svg><image></image></svg>'],
    ['an iframe', '<iframe src="https://e.com"></iframe><p>b</p>', '<p>b</p>'],
  ])('drops %s', (_name, html, expected) => {
    expect(sanitizeHtml(html)).toBe(expected);
  });

  it('keeps paragraphs, pictures with their size, and picture data', () => {
    // The png data address passes here, while a data address of type text/html on the same
    // attribute is dropped above. Comparing the output with the input also fixes the attribute
    // order and keeps the Chinese text unescaped.
    const html = '<p>铜价<strong>上涨</strong></p><img src="/a.png" width="480" height="300"><img src="data:image/png;base64,iVBORw0KGgo=">';
    expect(sanitizeHtml(html)).toBe(html);
  });

  it('links open in a new context without opener or referrer', () => {
    expect(sanitizeHtml('<a href="https://e.com/a">a</a>')).toBe('<a href="https://e.com/a" target="_blank" rel="noopener noreferrer">a</a>');
  });

  it('keeps the text styles the publishing editor writes, written afresh', () => {
    // The input mixes missing spaces, a property in capitals and a trailing semicolon. The output
    // has one space after each colon, property names in lower case and no semicolon at the end, so
    // COLOR:#c00 comes out as color: #c00.
    const html = '<p style="text-align:center;COLOR:#c00;font-size:16px;margin:0 auto 12px;padding:4px 8px;text-indent:2em">铜价<img style="max-width: 100%;" src="/a.png"></p>'
      + '<span style="background-color: rgb(255, 240, 0); font-family: \'Microsoft YaHei\', 微软雅黑, sans-serif; font-weight: 700; font-style: italic; text-decoration: underline dotted #0dac58">上涨</span>';
    expect(sanitizeHtml(html)).toBe(
      '<p style="text-align: center; color: #c00; font-size: 16px; margin: 0 auto 12px; padding: 4px 8px; text-indent: 2em">铜价<img style="max-width: 100%" src="/a.png"></p>'
      + '<span style="background-color: rgb(255, 240, 0); font-family: \'Microsoft YaHei\', 微软雅黑, sans-serif; font-weight: 700; font-style: italic; text-decoration: underline dotted #0dac58">上涨</span>',
    );
  });

  // Each beside a kept colour, which alone must stay.
  it.each([
    ['position', 'position: fixed'],
    ['z-index', 'z-index: 99999'],
    ['inset', 'inset: 0'],
    ['an offset', 'top: 0'],
    ['a transform', 'transform: translateY(-200px)'],
    ['a width of 100vw', 'width: 100vw'],
    ['a height of 100vh', 'height: 100vh'],
    ['a width limit in viewport units', 'max-width: 100vw'],
    ['a viewport unit on a kept property', 'font-size: 10vw'],
    ['a negative margin', 'margin: -9999px 0 0'],
    ['a background with a picture', 'background: url(https://e.com/x.png)'],
    ['url() in a colour', 'background-color: url(https://e.com/x.png)'],
    ['an expression', 'color: expression(alert(1))'],
    ['a computed size', 'margin: calc(100vh - 1px)'],
    ['a variable', 'color: var(--van-primary-color)'],
    ['a custom property', '--van-overlay-z-index: 99999'],
    ['!important', 'color: blue !important'],
    ['an escape', 'color: \\62 lue'],
    ['a comment', 'color: blue /* ; position: fixed */'],
    ['a binding', '-moz-binding: url(x.xml#x)'],
    ['a behaviour', 'behavior: url(x.htc)'],
    ['a property in capitals', 'POSITION: FIXED'],
  ])('drops %s and keeps the rest', (_name, declaration) => {
    // Several rows set the colour a second time, and red must still stand: a refused later
    // declaration may not displace the earlier one. The row with a comment holds a semicolon
    // inside it, so cutting the style at each semicolon gives two pieces, and neither may survive.
    expect(sanitizeHtml(`<p style="color: red; ${declaration}">x</p>`)).toBe('<p style="color: red">x</p>');
  });

  it('drops a style that keeps nothing, attribute and all', () => {
    // None of these declarations is kept, so the style attribute itself must go instead of staying
    // behind empty.
    const cover = '<div style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:99999">盖住</div>';
    expect(sanitizeHtml(cover)).toBe('<div>盖住</div>');
  });

  // Each value sits in an array of its own because it.each spreads a row into arguments. The last
  // row thus passes an array holding markup, which must not be joined into a string and used.
  it.each([[null], [undefined], [{}], [['<p>']]])('%j gives empty text', (value) => {
    expect(sanitizeHtml(value)).toBe('');
  });

  it.each([
    ['plain text', '今日废铜回收价格'],
    ['a comparison', '铜价 > 昨日, 铝价 = 昨日'],
    ['quotes and slashes', '"特级" \'1#\' 电解铜/吨'],
    ['a number', 56230],
  ])('hands back %s as it is', (_name, text) => {
    // The number 56230 comes back as the text 56230, hence String(). The bare greater-than sign
    // must stay as typed, although parsing the text and serialising it again would turn it into a
    // character reference.
    expect(sanitizeHtml(text)).toBe(String(text));
  });

  it.each([
    ['an escaped tag', '&lt;script&gt;alert(1)&lt;/script&gt;', '&lt;script&gt;alert(1)&lt;/script&gt;'],
    ['a named reference', '铜 &amp; 铝', '铜 &amp; 铝'],
    ['a numeric reference', '&#60;img src=x onerror=alert(1)&#62;', '&#60;img src=x onerror=alert(1)&#62;'],
  ])('keeps a text with character references a text: %s', (_name, html, expected) => {
    expect(sanitizeHtml(html)).toBe(expected);
    const box = document.createElement('div');
    // Assigning innerHTML decodes the references once. children counts elements and not text
    // nodes, so zero means that no decoded bracket started a tag.
    box.innerHTML = sanitizeHtml(html);
    expect(box.children).toHaveLength(0);
  });
});
