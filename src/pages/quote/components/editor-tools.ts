// The publishing editor's toolbar, in its order. A tool either runs a command at once or offers
// a short list of choices first; the link and clear tools ask the user in the editor itself.
import type { ChainedCommands, Editor } from '@tiptap/core';
import type { IconName } from '@/components/icon/glyphs';

/**
 * Adds commands to a chain and returns it. No step here executes the chain, so whoever applies one
 * must open the chain and finish it with its own `run()`.
 */
type Step = (chain: ChainedCommands) => ChainedCommands;

interface ToolBase {
  /**
   * For tools built by `mark` this is also the editor's schema name, not just a label for the
   * button.
   */
  key: string;
  icon: IconName;
  label: string;
  /**
   * Left out by tools with no on/off state, such as undo or the divider, so callers must allow for
   * undefined.
   */
  active?: (editor: Editor) => boolean;
}
export interface CommandTool extends ToolBase {
  run: Step;
}
export interface ChoiceTool extends ToolBase {
  choices: readonly { label: string; run: Step }[];
}
/**
 * There is no tag field: a tool is told apart by whether it has `run` or `choices`.
 */
export type EditorTool = CommandTool | ChoiceTool;

/**
 * `as const` keeps the literal numbers, which `setHeading` needs for its level type.
 */
const LEVELS = [1, 2, 3, 4, 5, 6] as const;
/**
 * An empty family is falsy, so "默认字体" runs `unsetFontFamily`, while "宋体" runs
 * `setFontFamily('SimSun, serif')`.
 */
const FONTS = [
  ['默认字体', ''],
  ['宋体', 'SimSun, serif'],
  ['黑体', 'SimHei, sans-serif'],
  ['楷体', 'KaiTi, serif'],
  ['微软雅黑', 'Microsoft YaHei, sans-serif'],
  ['Arial', 'Arial, sans-serif'],
  ['Times New Roman', 'Times New Roman, serif'],
] as const;
const SIZES = ['12px', '14px', '16px', '18px', '20px', '24px', '32px'] as const;
/**
 * Shared by the text and background colour tools, so an entry added here shows up in both. The
 * empty value unsets the colour.
 */
const COLOURS = [
  ['默认', ''],
  ['红色', '#e43d33'],
  ['橙色', '#fe8d15'],
  ['黄色', '#f3a73f'],
  ['绿色', '#0dac58'],
  ['蓝色', '#2979ff'],
  ['紫色', '#8f39ce'],
  ['灰色', '#999999'],
  ['黑色', '#333333'],
] as const;
/**
 * Whole px only, at most three digits, or `pxOf` in the schema drops the margin when the HTML is
 * read back. 0 is labelled "无" and stores null, so no margin is written.
 */
const SPACES = [0, 5, 10, 15, 20] as const;

const align = (key: string, icon: IconName, label: string, value: string): CommandTool => ({
  key,
  icon,
  label,
  run: (c) => c.setTextAlign(value),
  // Matches on the attribute alone, so it lights up for paragraphs and headings alike.
  active: (e) => e.isActive({ textAlign: value }),
});
/**
 * `key` goes straight to `isActive`, so it must equal the mark or node name in the schema:
 * renaming "orderedList" would still toggle the list but never light the button.
 */
const mark = (key: string, icon: IconName, label: string, run: Step): CommandTool => ({ key, icon, label, run, active: (e) => e.isActive(key) });

export const TOOLS: readonly EditorTool[] = [
  {
    key: 'heading',
    icon: 'heading',
    label: '标题',
    choices: [{ label: '正文', run: (c) => c.setParagraph() }, ...LEVELS.map((level) => ({ label: `H${level}`, run: (c: ChainedCommands) => c.setHeading({ level }) }))],
    // Without a level this is true in H1 to H6 alike.
    active: (e) => e.isActive('heading'),
  },
  mark('bold', 'bold', '加粗', (c) => c.toggleBold()),
  mark('italic', 'italic', '斜体', (c) => c.toggleItalic()),
  mark('underline', 'underline', '下划线', (c) => c.toggleUnderline()),
  mark('strike', 'strike', '删除线', (c) => c.toggleStrike()),
  align('align-left', 'align-left', '左对齐', 'left'),
  align('align-center', 'align-center', '居中', 'center'),
  align('align-right', 'align-right', '右对齐', 'right'),
  align('align-justify', 'align-justify', '两端对齐', 'justify'),
  {
    key: 'spacing',
    icon: 'spacing',
    label: '段前段后距',
    choices: SPACES.map((px) => ({ label: px ? `${px}px` : '无', run: (c: ChainedCommands) => c.setBlockSpacing(px) })),
  },
  {
    key: 'font-family',
    icon: 'typeface',
    label: '字体',
    choices: FONTS.map(([label, family]) => ({ label, run: (c: ChainedCommands) => (family ? c.setFontFamily(family) : c.unsetFontFamily()) })),
  },
  {
    key: 'font-size',
    icon: 'text-size',
    label: '字号',
    choices: SIZES.map((size) => ({ label: size, run: (c: ChainedCommands) => c.setFontSize(size) })),
  },
  {
    key: 'color',
    icon: 'text-color',
    label: '文字颜色',
    choices: COLOURS.map(([label, colour]) => ({ label, run: (c: ChainedCommands) => (colour ? c.setColor(colour) : c.unsetColor()) })),
  },
  {
    key: 'background',
    icon: 'back-color',
    label: '背景颜色',
    choices: COLOURS.map(([label, colour]) => ({ label, run: (c: ChainedCommands) => (colour ? c.setBackgroundColor(colour) : c.unsetBackgroundColor()) })),
  },
  mark('orderedList', 'list-ordered', '有序列表', (c) => c.toggleOrderedList()),
  mark('bulletList', 'list-bullet', '无序列表', (c) => c.toggleBulletList()),
  { key: 'indent', icon: 'indent', label: '增加缩进', run: (c) => c.indentBlock() },
  { key: 'outdent', icon: 'outdent', label: '减少缩进', run: (c) => c.outdentBlock() },
  { key: 'divider', icon: 'divider', label: '分割线', run: (c) => c.setHorizontalRule() },
  mark('subscript', 'subscript', '下标', (c) => c.toggleSubscript()),
  mark('superscript', 'superscript', '上标', (c) => c.toggleSuperscript()),
  // The link and clear tools ask first; the editor runs them itself.
  { key: 'link', icon: 'link', label: '链接', run: (c) => c, active: (e) => e.isActive('link') },
  { key: 'undo', icon: 'undo', label: '撤销', run: (c) => c.undo() },
  { key: 'redo', icon: 'redo', label: '重做', run: (c) => c.redo() },
  { key: 'format-clear', icon: 'format-clear', label: '清除格式', run: (c) => c.unsetAllMarks().clearNodes().unsetTextAlign().setBlockSpacing(0) },
  { key: 'clear', icon: 'delete', label: '清空', run: (c) => c },
];
