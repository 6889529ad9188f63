// Shapes shared by the kit's modules and the screens that call them.
import type { Component } from 'vue';

export type Query = Record<string, string>;

export interface NavOptions {
  /** "/pages/x/x?key=value", built with buildUrl. */
  url: string;
}

export interface PageInfo {
  /** The route without a leading "/". */
  route: string;
  query: Query;
}

export interface RouteDef {
  /** No leading "/". */
  path: string;
  /** None gives an empty bar title. */
  title?: string;
  /** Defaults to the global bar background. */
  barBackground?: string;
  pullDown: boolean;
  customBar: boolean;
  tab?: number;
  /**
   * Opened above every screen and the tab bar, apart from the stack: transparent, fixed (no
   * scrolling), no swipe back; it stays through every navigation until it closes itself.
   */
  overlay?: boolean;
  load: () => Promise<{ default: Component }>;
}

export interface TabBarItem {
  pagePath: string;
  text: string;
  iconPath: string;
  selectedIconPath: string;
}

/** The tab bar the shell draws on the tab routes. */
export interface TabBarConfig {
  color: string;
  selectedColor: string;
  backgroundColor: string;
  borderStyle: 'black' | 'white';
  fontSize: string;
  iconWidth: string;
  spacing: string;
  height: string;
  /** The icon font's address; empty loads none. */
  iconfontSrc: string;
  selected: number;
  list: TabBarItem[];
}

/** The window's and bars' colours for every route that sets none of its own. */
export interface GlobalStyle {
  backgroundColor: string;
  navigationBarBackgroundColor: string;
  navigationBarTitleColor: '#ffffff' | '#000000';
}

/** The installed app's identity as the phone reports it. */
export interface AppManifest {
  name: string;
  versionName: string;
  versionCode: number;
  permissions: readonly string[];
}

export interface KitFailure {
  errMsg: string;
}

export type ToastIcon = 'success' | 'error' | 'none';

export interface ToastOptions {
  title: string;
  /** Omitted gives the default icon ('success'). */
  icon?: ToastIcon;
  /** Milliseconds, 1500 when omitted. */
  duration?: number;
  mask?: boolean;
}

/** The screen a question belongs to (a page handle): when it closes, the question is answered as cancelled. */
export interface QuestionOwner {
  readonly closed: boolean;
  onClose(fn: () => void): () => void;
}

export interface ModalOptions {
  /**
   * The screen the modal belongs to: the screen on top when omitted (the update prompt while it is
   * open); null for the app's own question, which stays until it is answered.
   */
  page?: QuestionOwner | null;
  title?: string;
  content?: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
  confirmColor?: string;
  cancelColor?: string;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

export interface ActionSheetOptions {
  /** As for a modal: the screen on top when omitted, null for the app's own. */
  page?: QuestionOwner | null;
  itemList: string[];
  itemColor?: string;
}

export interface ShareOptions {
  provider: 'weixin';
  scene: 'WXSceneSession' | 'WXSceneTimeline';
  type: 0;
  href: string;
  title: string;
  summary: string;
  imageUrl: string;
}

export interface SystemInfo {
  statusBarHeight: number;
  windowWidth: number;
  windowHeight: number;
  deviceBrand: string;
  platform: 'android' | 'ios' | 'web';
  model: string;
}

export interface PermissionEvent {
  permission: string;
  status: 'requesting' | 'granted' | 'denied';
}
