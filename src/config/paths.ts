// Every screen's address, by name, so navigation never spells a route out by hand.
import { routes } from './routes';

const NAMES = {
  splash: 'pages/storyboard/storyboard',
  home: 'pages/index/index',
  focus: 'pages/focus/focus',
  retail: 'pages/retail/retail',
  quote: 'pages/quote/quote',
  quoteDetail: 'pages/quote/quote-details/quote-details',
  infoClass: 'pages/infoclass/infoclass',
  settled: 'pages/settled/settled',
  sign: 'pages/sign/sign',
  myQuote: 'pages/quote/my-quote/my-quote',
  merchantSupply: 'pages/merchant/merchant-business/merchant-business',
  merchantList: 'pages/merchant/merchant-list/merchant-list',
  merchant: 'pages/merchant/merchant',
  materialContent: 'pages/material/content/content',
  material: 'pages/material/material',
  welfare: 'pages/vip/welfare',
  buyVip: 'pages/vip/buy-vip',
  release: 'pages/release/release',
  information: 'pages/personal/information/information',
  message: 'pages/message/message',
  messageContent: 'pages/message/content/content',
  collect: 'pages/collect/collect',
  merchantInfo: 'pages/merchant/merchant-info/merchant-info',
  business: 'pages/business/business',
  purchase: 'pages/purchase/purchase',
  personal: 'pages/personal/personal',
} as const;

export type PathName = keyof typeof NAMES;

/** The route of each screen as a navigation takes it ("/pages/…"). */
export const PATHS = Object.fromEntries(
  Object.entries(NAMES).map(([name, path]) => [name, `/${path}`]),
) as { readonly [K in PathName]: `/${(typeof NAMES)[K]}` };

/** The route rows that have no name here; empty when every screen is reachable by name. */
export function unnamedRoutes(): string[] {
  const named = new Set<string>(Object.values(NAMES));
  return routes.filter((r) => !named.has(r.path)).map((r) => r.path);
}
