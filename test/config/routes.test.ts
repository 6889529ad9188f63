/*
 * Holds the route table, the tab bar and PATHS together: a route added, renamed or dropped in one
 * has to change in the others.
 */
import { describe, expect, it } from 'vitest';
import { routes, screenOf, tabBar } from '@/config/routes';
import { PATHS } from '@/config/paths';

describe('route table', () => {
  it('gives each tab bar item a route with the same tab index', () => {
    tabBar.list.forEach((item, index) => {
      // A tab item without a route gives undefined here, which never equals the index.
      expect(routes.find((r) => r.path === item.pagePath)?.tab).toBe(index);
    });
    // The other direction: no route may claim a tab that the bar does not have.
    expect(routes.filter((r) => r.tab !== undefined)).toHaveLength(tabBar.list.length);
  });

  it('has no route twice', () => {
    expect(new Set(routes.map((r) => r.path)).size).toBe(routes.length);
  });

  it('fails to load a screen whose file does not exist with a message naming the file', async () => {
    // `screenOf` gives back a loader, so a missing file shows as a rejection when the loader is
    // called.
    await expect(screenOf('pages/none/none')()).rejects.toThrow('src/pages/none/none.vue does not exist');
  });
});

describe('PATHS', () => {
  it('names every route of the table once, and nothing else', () => {
    // Paths carry a leading slash that the table lacks. Both sides are sorted, so order is free
    // but a missing or doubled entry fails.
    expect(Object.values(PATHS).sort()).toEqual(routes.map((r) => `/${r.path}`).sort());
  });

  it.each([
    ['home', '/pages/index/index'],
    ['sign', '/pages/sign/sign'],
    ['buyVip', '/pages/vip/buy-vip'],
    ['quoteDetail', '/pages/quote/quote-details/quote-details'],
  ] as const)('%s is %s', (name, path) => {
    expect(PATHS[name]).toBe(path);
  });
});
