// Shops and a stand-in of the shop calls for the merchant screens' tests.
import { vi } from 'vitest';
import { envelope, failure, pagedAnswer } from '../../support/answers';
import type { Resp } from '@/lib/request';

export interface ShopFixture {
  /**
   * Typed as unknown so that a test can hand over ids that are not numbers.
   */
  id: unknown;
  name: string;
  intro: string;
  icons: string;
  follow: number;
  is_follow: number;
  hot_expire: number;
}

/**
 * `over` receives the zero-based index, so the shop with id 1 gets 0, and its fields win over the
 * defaults.
 */
export const shops = (n: number, over: (i: number) => Partial<ShopFixture> = () => ({})): ShopFixture[] =>
  Array.from({ length: n }, (_, i) => ({
    id: i + 1, name: `第${i + 1}号再生资源回收站`, intro: '长期回收废铜废铝', icons: `/upload/shop/${i + 1}/logo.png`,
    follow: 10 + i, is_follow: 0, hot_expire: 0, ...over(i),
  }));

/**
 * A plain response is returned as it is, 'reject' makes the call fail, and a function builds the
 * answer from the request and may delay it.
 */
export type Answer = Resp<never> | 'reject' | ((req: Record<string, unknown>) => Resp<never> | Promise<Resp<never>>);

/** The API of the shop screens: the list pages `rows`, unless a test answers otherwise. */
export function shopApi(rows: () => ShopFixture[]) {
  // Undefined means nothing was queued, and only then does the fallback run.
  const answer = (a: Answer | undefined, req: Record<string, unknown>, fallback: () => Resp<never>) => {
    if (a === 'reject') return Promise.reject(failure(502));
    if (typeof a === 'function') return Promise.resolve(a(req));
    return Promise.resolve(a ?? fallback());
  };
  // Each call takes one entry from the front of its queue, so answers are used once and in order.
  // Follow and unfollow share a single queue.
  const next = { list: [] as Answer[], banner: [] as Answer[], follow: [] as Answer[] };
  const api = {
    business: {
      business: vi.fn((req: Record<string, unknown>) =>
        answer(next.list.shift(), req, () => pagedAnswer(rows(), req as { page: number; limit: number }))),
    },
    home: {
      getBanner: vi.fn((req: Record<string, unknown>) =>
        answer(next.banner.shift(), req, () => envelope({ data: { items: [{ iconUrl: '/upload/banner/business-1.png' }, { iconUrl: '/upload/banner/business-2.png' }], total: 2 } }))),
    },
    user: {
      follow: vi.fn((req: Record<string, unknown>) => answer(next.follow.shift(), req, () => envelope())),
      unfollow: vi.fn((req: Record<string, unknown>) => answer(next.follow.shift(), req, () => envelope())),
    },
  };
  // Lists the requests of the shop list in the order they were made.
  const asked = () => api.business.business.mock.calls.map(([r]) => r);
  return { api, next, asked };
}
