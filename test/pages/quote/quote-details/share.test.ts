/*
 * Checks how a quote article turns into a WeChat share. The article is reduced to compact JSON,
 * that JSON travels as the single query parameter of a link, and the link goes into the options
 * for the share call.
 */
import { describe, expect, it } from 'vitest';
import { shareJson, shareLink, shareOptions } from '@/pages/quote/quote-details/share';

const config = { shareHost: 'https://share.example.com', sharePicture: 'https://api.example.com/upload/zavrin.png' };

describe('shareJson', () => {
  it('is compact, keeps key order and writes Chinese as it is', () => {
    // The input lists title first and the output content first, so the result is compared as a
    // string: parsing it would hide the key order.
    expect(shareJson({ title: '废铜 报价', updated_at: '2026-03-01 10:00:00', content: '<p>今日铜价</p>' }))
      .toBe('{"content":"今日铜价...","title":"废铜 报价","updated_at":"2026-03-01 10:00:00"}');
  });

  it('keeps a numeric time as the server sent it', () => {
    expect(JSON.parse(shareJson({ title: 't', updated_at: 1700000000, content: '' })).updated_at).toBe(1700000000);
  });
});

describe('shareLink', () => {
  it.each([
    ['ampersand and hash', '铜&铝 #1 报价'],
    ['plus and percent', '涨幅+5% 100%纯铜'],
    ['query-looking text', 'a=1&obj=evil?x#frag'],
  ])('decodes back to the exact JSON with %s in the title', (_name, title) => {
    // The body adds its own ampersand, plus and hash, so escaping is tested beyond the title.
    const json = shareJson({ title, updated_at: '2026-03-01', content: '<p>价格&nbsp;+3&#元</p>' });
    const url = new URL(shareLink(config.shareHost, json));
    expect(url.origin + url.pathname).toBe('https://share.example.com/quote.html');
    expect([...url.searchParams.keys()]).toEqual(['obj']);
    expect(url.searchParams.get('obj')).toBe(json);
    expect(url.hash).toBe('');
    // URLSearchParams reads a bare "+" as a space and decodeURIComponent leaves it alone. Both
    // give back the same JSON only when spaces and pluses are percent-encoded.
    expect(decodeURIComponent(url.search.slice('?obj='.length))).toBe(json);
  });
});

describe('shareOptions', () => {
  it.each(['WXSceneSession', 'WXSceneTimeline'] as const)('builds a WeChat web-page share for %s', (scene) => {
    const article = { title: '铜价', updated_at: '2026-03-01', content: '<p>文字</p>' };
    expect(shareOptions(article, scene, config)).toEqual({
      provider: 'weixin',
      scene,
      type: 0,
      href: shareLink(config.shareHost, shareJson(article)),
      title: '铜价',
      summary: '点击查看报价详情',
      imageUrl: config.sharePicture,
    });
  });
});
