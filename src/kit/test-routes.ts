// Test-build-only route table: the app's routes (same paths, flags, titles and tabs) with small
// screens that show their route, query and the page events they received. Opened with
// "?kit-test" in a test build, so the shell can be walked before (or apart from) the real screens.
import { defineComponent, h, reactive } from 'vue';
import { usePage } from './page';
import type { RouteDef } from './types';

const testScreen = (route: string) => defineComponent({
  name: 'KitTestScreen',
  setup() {
    const page = usePage();
    const state = reactive({ query: {} as Record<string, string>, events: [] as string[] });
    page.onLoad((q) => {
      state.query = q;
      state.events.push('load');
    });
    page.onShow(() => state.events.push('show'));
    page.onHide(() => state.events.push('hide'));
    page.onPullDownRefresh(() => state.events.push('pullDown'));
    page.onReachBottom(() => state.events.push('reachBottom'));
    return () =>
      h('div', { class: 'kit-test-screen', 'data-route': route }, [
        h('p', { 'data-testid': 'route' }, route),
        h('p', { 'data-testid': 'query' }, JSON.stringify(state.query)),
        h('p', { 'data-testid': 'events' }, state.events.join(',')),
        // Tall enough to scroll, so reaching the bottom can be tried for real.
        h('div', { style: { height: '2400px' } }),
        h('p', { 'data-testid': 'end' }, 'end'),
      ]);
  },
});

/** The installed routes, each with a stand-in screen. */
export function testRoutes(routes: RouteDef[]): RouteDef[] {
  return routes.map((r) => ({ ...r, load: () => Promise.resolve({ default: testScreen(r.path) }) }));
}
