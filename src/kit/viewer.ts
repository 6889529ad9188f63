// The in-app document viewer's state; the overlays render it. Like a question, the document
// belongs to the screen that opened it and closes with that screen.
import { shallowReactive } from 'vue';
import type { QuestionOwner } from './types';

export interface ViewerState {
  kind: 'pdf' | 'image' | 'unsupported';
  url: string;
  name: string;
}

export const viewer = shallowReactive({ open: null as ViewerState | null });

let untie = (): void => undefined;

/** Shows a document in place of the one shown, until it is closed or its screen (if any) closes. */
export function showViewer(state: ViewerState, owner: QuestionOwner | undefined): void {
  closeViewer();
  viewer.open = state;
  untie = owner ? owner.onClose(() => {
    if (viewer.open === state) closeViewer();
  }) : () => undefined;
}

export function closeViewer(): void {
  untie();
  untie = () => undefined;
  if (viewer.open?.url) URL.revokeObjectURL(viewer.open.url);
  viewer.open = null;
}
