// The route table, read once by the shell at start. The first route is the entry page. Each
// route's screen is the file at its path under src/pages/, loaded when the route is first opened.
import type { Component } from 'vue';
import { DEFAULT_NETWORK_TIMEOUT, waitForNextTask, type RouteDef, type TabBarConfig } from '@/kit';

/**
 * Loads the screen file of a route through the screens' loaders, which come with the first of them.
 * The screen's first render waits a task: the code that has just arrived runs in one, the screen
 * is drawn in the next, and neither makes the phone wait for both.
 */
export function screenOf(path: string): () => Promise<{ default: Component }> {
  return async () => {
    const screen = await import('./screens').then((m) => m.loadScreen(path));
    await waitForNextTask();
    return screen;
  };
}

const ORANGE = '#fe8d15';
const LIGHT_GREEN = '#B6E6CD';

/** A route as the table writes it: its `PATHS` name, and what the kit needs but the screen loader. */
type RouteRow = Omit<RouteDef, 'load'> & { readonly name: string };

/** Every screen, with the name navigation knows it by (`PATHS`, src/config/paths.ts). */
export const routeRows = [
  { name: 'splash', path: 'pages/storyboard/storyboard', pullDown: false, customBar: true },
  { name: 'home', path: 'pages/index/index', pullDown: false, customBar: true, tab: 0 },
  { name: 'focus', path: 'pages/focus/focus', title: '我的关注', pullDown: true, customBar: false },
  { name: 'retail', path: 'pages/retail/retail', title: '店铺管理', barBackground: ORANGE, pullDown: true, customBar: false },
  { name: 'quote', path: 'pages/quote/quote', title: '发布报价', barBackground: ORANGE, pullDown: true, customBar: false },
  { name: 'quoteDetail', path: 'pages/quote/quote-details/quote-details', title: '报价详情', pullDown: true, customBar: false },
  { name: 'infoClass', path: 'pages/infoclass/infoclass', title: '选择信息分类', pullDown: true, customBar: false },
  { name: 'settled', path: 'pages/settled/settled', title: '商铺入驻', pullDown: true, customBar: false },
  { name: 'sign', path: 'pages/sign/sign', title: '登录', barBackground: LIGHT_GREEN, pullDown: true, customBar: false },
  { name: 'myQuote', path: 'pages/quote/my-quote/my-quote', title: '我的报价', barBackground: ORANGE, pullDown: true, customBar: false },
  { name: 'merchantSupply', path: 'pages/merchant/merchant-business/merchant-business', pullDown: true, customBar: false },
  { name: 'merchantList', path: 'pages/merchant/merchant-list/merchant-list', pullDown: true, customBar: false },
  { name: 'merchant', path: 'pages/merchant/merchant', title: '商家大厅', pullDown: true, customBar: false, tab: 1 },
  { name: 'materialContent', path: 'pages/material/content/content', title: '金属大课堂', pullDown: true, customBar: false },
  { name: 'material', path: 'pages/material/material', title: '金属大课堂', pullDown: true, customBar: false, tab: 2 },
  { name: 'welfare', path: 'pages/vip/welfare', title: '会员福利', pullDown: true, customBar: false },
  { name: 'buyVip', path: 'pages/vip/buy-vip', title: '购买会员', pullDown: true, customBar: false },
  { name: 'release', path: 'pages/release/release', title: '我的发布', barBackground: ORANGE, pullDown: true, customBar: false },
  { name: 'information', path: 'pages/personal/information/information', title: '我的信息', pullDown: true, customBar: false },
  { name: 'message', path: 'pages/message/message', title: '我的消息', pullDown: true, customBar: false },
  { name: 'messageContent', path: 'pages/message/content/content', title: '我的消息', pullDown: true, customBar: false },
  { name: 'collect', path: 'pages/collect/collect', title: '我的收藏', pullDown: true, customBar: false },
  { name: 'merchantInfo', path: 'pages/merchant/merchant-info/merchant-info', pullDown: true, customBar: false },
  { name: 'business', path: 'pages/business/business', pullDown: true, customBar: false },
  { name: 'purchase', path: 'pages/purchase/purchase', title: '供求信息', barBackground: ORANGE, pullDown: true, customBar: false },
  { name: 'personal', path: 'pages/personal/personal', title: '个人中心', barBackground: LIGHT_GREEN, pullDown: true, customBar: false, tab: 3 },
] as const satisfies readonly RouteRow[];

export const routes: RouteDef[] = routeRows.map(({ name: _name, ...row }) => ({
  ...row,
  load: screenOf(row.path),
}));

export const globalStyle = {
  backgroundColor: '#0DAC58',
  navigationBarBackgroundColor: '#0DAC58',
  navigationBarTextStyle: 'white' as const,
  navigationBarTitleColor: '#ffffff' as const,
  darkMode: false,
  statusBarBackground: '#0DAC58',
  safeAreaBackground: '#FFFFFF',
  /** Milliseconds, for every network call that sets no time-out of its own. */
  networkTimeout: {
    request: DEFAULT_NETWORK_TIMEOUT,
    connectSocket: DEFAULT_NETWORK_TIMEOUT,
    uploadFile: DEFAULT_NETWORK_TIMEOUT,
    downloadFile: DEFAULT_NETWORK_TIMEOUT,
  },
};

export const tabBar: TabBarConfig = {
  // The text keeps its colour when selected; only the icon changes.
  color: '#AFAFAF',
  selectedColor: '#AFAFAF',
  backgroundColor: '#FFFFFF',
  borderStyle: 'black',
  fontSize: '10px',
  iconWidth: '24px',
  spacing: '3px',
  height: '50px',
  iconfontSrc: '/static/fonts/iconfont.ttf',
  selected: 0,
  list: [
    { pagePath: 'pages/index/index', text: '首页', iconPath: '/static/tabBar/front.png', selectedIconPath: '/static/tabBar/front-active.png' },
    { pagePath: 'pages/merchant/merchant', text: '商户', iconPath: '/static/tabBar/merchants.png', selectedIconPath: '/static/tabBar/merchants-active.png' },
    { pagePath: 'pages/material/material', text: '资料库', iconPath: '/static/tabBar/material.png', selectedIconPath: '/static/tabBar/material-active.png' },
    { pagePath: 'pages/personal/personal', text: '我的', iconPath: '/static/tabBar/my.png', selectedIconPath: '/static/tabBar/my-active.png' },
  ],
};
