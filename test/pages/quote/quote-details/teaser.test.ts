/*
 * Covers the teaser made from an article body: a blurred picture when a usable one is found,
 * otherwise the first characters of the text followed by dots. The picture search works on the
 * HTML as a string, so the cases pin down which tag shapes count. A separate rewrite puts a width
 * limit on images, and its output must still be readable by the teaser search.
 */
import { describe, expect, it } from 'vitest';
import { blurredPicture, processedContent, rewriteImageStyle } from '@/pages/quote/quote-details/teaser';

const PIC = 'https://img.example.com/a.png';

describe('rewriteImageStyle', () => {
  // An existing style attribute is neither merged nor removed. The new one is put in front, and
  // since an HTML parser keeps the first of two equal attributes, the width limit wins over
  // "width: 50px".
  it.each([
    ['<p><img src="a.png"></p>', '<p><img style="max-width: 100%;" src="a.png"></p>'],
    ['<IMG SRC="a.png"><Img src="b.png">', '<img style="max-width: 100%;" SRC="a.png"><img style="max-width: 100%;" src="b.png">'],
    ['<img style="width: 50px" src="a.png">', '<img style="max-width: 100%;" style="width: 50px" src="a.png">'],
    ['<p>no pictures</p>', '<p>no pictures</p>'],
  ])('rewrites %s', (input, output) => {
    expect(rewriteImageStyle(input)).toBe(output);
  });
});

describe('processedContent', () => {
  it.each([
    ['a picture after the first paragraph opening', `<p>看图</p><p><img src="${PIC}"></p>`, blurredPicture(PIC)],
    ['the picture after "<p>" even when one stands before it', `<img src="https://x/first.png"><p>正文<img src="${PIC}"></p>`, blurredPicture(PIC)],
    ['a picture tag that spans lines', `<P>\n<img\n alt="x" src="${PIC}"\n>\n</P>`, blurredPicture(PIC)],
    ['the first later picture that has a double-quoted src', `<p><img src='https://x/single.png'><img src="${PIC}"></p>`, blurredPicture(PIC)],
    ['the picture itself, not a data-src beside it', `<p><img data-src="https://x/lazy.png" src="${PIC}"></p>`, blurredPicture(PIC)],
  ])('takes %s', (_name, html, teaser) => {
    expect(processedContent(html)).toBe(teaser);
  });

  // A picture counts only with a bare "<p>" somewhere before it and a "</p>" after it. Each row
  // lacks one of these, so the text is cut instead.
  it.each([
    ['paragraphs that all carry attributes', `<p class="a">铜价上涨</p><p style="color:red"><img src="${PIC}"></p>`, '铜价上涨...'],
    ['no "</p>" after the picture', `<p>今日报价</p><img src="${PIC}">`, '今日报价...'],
    ['a picture only before the first "<p>"', `<img src="${PIC}"><p>废铜回收价格</p>`, '废铜回收价格...'],
  ])('falls back to text for %s', (_name, html, teaser) => {
    expect(processedContent(html)).toBe(teaser);
  });

  it.each([
    ['a path on the server', '/api/upload/cms/2026/a.png'],
    ['a web address', 'http://img.example.com/a.png'],
  ])('keeps the src of %s exactly as written', (_name, src) => {
    expect(processedContent(`<p><img src="${src}">说明</p>`)).toBe(blurredPicture(src));
  });

  // The refused picture's paragraph has no text of its own, so the teaser comes from the next
  // paragraph: "文字" plus the dots.
  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['an upper-case script address', 'JAVASCRIPT:alert(1)'],
    ['a data address', 'data:image/png;base64,AAAA'],
    ['a vbscript address', 'vbscript:msgbox(1)'],
    ['a protocol-relative address', '//evil.example.com/x.png'],
    ['a backslashed protocol-relative address', '/\\evil.example.com/x.png'],
    ['a bare word', 'x.png'],
  ])('refuses %s as the picture and cuts the text instead', (_name, src) => {
    expect(processedContent(`<p><img src="${src}"></p><p>文字</p>`)).toBe('文字...');
  });

  // The dots are added even when nothing was cut, so an empty body gives just "...". In the second
  // row the tags are dropped first; ten digits and the letters a to j then make up the 20
  // characters.
  it.each([
    ['12 characters of text', '<p>十二个字的一段报价内容啊</p>', '十二个字的一段报价内容啊...'],
    ['the first 20 characters of longer text', '<div>0123456789</div><b>abcdefghijKLMN</b>', '0123456789abcdefghij...'],
    ['character references as they stand', '<p>铜&nbsp;价</p>', '铜&nbsp;价...'],
    ['an empty body', '', '...'],
  ])('cuts %s', (_name, html, teaser) => {
    expect(processedContent(html)).toBe(teaser);
  });

  // The rewrite lowers the tag name but leaves "SRC" in capitals behind the new style, so the
  // search must accept both.
  it('still finds an upper-case picture once the body is rewritten', () => {
    const rewritten = rewriteImageStyle(`<p>说明</p><p><IMG SRC="${PIC}"></p>`);
    expect(rewritten.startsWith('<p>说明</p><p><img style=')).toBe(true);
    expect(processedContent(rewritten)).toBe(blurredPicture(PIC));
  });

  it('blurs the picture with its address unchanged', () => {
    expect(blurredPicture(PIC)).toBe(`<img src="${PIC}" style="filter: blur(8px); max-width: 100%;"/>`);
  });
});
