// Vue ships each of its packages as one module, so every Vue feature that any lazy screen uses
// (the transitions and teleports of Vant's popups, v-show, v-model, key and event modifiers, async
// components) would travel in the entry file, which paints the splash and needs none of them.
// These exports leave Vue's modules for modules of their own, which the bundler places with the
// screens that use them. A feature goes on this list only when no module of the entry uses it:
// the build fails, naming the importer, if one does.
import type { Plugin } from 'vite';
import { splitExports, type SplitTarget } from './split-exports.ts';

const VUE = ['vue', '@vue/runtime-dom'];

const TARGETS: SplitTarget[] = [
  {
    name: 'vue-core',
    module: '@vue/runtime-core',
    importedAs: [...VUE, '@vue/runtime-core'],
    exports: [
      'BaseTransition', 'BaseTransitionPropsValidators', 'useTransitionState', 'getTransitionRawChildren', 'resolveTransitionHooks',
      'Teleport', 'withDirectives', 'defineAsyncComponent',
    ],
  },
  {
    name: 'vue-dom',
    module: '@vue/runtime-dom',
    importedAs: VUE,
    exports: [
      'Transition', 'TransitionGroup', 'vShow', 'vModelText', 'vModelSelect', 'vModelCheckbox', 'vModelRadio', 'vModelDynamic',
      'withKeys', 'withModifiers',
      // Unused in the browser, but it reaches vShow and the v-model directives, so it goes with them.
      'initDirectivesForSSR',
    ],
  },
];

/** Production builds only: the dev server and the tests see Vue as it ships. */
export function vueLazyFeatures(): Plugin[] {
  return splitExports(TARGETS);
}
