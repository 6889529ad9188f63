/*
 * Pins the HTTP request that each listed service method sends. A fresh service map is built for
 * every test and `fetch` is replaced by a stub that records method, path, query and body in
 * `sent`. The table calls one method per row and compares the single recorded request with the
 * expected one, so no server is involved. A last test fixes the set of group keys.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '@/config/config';
import { createServiceMap, type ServiceMap } from '@/api';

/**
 * One request as it reached `fetch`. `query` keeps its leading `?` and is empty when there is
 * none; `body` is the serialized text, or undefined when nothing was sent as a body.
 */
interface Sent {
  method: string;
  path: string;
  query: string;
  body: string | undefined;
}

let sent: Sent[];
let api: ServiceMap;

// `sent` and `api` are shared by the whole file, so both are renewed here; a request left over
// from an earlier row would break the exact comparison with a one-entry array.
beforeEach(() => {
  sent = [];
  api = createServiceMap();
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    // `new URL` throws on a relative address, so this also requires the services to pass `fetch`
    // an absolute one.
    const u = new URL(url);
    sent.push({ method: init.method ?? 'GET', path: u.pathname, query: u.search, body: init.body as string | undefined });
    // A new `Response` is needed per request because its body can be read only once. The envelope
    // carries code 200 and null data, which is enough for the call to resolve; the tests look at
    // what was sent, not at the answer.
    return new Response('{"code":200,"message":"","data":null}', { status: 200 });
  });
});
// Puts the real `fetch` back, so the stub does not outlive the test that installed it.
afterEach(() => vi.unstubAllGlobals());

type Call = (api: ServiceMap) => Promise<unknown>;
/**
 * The path part of the configured host. The rows give their paths without it, and it is put in
 * front when comparing, so a change of host needs no edit of the table.
 */
const base = new URL(Config.host1).pathname;

// The rule the rows spell out: a GET carries its record in the query and has no body, while POST
// and DELETE carry it as JSON and leave the query empty. An empty record on a GET, as in
// `user.getInfo({})`, adds no `?`, but `message.delete()` without a record still posts `{}`.
describe('verbs, paths and where the record goes', () => {
  // Columns are label, call, method, path, query and body. Query and body are compared as text, so
  // the order of the fields counts as well as their values. Verbs do not follow from the method
  // names: `cms.unfav` is a DELETE while `supply.unfollow` is a POST, and `cms.tags` posts
  // although it only passes an id. In `business.register`, `contact_icons` goes out as a JSON
  // array, but `snapshot_url` is already a JSON string and so appears with escaped quotes. Two
  // groups may share a path, as `home.today` and `quotation.quotation` do.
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
    // the rest of the screens' endpoints
    ['user.getInfo', (a) => a.user.getInfo({}), 'GET', '/user/info', '', undefined],
    ['user.update', (a) => a.user.update({ nickname: '张三', gender: 2 }), 'POST', '/user/update', '', '{"nickname":"张三","gender":2}'],
    ['user.register', (a) => a.user.register({ account: '13900000000', password: 'd', vcode: '123456', type: 2 }), 'POST', '/user/register', '', '{"account":"13900000000","password":"d","vcode":"123456","type":2}'],
    ['user.reset', (a) => a.user.reset({ account: '13900000000', password: 'd', vcode: '123456', type: 3 }), 'POST', '/user/reset', '', '{"account":"13900000000","password":"d","vcode":"123456","type":3}'],
    ['user.getCode', (a) => a.user.getCode({ mobile: '13900000000', type: 2 }), 'GET', '/user/sms', '?mobile=13900000000&type=2', undefined],
    ['user.logout', (a) => a.user.logout({ refresh_token: 'r' }), 'POST', '/user/logout', '', '{"refresh_token":"r"}'],
    ['user.del', (a) => a.user.del({ refresh_token: 'r' }), 'POST', '/user/del', '', '{"refresh_token":"r"}'],
    ['user.follow', (a) => a.user.follow({ id: 6 }), 'POST', '/user/follow', '', '{"id":6}'],
    ['user.unfollow', (a) => a.user.unfollow({ id: 6 }), 'POST', '/user/unfollow', '', '{"id":6}'],
    ['user.download', (a) => a.user.download({ id: 2 }), 'GET', '/user/download', '?id=2', undefined],
    ['message.details', (a) => a.message.details({ id: 4 }), 'GET', '/message/detail', '?id=4', undefined],
    ['supply.supply', (a) => a.supply.supply({ limit: 10, page: 1, type: 2, goods_id: 3 }), 'GET', '/supply/list', '?limit=10&page=1&type=2&goods_id=3', undefined],
    ['supply.detail', (a) => a.supply.detail({ id: 9 }), 'GET', '/supply/detail', '?id=9', undefined],
    ['supply.add', (a) => a.supply.add({ title: 't', cid: '1,2', price: '', count: '5吨', intro: 'i', type: 1, icons: '/p.png', status: 5 }), 'POST', '/supply/add', '', '{"title":"t","cid":"1,2","price":"","count":"5吨","intro":"i","type":1,"icons":"/p.png","status":5}'],
    ['supply.del', (a) => a.supply.del({ id: 9 }), 'POST', '/supply/del', '', '{"id":9}'],
    ['cms.detail', (a) => a.cms.detail({ id: 5 }), 'GET', '/cms/detail', '?id=5', undefined],
    ['cms.yel', (a) => a.cms.yel({ type: 1, page: 1, limit: 10, goods_id: 3, region: '410100' }), 'GET', '/cms/yel', '?type=1&page=1&limit=10&goods_id=3&region=410100', undefined],
    ['cms.add', (a) => a.cms.add({ status: 0, type: 3, oid: 3, content: '<p>x</p>', title: 't', cid: '1,2' }), 'POST', '/cms/add', '', '{"status":0,"type":3,"oid":3,"content":"<p>x</p>","title":"t","cid":"1,2"}'],
    ['cms.tags', (a) => a.cms.tags({ id: 7 }), 'POST', '/tags', '', '{"id":7}'],
    ['business.business', (a) => a.business.business({ limit: 10, page: 1, is_hot: 1, keyword: '铜' }), 'GET', '/business/list', `?limit=10&page=1&is_hot=1&keyword=${encodeURIComponent('铜')}`, undefined],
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
    // Comparing the whole array also fails a call that sends nothing or sends twice. `toEqual`
    // treats an undefined `body` like a missing one.
    expect(sent).toEqual([{ method, path: base + path, query, body }]);
  });
});

// The keys are sorted first, so the order in which the map is built does not matter; adding or
// removing a group does, and needs this list changed.
it('every group is in the service map under its key', () => {
  expect(Object.keys(api).sort()).toEqual(['business', 'cms', 'home', 'message', 'quotation', 'supply', 'system', 'user', 'vip']);
});
