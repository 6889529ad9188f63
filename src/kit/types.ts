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

export interface ModalOptions {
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
