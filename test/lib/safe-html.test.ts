import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { sanitizeHtml } from '@/lib/safe-html';
import SafeHtml from '@/components/safe-html/safe-html.vue';

describe('sanitizeHtml', () => {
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

  it('keeps paragraphs, pictures and picture data', () => {
    const html = '<p>铜价<strong>上涨</strong></p><img src="data:image/png;base64,iVBORw0KGgo=">';
    expect(sanitizeHtml(html)).toBe(html);
  });

  it('links open in a new context without opener or referrer', () => {
    expect(sanitizeHtml('<a href="https://e.com/a">a</a>')).toBe('<a href="https://e.com/a" target="_blank" rel="noopener noreferrer">a</a>');
  });

  it.each([[null], [undefined], [{}], [['<p>']]])('%j gives empty text', (value) => {
    expect(sanitizeHtml(value)).toBe('');
  });
});

describe('<SafeHtml>', () => {
  it('renders only the sanitised HTML in the asked tag', () => {
    const wrapper = mount(SafeHtml, { props: { html: '<p onclick="x()">hi</p><script>bad()</script>', tag: 'section' } });
    expect(wrapper.element.tagName).toBe('SECTION');
    expect(wrapper.html()).not.toContain('script');
    expect(wrapper.html()).not.toContain('onclick');
    expect(wrapper.text()).toBe('hi');
  });

  it.each([
    ['an http link opens outside the app', 'https://e.com/a', 'https://e.com/a'],
    ['a link to another scheme opens nothing', 'mailto:a@b.c', null],
  ])('%s', async (_name, href, opened) => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const wrapper = mount(SafeHtml, { props: { html: `<p><a href="${href}"><span>go</span></a></p>` } });
    await wrapper.find('span').trigger('click');
    if (opened) expect(open).toHaveBeenCalledWith(opened, '_blank', 'noopener,noreferrer');
    else expect(open).not.toHaveBeenCalled();
    open.mockRestore();
  });
});
