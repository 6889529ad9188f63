// The screens' loaders. Every screen is a chunk of its own, loaded on first use; this table of
// loaders (with the list of files each screen needs) travels with the service clients in one more
// file, fetched with the first screen, or with the splash's first request.
import type { Component } from 'vue';

// Screens only: the components beside a screen load with it. The entry page is left out: main.ts
// brings it into the entry file and hands its route that module. Listed here as well, it would
// have the entry file hand it out as a module object, with a helper this file needs too, which the
// bundler would then put in a file of its own that the entry waits for.
const screens = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!../pages/**/components/**', '!../pages/storyboard/**']);

/** Loads the screen file of a route; a screen that is not there yet fails with a clear message. */
export function loadScreen(path: string): Promise<{ default: Component }> {
  const file = `../pages/${path.replace(/^pages\//, '')}.vue`;
  const load = screens[file];
  if (!load) return Promise.reject(new Error(`the screen file src/pages/${path.replace(/^pages\//, '')}.vue does not exist`));
  return load();
}
