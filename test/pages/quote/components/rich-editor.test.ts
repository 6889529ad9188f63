// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import type { Editor } from '@tiptap/core';
import RichEditor from '@/pages/quote/components/rich-editor.vue';
import { TOOLS } from '@/pages/quote/components/editor-tools';
import { sanitizeHtml } from '@/lib/safe-html';
import { seam } from '@/kit/testing';
import { expectNoMarkupRan, RUNNING_MARKUP } from '../../../support/hostile';
import { settle } from '../../../support/screen';

/**
 * Mounts the rich text editor in jsdom, works it through its toolbar buttons, link dialog and
 * ProseMirror's paste entry, and checks the HTML and plain text it emits as 'change'. setup() puts
 * the mounted component in the shared wrapper variable, which afterEach unmounts, and returns
 * helpers that click, settle and read the reports. Many cases also demand that sanitizeHtml
 * returns the reported HTML unchanged, so the editor and the sanitiser must agree on markup down
 * to attribute order and style spacing. Vm is a cast over the component instance, so its names
 * must match what the component exposes.
 */
interface Vm { editor: Editor; linkAddress: string; linkError: string; closeLink(action: string): boolean }
type Report = { html: string; text: string };

// jsdom lays nothing out: ProseMirror's scroll into view asks a range for rectangles it lacks.
beforeAll(() => {
  // Filled in with ??= so that an environment which has real layout methods keeps its own.
  Range.prototype.getClientRects ??= () => [] as unknown as DOMRectList;
  Range.prototype.getBoundingClientRect ??= () => new DOMRect();
});
/** A paste as the browser delivers it, with the files on the clipboard. */
const pasteEvent = (files: File[] = []) => Object.assign(new Event('paste'), { clipboardData: { files, getData: () => '' } }) as unknown as ClipboardEvent;

/**
 * Shared so that afterEach can unmount even when a test fails halfway.
 */
let wrapper: VueWrapper | null = null;
afterEach(() => {
  // Unmounting comes before the body is emptied, so the component takes down its own DOM while
  // that is still attached.
  wrapper?.unmount();
  wrapper = null;
  seam.reset();
  document.body.innerHTML = '';
});

function setup() {
  wrapper = mount(RichEditor, { attachTo: document.body });
  // The constant keeps the helpers working after a test sets wrapper back to null, and spares them
  // null checks.
  const w = wrapper;
  const vm = () => w.vm as unknown as Vm;
  // emitted() has no entry until the first event, hence the fallback; an entry is the event's
  // argument list, from which the first argument is taken.
  const reports = () => (w.emitted('change') ?? []).map(([r]) => r as Report);
  // Undefined while nothing has been reported, so call it after a change; the ! only quiets the
  // type checker.
  const last = () => reports().at(-1)!;
  const tool = async (key: string, choice?: number) => {
    await w.find(`[data-tool="${key}"]`).trigger('click');
    await settle();
    // choice is a zero-based index into the action sheet. It is compared with undefined because a
    // plain truth test would skip choice 0. The settle before it lets the sheet open before it is
    // answered.
    if (choice !== undefined) {
      seam.answerActionSheet(choice);
      await settle();
    }
  };
  /** Types a paragraph and selects all of it, as a user about to format it. */
  const typeAndSelect = async (text = '铜价  上涨') => {
    // The default text holds two spaces in a row, which lets the tool cases prove that whitespace
    // is neither collapsed nor turned into entities.
    vm().editor.chain().focus().insertContent(text).selectAll().run();
    await settle();
  };
  return { w, vm, reports, last, tool, typeAndSelect };
}

