// The update prompt is the kit's own screen, an overlay route added to every installed table.
import type { RouteDef } from '../types';

/** The route of the update prompt screen; it is opened with the query key `obj`. */
export const UPDATE_PROMPT_ROUTE = 'kit/update/update';

/** Transparent, fixed, above every screen and the tab bar until the user answers it. */
export const updatePromptRoute: RouteDef = {
  path: UPDATE_PROMPT_ROUTE,
  pullDown: false,
  customBar: true,
  overlay: true,
  load: () => import('./update.vue'),
};
