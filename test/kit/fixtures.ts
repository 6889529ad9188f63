// Small screens that write every page event they get into one shared journal.
import { defineComponent, h } from 'vue';
import { usePage, type RouteDef } from '@/kit';

/**
 * Shared by all journal screens, so entries of different screens stand in the order they happened.
 * This module only appends; a test that compares the whole list has to empty it in place first.
 */
export const journal: string[] = [];

/** A screen named `name` that notes created/load/show/hide/unload/mounted/unmounted. */
export function journalScreen(name: string) {
  return defineComponent({
    name: `Screen_${name.replace(/\W/g, '_')}`,
    // Handlers are registered during `created`, before the screen is mounted, so the first events
    // find them in place.
    created() {
      journal.push(`${name}:created`);
      const page = usePage();
      // The query is added only when it has keys: `{ id: '1' }` on screen `a` gives `a:load
      // {"id":"1"}`, an empty one just `a:load`.
      page.onLoad((q) => journal.push(`${name}:load${Object.keys(q).length ? ' ' + JSON.stringify(q) : ''}`));
      page.onShow(() => journal.push(`${name}:show`));
      page.onHide(() => journal.push(`${name}:hide`));
      page.onUnload(() => journal.push(`${name}:unload`));
      page.onPullDownRefresh(() => journal.push(`${name}:pullDown`));
      page.onReachBottom(() => journal.push(`${name}:reachBottom`));
    },
    mounted() {
      journal.push(`${name}:mounted`);
    },
    unmounted() {
      journal.push(`${name}:unmounted`);
    },
    render() {
      // The attribute lets a test find out which screen is drawn.
      return h('div', { class: 'screen', 'data-screen': name }, name);
    },
  });
}

function route(path: string, extra: Partial<RouteDef> = {}): RouteDef {
  // Screens are named after the last part of the path, so `t/home` writes `home:…`. The component
  // is made once per route and not inside `load`, so loading again gives the same one.
  const screen = journalScreen(path.split('/').pop() ?? path);
  // `extra` comes last and can replace any default, `load` included.
  return { path, pullDown: true, customBar: false, load: () => Promise.resolve({ default: screen }), ...extra };
}

/** Entry page, four tabs, two pushed routes and one whose screen file is missing. */
export function testRoutes(): RouteDef[] {
  // Each call builds new routes and screens, but they all write to the same journal.
  return [
    route('t/entry', { customBar: true, pullDown: false }),
    route('t/home', { tab: 0, customBar: true, pullDown: false }),
    route('t/shops', { tab: 1, title: '商家大厅' }),
    route('t/library', { tab: 2 }),
    route('t/mine', { tab: 3, title: '个人中心', barBackground: '#B6E6CD' }),
    route('t/a', { title: 'A' }),
    route('t/b', { title: 'B', barBackground: '#fe8d15' }),
    route('t/untitled'),
    { path: 't/missing', pullDown: true, customBar: false, load: () => Promise.reject(new Error('the screen file src/pages/t/missing.vue does not exist')) },
  ];
}
