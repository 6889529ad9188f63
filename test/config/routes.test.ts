import { describe, expect, it } from 'vitest';
import { routes, screenOf, tabBar } from '@/config/routes';
import { PATHS, unnamedRoutes } from '@/config/paths';

describe('route table', () => {
  it('gives each tab bar item a route with the same tab index', () => {
    tabBar.list.forEach((item, index) => {
      expect(routes.find((r) => r.path === item.pagePath)?.tab).toBe(index);
    });
    expect(routes.filter((r) => r.tab !== undefined)).toHaveLength(tabBar.list.length);
  });

  it('has no route twice', () => {
    expect(new Set(routes.map((r) => r.path)).size).toBe(routes.length);
  });

  it('fails to load a screen whose file does not exist with a message naming the file', async () => {
    await expect(screenOf('pages/none/none')()).rejects.toThrow('src/pages/none/none.vue does not exist');
  });
});

describe('PATHS', () => {
  it('names only routes of the table, and every screen route has a name', () => {
    const table = new Set(routes.map((r) => `/${r.path}`));
    for (const path of Object.values(PATHS)) expect(table.has(path)).toBe(true);
    expect(unnamedRoutes()).toEqual([]);
  });
});
