// The publishing editor's schema. Everything it can hold is something a tool makes, and every
// attribute it writes is one the display's sanitiser keeps as written, so the article the server
// stores is the article every screen shows.
import { Extension, type AnyExtension } from '@tiptap/core';
import StarterKit from '@tiptap/starter-kit';
import { TextStyleKit } from '@tiptap/extension-text-style';
import TextAlign from '@tiptap/extension-text-align';
import Subscript from '@tiptap/extension-subscript';
import Superscript from '@tiptap/extension-superscript';
import { Placeholder } from '@tiptap/extensions';
import { sanitizeHtml } from '@/lib/safe-html';

export const PLACEHOLDER = '写点什么吧 ~';
const BLOCKS = ['paragraph', 'heading'];
/** One indent step, in px; a block sinks at most this many steps. */
export const INDENT_STEP = 24;
const MAX_INDENT = 8;

/** A link may point only at a web address: anything else (javascript:, data:, a relative path) is refused. */
export function isWebAddress(url: string): boolean {
  return /^https?:\/\/[^\s/?#]+/i.test(url.trim());
}

/** A px length the editor wrote, read back from a pasted or loaded block; anything else is dropped. */
function pxOf(value: string): number | null {
  const m = /^(\d{1,3})px$/.exec(value.trim());
  return m ? Number(m[1]) : null;
}

declare module '@tiptap/core' {
  interface Commands<ReturnType> {
    blockLayout: {
      /** Space above and below the current blocks, in px (0 removes it). */
      setBlockSpacing: (px: number) => ReturnType;
      /** Sinks a list item, else moves the blocks one step right. */
      indentBlock: () => ReturnType;
      /** Lifts a list item, else moves the blocks one step left. */
      outdentBlock: () => ReturnType;
    };
  }
}

/** Paragraph spacing and indent as inline margins, the only way they show on every display screen. */
const BlockLayout = Extension.create({
  name: 'blockLayout',
  addGlobalAttributes() {
    const margin = (side: 'marginTop' | 'marginBottom' | 'marginLeft', css: string) => ({
      default: null,
      parseHTML: (element: HTMLElement) => pxOf(element.style[side]),
      renderHTML: (attributes: Record<string, unknown>) => {
        const px = attributes[side];
        return typeof px === 'number' && px > 0 ? { style: `${css}: ${px}px` } : {};
      },
    });
    return [{ types: BLOCKS, attributes: { marginTop: margin('marginTop', 'margin-top'), marginBottom: margin('marginBottom', 'margin-bottom'), marginLeft: margin('marginLeft', 'margin-left') } }];
  },
  addCommands() {
    const shift = (steps: number) => ({ tr, state, dispatch }: { tr: import('@tiptap/pm/state').Transaction; state: import('@tiptap/pm/state').EditorState; dispatch?: unknown }) => {
      let changed = false;
      state.doc.nodesBetween(state.selection.from, state.selection.to, (node, pos) => {
        if (!BLOCKS.includes(node.type.name)) return true;
        const now = typeof node.attrs.marginLeft === 'number' ? node.attrs.marginLeft / INDENT_STEP : 0;
        const next = Math.max(0, Math.min(MAX_INDENT, Math.round(now) + steps));
        if (next !== now) {
          tr.setNodeMarkup(pos, undefined, { ...node.attrs, marginLeft: next ? next * INDENT_STEP : null });
          changed = true;
        }
        return false;
      });
      return changed && Boolean(dispatch);
    };
    return {
      setBlockSpacing: (px) => ({ commands }) => {
        const value = px > 0 ? px : null;
        return BLOCKS.map((type) => commands.updateAttributes(type, { marginTop: value, marginBottom: value })).some(Boolean);
      },
      indentBlock: () => (props) => props.editor.isActive('listItem') ? props.commands.sinkListItem('listItem') : shift(1)(props),
      outdentBlock: () => (props) => props.editor.isActive('listItem') ? props.commands.liftListItem('listItem') : shift(-1)(props),
    };
  },
});

/** The extensions of the publishing editor. */
export function editorExtensions(): AnyExtension[] {
  return [
    StarterKit.configure({
      blockquote: false,
      code: false,
      codeBlock: false,
      link: {
        openOnClick: false,
        autolink: false,
        protocols: [],
        defaultProtocol: 'https',
        // The sanitiser writes these on every link; writing them here keeps the HTML as shown.
        HTMLAttributes: { target: '_blank', rel: 'noopener noreferrer' },
        isAllowedUri: (url) => isWebAddress(url),
      },
    }),
    TextStyleKit.configure({ lineHeight: false }),
    TextAlign.configure({ types: BLOCKS }),
    Subscript,
    Superscript,
    Placeholder.configure({ placeholder: PLACEHOLDER }),
    BlockLayout,
  ];
}

/**
 * Pasted HTML passes the display's sanitiser before the schema reads it: no script, handler or
 * foreign address survives, and styles outside the plain text styles are gone; what the schema
 * has no tool for (pictures, frames, tables) it then drops on its own.
 */
export function cleanPastedHtml(html: string): string {
  return sanitizeHtml(html);
}
