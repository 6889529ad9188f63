/*
 * Mounts LibraryRow on a fixture article and reads back the title, the text, the cover address and
 * the publishing day it draws, then checks what a tap emits. Each table row overrides just the
 * field it is about, so a failure points at that field.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import LibraryRow from '@/components/library-row/library-row.vue';
import { Config } from '@/config/config';
import { Util } from '@/lib/util.lib';

// 3 May 2026, 10:00 in Beijing.
const CREATED = Date.UTC(2026, 4, 3, 2) / 1000;
/**
 * Overrides are spread last, so they win over the defaults, and a call without arguments gives an
 * equal but new record.
 */
const article = (over: Record<string, unknown> = {}) => ({
  id: 7, title: '铝合金牌号速查手册', content: '<p>常见再生铝牌号</p>', created_at: CREATED, cover: '/upload/cms/7.png', ...over,
});
/**
 * A bare mount has no app set-up behind it, so `$util` has to be handed in as a global property
 * for the component to find it.
 */
const mountRow = (over: Record<string, unknown> = {}) =>
  mount(LibraryRow, { props: { row: article(over) }, global: { config: { globalProperties: { $util: new Util() } as never } } });

describe('LibraryRow', () => {
  it.each([
    [12, '铜'.repeat(12)],
    [13, '铜'.repeat(12) + '...'],
  ])('a title of %i characters shows %s', (n, shown) => {
    expect(mountRow({ title: '铜'.repeat(n) }).find('[data-test="library-title"]').text()).toBe(shown);
  });

  it.each([
    ['28 characters of text', `<p>${'铝'.repeat(28)}</p>`, '铝'.repeat(28)],
    ['29 characters of text', `<p>${'铝'.repeat(29)}</p>`, '铝'.repeat(28) + '...'],
    ['markup around 28 characters, not counted', `<h3 class="x">${'铝'.repeat(14)}</h3><p><b>${'铝'.repeat(14)}</b></p>`, '铝'.repeat(28)],
    ['references decoded, tags never shown as text', '<p>&lt;b&gt;A&amp;B</p><img src=x onerror="alert(1)">', '<b>A&B'],
  ])('content of %s', (_name, content, shown) => {
    const row = mountRow({ content });
    expect(row.find('[data-test="library-content"]').text()).toBe(shown);
    // The last case shows `<b>` as characters. Equal text alone would not tell that from a drawn
    // element, hence the check for no child elements.
    expect(row.find('[data-test="library-content"]').element.children).toHaveLength(0);
  });

  it.each([
    ['a server path under the API base', '/upload/cms/7.png', `${Config.host1}/upload/cms/7.png`],
    ['a web address as it is', 'https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['no cover', '', null],
    ['an address that could run', 'javascript:alert(1)', null],
  ])('%s', (_name, cover, src) => {
    const img = mountRow({ cover }).find('img');
    // A missing image is read as null, so one comparison covers both the drawn and the refused
    // covers.
    expect(img.exists() ? img.attributes('src') : null).toBe(src);
  });

  it.each([
    ['seconds', CREATED, '发布时间：2026-05-03'],
    ['no time', null, '发布时间：'],
  ])('the publishing day from %s', (_name, created, shown) => {
    // CREATED is 02:00 UTC in seconds, which is the same calendar day in UTC and in Beijing.
    expect(mountRow({ created_at: created }).find('[data-test="library-time"]').text()).toBe(shown);
  });

  it('a tap emits open with the row', async () => {
    const row = mountRow();
    await row.trigger('click');
    expect(row.emitted('open')).toEqual([[article()]]);
  });
});
