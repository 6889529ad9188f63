// The screens' loaders. Every screen is a chunk of its own, loaded on first use; this table of
// loaders (with the list of files each screen needs) is one more, fetched with the first screen
// after the entry page, which main.ts brings into the entry file.
import type { Component } from 'vue';

// Screens only: the components beside a screen load with it.
const screens = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!../pages/**/components/**']);

/** Loads the screen file of a route; a screen that is not there yet fails with a clear message. */
export function loadScreen(path: string): Promise<{ default: Component }> {
  const file = `../pages/${path.replace(/^pages\//, '')}.vue`;
  const load = screens[file];
  if (!load) return Promise.reject(new Error(`the screen file src/pages/${path.replace(/^pages\//, '')}.vue does not exist`));
  return load();
}
