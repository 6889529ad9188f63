// The kit's own screens, joined to the app's route table when the shell is installed. The page
// stack does not import them: a screen's loader would lead from the stack to the screen, and the
// screen uses navigation, which uses the stack.
import type { RouteDef } from './types';
import { UPDATE_PROMPT_ROUTE } from './update/prompt';

/** Transparent, fixed, above every screen and the tab bar until the user answers it. */
export const updatePromptRoute: RouteDef = {
  path: UPDATE_PROMPT_ROUTE,
  pullDown: false,
  customBar: true,
  overlay: true,
  load: () => import('./update/update.vue'),
};

const kitRoutes: RouteDef[] = [updatePromptRoute];

/** `routes` with the kit's own routes added where the table has no row of their path. */
export function withKitRoutes(routes: RouteDef[]): RouteDef[] {
  return [...routes, ...kitRoutes.filter((k) => !routes.some((r) => r.path === k.path))];
}
