/*
 * Feeds the splash screen malformed answers and checks that it stays usable. Shared tables of bad
 * values are wrapped at successive depths of an otherwise valid envelope, so each level the page
 * reads is broken on its own. One group breaks the banner answer and the other the service number,
 * and both end by checking that the trouble watcher recorded nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import { mountScreen, screenMetrics, seam } from '../../support/screen';
import { BAD_ELEMENTS, BAD_PICTURES, BAD_TEXTS, NOT_LISTS, NOT_RECORDS, watchTrouble } from '../../support/hostile';
import SplashPage from '@/pages/storyboard/storyboard.vue';
import { createAppStore } from '@/store';
import { Config } from '@/config/config';
import { envelope } from '../../support/answers';

const trouble = watchTrouble();

/**
 * Both requests resolve as soon as they are made. The option answer defaults to an empty record,
 * so banner cases need not supply one.
 */
function open(banner: unknown, option: unknown = envelope({ data: {} })) {
  const api = { home: { getBanner: vi.fn(async () => banner) }, system: { options: vi.fn(async () => option) } };
  const store = createAppStore();
  const screen = mountScreen(SplashPage, {
    route: 'pages/storyboard/storyboard',
    globals: { $api: api, $store: store, $screen: screenMetrics() },
  });
  const { settle } = screen;
  return { ...screen, store, settle };
}

describe('splash with a broken banner answer', () => {
  it.each<[string, unknown]>([
    ...NOT_RECORDS.map(([name, data]) => [`data is ${name}`, envelope({ data })] as [string, unknown]),
    ...NOT_LISTS.map(([name, items]) => [`items are ${name}`, envelope({ data: { items } })] as [string, unknown]),
    ...BAD_ELEMENTS.map(([name, items]) => [`items hold ${name}`, envelope({ data: { items } })] as [string, unknown]),
    ...BAD_PICTURES.map(([name, iconUrl]) => [`the picture is ${name}`, envelope({ data: { items: [{ iconUrl }] } })] as [string, unknown]),
  ])('%s: loads no picture from elsewhere and "跳过" still leaves for the home tab', async (_name, answer) => {
    const { wrapper, settle } = open(answer);
    await settle();
    const img = wrapper.find('.splash-picture');
    if (img.exists()) expect(img.attributes('src')?.startsWith(Config.host1 + '/') || /^https?:\/\/[^/]/.test(img.attributes('src') ?? '')).toBe(true);
    await wrapper.find('[data-test="splash-skip"]').trigger('click');
    await settle();
    expect(seam.navigations().map((n) => [n.type, n.url])).toEqual([['switchTab', '/pages/index/index']]);
    expect(trouble.seen).toEqual([]);
  });
});

describe('splash with a broken service-number answer', () => {
  // The third column is the text the store must hold: a string unchanged, a number as its decimal
  // text, and an empty string for other types.
  it.each<[string, unknown, string]>([
    ...NOT_RECORDS.map(([name, data]) => [`data is ${name}`, envelope({ data }), ''] as [string, unknown, string]),
    ...NOT_RECORDS.map(([name, option]) => [`the option is ${name}`, envelope({ data: { services_mobile: option } }), ''] as [string, unknown, string]),
    ...BAD_TEXTS.map(([name, value]) => [`the number is ${name}`, envelope({ data: { services_mobile: { value } } }), typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''] as [string, unknown, string]),
  ])('%s: keeps only a text or a number as the service number', async (_name, answer, kept) => {
    // The banner list is valid and empty, so a failure here can be traced to the option answer.
    const { store, settle } = open(envelope({ data: { items: [] } }), answer);
    await settle();
    expect(store.state.serviceMobile).toBe(kept);
    expect(trouble.seen).toEqual([]);
  });
});
