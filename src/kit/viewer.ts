// The in-app document viewer's state; the overlays render it.
import { shallowReactive } from 'vue';

export interface ViewerState {
  kind: 'pdf' | 'image' | 'unsupported';
  url: string;
  name: string;
}

export const viewer = shallowReactive({ open: null as ViewerState | null });

export function closeViewer(): void {
  if (viewer.open?.url) URL.revokeObjectURL(viewer.open.url);
  viewer.open = null;
}