describe('rich editor', () => {
  // A row gives the tool's key, the index to pick from its action sheet (undefined for a tool that
  // acts at once) and markup the report must contain. For heading, index 2 must give an h2.
  it.each([
    ['heading', 2, '<h2>铜价  上涨</h2>'],
    ['bold', undefined, '<strong>铜价  上涨</strong>'],
    ['italic', undefined, '<em>'],
    ['underline', undefined, '<u>'],
    ['strike', undefined, '<s>'],
    ['align-center', undefined, '<p style="text-align: center">'],
    ['align-right', undefined, '<p style="text-align: right">'],
    ['align-justify', undefined, '<p style="text-align: justify">'],
    ['spacing', 2, '<p style="margin-top: 10px; margin-bottom: 10px">'],
    ['font-family', 1, 'font-family: SimSun, serif'],
    ['font-size', 3, 'font-size: 18px'],
    ['color', 1, 'color: rgb(228, 61, 51)'],
    ['background', 4, 'background-color: rgb(13, 172, 88)'],
    ['orderedList', undefined, '<ol><li><p>'],
    ['bulletList', undefined, '<ul><li><p>'],
    ['indent', undefined, '<p style="margin-left: 24px">'],
    ['divider', undefined, '<hr>'],
    ['subscript', undefined, '<sub>'],
    ['superscript', undefined, '<sup>'],
  ])('%s writes %s, which the sanitiser keeps as it is', async (key, choice, fragment) => {
    const { tool, typeAndSelect, last } = setup();
    await typeAndSelect();
    await tool(key, choice);
    expect(last().html).toContain(fragment);
    // The report must already be in the sanitiser's own form; any difference would mean formatting
    // is altered or lost when the text is sanitised for display.
    expect(sanitizeHtml(last().html)).toBe(last().html);
    // Spaces stay spaces: the rows' cuts, the teaser and the server's search read the same text.
    expect(last().html).not.toContain('&nbsp;');
  });

  it('indent sinks a list item and outdent lifts it; outdent takes a block back to the edge', async () => {
    const { vm, tool, last } = setup();
    // The caret goes to the end, into the second item, because a list item can sink only beneath
    // an item before it.
    vm().editor.chain().setContent('<ul><li><p>一</p></li><li><p>二</p></li></ul>').focus('end').run();
    await tool('indent');
    // A list at the end keeps a paragraph after it to type on.
    expect(last().html).toBe('<ul><li><p>一</p><ul><li><p>二</p></li></ul></li></ul><p></p>');
    await tool('outdent');
    expect(last().html).toBe('<ul><li><p>一</p></li><li><p>二</p></li></ul><p></p>');
    // emitUpdate makes the replacement count as a change. With the 24px step seen in the indent
    // case, two outdents take 48 to 24 to 0, and at 0 the style attribute must be gone altogether.
    vm().editor.commands.setContent('<p style="margin-left: 48px">三</p>', { emitUpdate: true });
    await tool('outdent');
    await tool('outdent');
    expect(last().html).toBe('<p>三</p>');
  });

  it('removing formatting leaves the plain text; clear empties the body after the question, cancel keeps it', async () => {
    const { tool, typeAndSelect, last } = setup();
    await typeAndSelect();
    await tool('bold');
    await tool('align-center');
    await tool('format-clear');
    expect(last().html).toBe('<p>铜价  上涨</p>');
    await tool('clear');
    // The question must be open before it is answered; refusing it has to leave the last report as
    // it was.
    expect(seam.pendingModal()?.content).toBeTruthy();
    seam.answerModal(false);
    await settle();
    expect(last().html).toBe('<p>铜价  上涨</p>');
    await tool('clear');
    seam.answerModal(true);
    await settle();
    // An emptied editor still holds one empty paragraph, so emptiness shows in text, not in html.
    expect(last()).toEqual({ html: '<p></p>', text: '' });
  });

  it('has none of the left-out tools, and its schema cannot hold them', () => {
    const { vm } = setup();
    const { nodes, marks } = vm().editor.schema;
    // A node type absent from the schema cannot enter the document by any route, including paste
    // and setContent, whatever the toolbar offers.
    for (const name of ['blockquote', 'codeBlock', 'image', 'taskList', 'taskItem', 'video']) expect(nodes[name]).toBeUndefined();
    expect(marks.code).toBeUndefined();
    // arrayContaining with one matcher is met as soon as one key matches, so its negation demands
    // that no key does.
    expect(TOOLS.map((t) => t.key)).not.toEqual(expect.arrayContaining([expect.stringMatching(/direction|date|line-height|letter|check|video|export|image|code|quote/)]));
    const lineHeight = TOOLS.flatMap((t) => ('choices' in t ? t.choices.map((c) => c.label) : [])).filter((l) => /行高|行距/.test(l));
    expect(lineHeight).toEqual([]);
  });

  it.each([
    ['javascript:alert(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['/pages/index/index'],
    ['mailto:a@b.cn'],
  ])('the link dialog refuses %s and sets no link', async (address) => {
    const { vm, typeAndSelect, tool, last } = setup();
    await typeAndSelect('报价');
    await tool('link');
    vm().linkAddress = address;
    expect(vm().closeLink('confirm')).toBe(false);
    expect(vm().linkError).not.toBe('');
    // The editor is read directly because the last report may date from the typing, before the
    // dialog was used.
    expect(vm().editor.getHTML()).not.toContain('<a');
    expect(last().html).not.toContain('href');
  });

  it('sets a web address on the selection, as the sanitiser writes links', async () => {
    const { vm, typeAndSelect, tool, last } = setup();
    await typeAndSelect('报价');
    await tool('link');
    // The outer spaces must be trimmed, and the & is expected back as &amp; because the report is
    // serialised HTML.
    vm().linkAddress = ' https://example.cn/a?b=1&c=2 ';
    expect(vm().closeLink('confirm')).toBe(true);
    expect(last().html).toBe('<p><a target="_blank" rel="noopener noreferrer" href="https://example.cn/a?b=1&amp;c=2">报价</a></p>');
    expect(sanitizeHtml(last().html)).toBe(last().html);
  });

  it.each(RUNNING_MARKUP)('pasted %s keeps only what the tools make and runs nothing', async (_name, html) => {
    const { vm, w, last } = setup();
    // The leading paragraph guarantees a change, so last() has a report even if the rest of the
    // paste is dropped entirely.
    vm().editor.view.pasteHTML(`<p>铜</p>${html}`, pasteEvent());
    await settle();
    expectNoMarkupRan(w.element);
    expect(last().html).not.toMatch(/<(img|script|iframe|svg|form|style)|\son\w+=|javascript:/i);
    expect(sanitizeHtml(last().html)).toBe(last().html);
  });

  it('pasted pictures, handlers, foreign links and styles are dropped; the text and the tools\' marks stay', async () => {
    const { vm, last } = setup();
    vm().editor.view.pasteHTML('<p onclick="window.__hacked=1" style="position: fixed; text-align: center; margin-top: 9999px">废<img src="x.png"><strong>铜</strong><a href="javascript:alert(1)">价</a><span style="color: red; background: url(x)">格</span></p>', pasteEvent());
    await settle();
    // The refused link loses its tag but keeps its text, and the span keeps its colour while
    // losing the background.
    expect(last().html).toBe('<p>废<strong>铜</strong>价<span style="color: red">格</span></p>');
  });

  it('drops a pasted picture file', async () => {
    const { vm, reports } = setup();
    // The picture arrives both as an img tag and as a clipboard file; neither may change the
    // document, so no report is expected.
    vm().editor.view.pasteHTML('<img src="blob:x">', pasteEvent([new File(['x'], 'a.png', { type: 'image/png' })]));
    await settle();
    expect(reports()).toEqual([]);
  });

  it('reports each change and nothing at creation; unmounting destroys the editor', async () => {
    const { vm, w, reports } = setup();
    await settle();
    expect(reports()).toEqual([]);
    // Held in a variable so that it can still be questioned after the component is gone.
    const editor = vm().editor;
    editor.commands.insertContent('废');
    editor.commands.insertContent('铜');
    // Two commands without a wait between them must give two reports, not one merged report.
    expect(reports()).toEqual([{ html: '<p>废</p>', text: '废' }, { html: '<p>废铜</p>', text: '废铜' }]);
    w.unmount();
    // Stops afterEach from unmounting the same wrapper again.
    wrapper = null;
    expect(editor.isDestroyed).toBe(true);
  });
});
