import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '@/config/config';
import { createServiceMap, type ServiceMap } from '@/api';

interface Sent {
  method: string;
  path: string;
  query: string;
  body: string | undefined;
}

let sent: Sent[];
let api: ServiceMap;

beforeEach(() => {
  sent = [];
  api = createServiceMap();
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    const u = new URL(url);
    sent.push({ method: init.method ?? 'GET', path: u.pathname, query: u.search, body: init.body as string | undefined });
    return new Response('{"code":200,"message":"","data":null}', { status: 200 });
  });
});
afterEach(() => vi.unstubAllGlobals());

type Call = (api: ServiceMap) => Promise<unknown>;
const base = new URL(Config.host1).pathname;

describe('verbs, paths and where the record goes', () => {
  it.each<[string, Call, string, string, string, string | undefined]>([
    // a sample of every group
    ['user.login', (a) => a.user.login({ account: '13800000001', password: 'd', type: 1 }), 'POST', '/user/login', '', '{"account":"13800000001","password":"d","type":1}'],
    ['user.status', (a) => a.user.status({ uid: 7 }), 'GET', '/user/status', '?uid=7', undefined],
    ['user.attach', (a) => a.user.attach({ tid: 3 }), 'GET', '/user/attach', '?tid=3', undefined],
    ['home.getBanner', (a) => a.home.getBanner({ oid: 0, limit: 10, page: 1, pages: 'init' }), 'GET', '/home/banner', '?oid=0&limit=10&page=1&pages=init', undefined],
    ['message.message', (a) => a.message.message({ page: 2, limit: 10 }), 'GET', '/message/list', '?page=2&limit=10', undefined],
    ['message.read', (a) => a.message.read({ id: 4 }), 'POST', '/message/read', '', '{"id":4}'],
    ['supply.follow', (a) => a.supply.follow({ id: 9 }), 'POST', '/supply/fav', '', '{"id":9}'],
    ['supply.unfollow', (a) => a.supply.unfollow({ id: 9 }), 'POST', '/supply/unfav', '', '{"id":9}'],
    ['vip.list', (a) => a.vip.list(), 'GET', '/vip/list', '', undefined],
    ['cms.list', (a) => a.cms.list({ type: 3, page: 1, limit: 10, oid: 0, region_code: '41', data: '2026-03-01' }), 'GET', '/cms/list', '?type=3&page=1&limit=10&oid=0&region_code=41&data=2026-03-01', undefined],
    ['cms.fav', (a) => a.cms.fav({ id: 5 }), 'POST', '/cms/fav', '', '{"id":5}'],
    ['cms.unfav', (a) => a.cms.unfav({ id: 5 }), 'DELETE', '/cms/unfav', '', '{"id":5}'],
    ['cms.tagsDel', (a) => a.cms.tagsDel({ id: '1,2' }), 'POST', '/tags/del', '', '{"id":"1,2"}'],
    ['system.options', (a) => a.system.options({ opts: 'platform', key: 'services_mobile', oid: 0 }), 'GET', '/system/options', '?opts=platform&key=services_mobile&oid=0', undefined],
    ['business.info', (a) => a.business.info({ id: 12 }), 'GET', '/business/info', '?id=12', undefined],
    ['business.register', (a) => a.business.register({ name: 'n', contact: 'c', contact_icons: ['/a', '/b'], mobile: 'm', addr: 'x', goods: '1,2', intro: 'i', snapshot_url: '["/1","/2","/3"]', license: '/l', region: '410100', status: 2 }), 'POST', '/business/register', '', '{"name":"n","contact":"c","contact_icons":["/a","/b"],"mobile":"m","addr":"x","goods":"1,2","intro":"i","snapshot_url":"[\\"/1\\",\\"/2\\",\\"/3\\"]","license":"/l","region":"410100","status":2}'],
    // endpoints without a screen
    ['user.agreement', (a) => a.user.agreement(), 'GET', '/user/agreement', '', undefined],
    ['home.today', (a) => a.home.today({ page: 1 }), 'GET', '/home/today/quotation', '?page=1', undefined],
    ['home.business', (a) => a.home.business({ page: 1 }), 'GET', '/home/business/quotation', '?page=1', undefined],
    ['vip.free', (a) => a.vip.free(), 'GET', '/user/free/vip', '', undefined],
    ['quotation.quotation', (a) => a.quotation.quotation({ page: 1 }), 'GET', '/home/today/quotation', '?page=1', undefined],
    ['quotation.business', (a) => a.quotation.business({ page: 1 }), 'GET', '/home/business/quotation', '?page=1', undefined],
    ['quotation.add', (a) => a.quotation.add({ items: [{ name: '铜', children: [{ name: '1#', min_price: '100', max_price: '200', children: [] }] }] }), 'POST', '/quotation/add', '', '{"items":[{"name":"铜","children":[{"name":"1#","min_price":"100","max_price":"200","children":[]}]}]}'],
    ['quotation.last', (a) => a.quotation.last({ id: 3 }), 'GET', '/quotation/last', '?id=3', undefined],
    // requests without a record
    ['home.category', (a) => a.home.category(), 'GET', '/home/category', '', undefined],
    ['cms.tagsList', (a) => a.cms.tagsList(), 'GET', '/tags/list', '', undefined],
    ['user.latest', (a) => a.user.latest(), 'GET', '/app/latest', '', undefined],
    ['message.delete without fields', (a) => a.message.delete(), 'POST', '/message/del', '', '{}'],
    ['message.delete of one', (a) => a.message.delete({ id: 8 }), 'POST', '/message/del', '', '{"id":8}'],
  ])('%s', async (_name, call, method, path, query, body) => {
    await call(api);
    expect(sent).toEqual([{ method, path: base + path, query, body }]);
  });
});

it('every group is in the service map under its key', () => {
  expect(Object.keys(api).sort()).toEqual(['business', 'cms', 'home', 'message', 'quotation', 'supply', 'system', 'user', 'vip']);
});
