/*
 * Checks the glyph table along both ways it reaches the page: as data addresses in the CSS for
 * Vant's icon classes, and as inline SVG drawn by the icon component. The names come from the
 * table's own keys, so a new glyph is tested without an edit here.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import AppIcon from '@/components/icon/icon.vue';
import { GLYPHS, glyphSvg, svgDataUrl, vantGlyphCss, type IconName } from '@/components/icon/glyphs';

const names = Object.keys(GLYPHS) as IconName[];

describe('icon set', () => {
  it.each(names)('%s travels through a CSS data address intact', (name) => {
    const svg = glyphSvg(GLYPHS[name]);
    const url = svgDataUrl(svg);
    // Inside url("…") a raw quote, hash or angle bracket would end or break the address.
    expect(url).not.toMatch(/["#<>]/);
    // Everything after the first comma is the payload, and decoding it must give back the exact
    // markup.
    expect(decodeURIComponent(url.slice(url.indexOf(',') + 1))).toBe(svg);
    const doc = new DOMParser().parseFromString(svg, 'image/svg+xml');
    // DOMParser does not throw on malformed XML; it returns a document containing a parsererror
    // element.
    expect(doc.querySelector('parsererror')).toBeNull();
    expect(doc.querySelectorAll('path')).toHaveLength(GLYPHS[name].paths.length);
  });

  it("stands in for every glyph Vant's controls ask for by class", () => {
    const css = vantGlyphCss();
    for (const name of names) expect(css).toContain(`.van-icon-${name}{--z-glyph:url("data:image/svg+xml,`);
    expect(css).not.toMatch(/font-family|@font-face/);
  });

  // A numeric size of 16 becomes '16px', text such as '2rem' passes unchanged, and no size gives
  // '1em'. The colour goes to the stroke of outlined glyphs and to the fill of the star.
  it.each([
    { props: { name: 'arrow' }, paint: { stroke: 'currentColor', fill: 'none' }, size: '1em' },
    { props: { name: 'star', color: '#FE8D15', size: 16 }, paint: { fill: '#FE8D15' }, size: '16px' },
    { props: { name: 'report', size: '2rem', color: '#0DAC58' }, paint: { stroke: '#0DAC58' }, size: '2rem' },
  ])('draws $props.name inline at $size', ({ props, paint, size }) => {
    const svg = mount(AppIcon, { props: props as { name: IconName } }).find('svg');
    expect(svg.attributes()).toMatchObject({ ...paint, width: size, height: size, 'aria-hidden': 'true' });
    expect(svg.findAll('path').map((p) => p.attributes('d'))).toEqual(GLYPHS[props.name as IconName].paths);
  });

  it('names itself to a screen reader only when given a label', () => {
    const svg = mount(AppIcon, { props: { name: 'chat-o', label: '消息' } }).find('svg');
    expect(svg.attributes()).toMatchObject({ role: 'img', 'aria-label': '消息' });
    // A label and aria-hidden exclude each other, since a hidden element is not announced.
    expect(svg.attributes('aria-hidden')).toBeUndefined();
  });
});
