/*
 * The app kit's public surface, as every screen and service may use it.
 * The kit helper implements these in src/kit/*.ts and re-exports them from src/kit/index.ts
 * with EXACTLY these names and signatures (it may add, never rename). Delete this file
 * once src/kit/index.ts exports all of it.
 */
import type { Component } from 'vue';

// ---- navigation (src/kit/navigation.ts) -----------------------------------------
// Every navigation is queued and runs after the previous one completed, in call order.
export interface NavOptions { url: string } // "/pages/x/x?key=value" (built with buildUrl)
export declare function navigateTo(o: NavOptions): Promise<void>;   // push
export declare function redirectTo(o: NavOptions): Promise<void>;   // replace the top screen
export declare function switchTab(o: NavOptions): Promise<void>;    // closes every non-tab screen, shows the tab
export declare function reLaunch(o: NavOptions): Promise<void>;     // closes all (tab screens rebuilt), opens url
export declare function navigateBack(o?: { delta?: number }): Promise<void>;
/** Builds "/path?query" with standard percent-encoding of every value; undefined/null values are skipped. */
export declare function buildUrl(path: string, query?: Record<string, string | number | boolean | null | undefined>): string;
export interface PageInfo { route: string; query: Record<string, string> } // route without leading "/"
/** The open screens, bottom first. */
export declare function getCurrentPages(): PageInfo[];

// ---- page events (src/kit/page.ts) ----------------------------------------------
// Call usePage() (or the on* helpers) inside the screen's `created`. Event order for a new
// screen: created, load(query), show, mounted. show again each time the screen is back on top;
// hide when covered; unload when closed (then the component is unmounted).
export type Query = Record<string, string>;
export interface PageHandle {
  route: string;
  onLoad(fn: (query: Query) => void): void;
  onShow(fn: () => void): void;
  onHide(fn: () => void): void;
  onUnload(fn: () => void): void;
  onPullDownRefresh(fn: () => void): void;  // only fires on routes whose pull-down flag is on
  onReachBottom(fn: () => void): void;
  /** Timers that end when the screen is closed. */
  setTimeout(fn: () => void, ms: number): number;
  setInterval(fn: () => void, ms: number): number;
  clearTimer(id: number | undefined | null): void;
}
export declare function usePage(): PageHandle;
export declare function onLoad(fn: (query: Query) => void): void;
export declare function onShow(fn: () => void): void;
export declare function onHide(fn: () => void): void;
export declare function onUnload(fn: () => void): void;
export declare function onPullDownRefresh(fn: () => void): void;
export declare function onReachBottom(fn: () => void): void;
/** Runs the top screen's pull-down handler as a user's pull would, after the current step. */
export declare function startPullDownRefresh(): void;
export declare function stopPullDownRefresh(): void;
export declare function setNavigationBarTitle(o: { title: string }): void;
export declare function setNavigationBarColor(o: { frontColor: '#ffffff' | '#000000'; backgroundColor: string }): void;

// ---- UI (src/kit/ui.ts) ---------------------------------------------------------
export type ToastIcon = 'success' | 'error' | 'none'; // omitted = the default icon ('success')
export interface ToastOptions { title: string; icon?: ToastIcon; duration?: number /* 1500 */; mask?: boolean }
/** Shows a message toast; never touches the loading indicator. */
export declare function showToast(o: ToastOptions): void;
export declare function hideToast(): void;
/** Shows the loading indicator; never touches a message toast. */
export declare function showLoading(o: { title: string; mask?: boolean }): void;
export declare function hideLoading(): void;
export interface ModalOptions {
  title?: string; content?: string; showCancel?: boolean /* true */;
  confirmText?: string /* "确定" */; cancelText?: string /* "取消" */;
  confirmColor?: string; cancelColor?: string;
}
export declare function showModal(o: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }>;
export declare function showActionSheet(o: { itemList: string[]; itemColor?: string }): Promise<{ tapIndex: number }>; // rejects {errMsg:'showActionSheet:fail cancel'}

// ---- services ---------------------------------------------------------------------
// storage.ts and http.ts already exist (setStorageSync/getStorageSync/removeStorageSync/clearStorageSync, request).
export interface UploadOptions { url: string; filePath: string; name: string; header?: Record<string, string>; formData?: Record<string, string>; timeout?: number /* 60000 */ }
export declare function uploadFile(o: UploadOptions): Promise<{ statusCode: number; data: string }>; // rejects {errMsg} on transport failure/time-out
export interface DownloadOptions { url: string; header?: Record<string, string>; timeout?: number; onProgress?: (percent: number) => void }
export declare function downloadFile(o: DownloadOptions): Promise<{ statusCode: number; tempFilePath: string }>;
export declare function saveFile(o: { tempFilePath: string }): Promise<{ savedFilePath: string }>;
/** Opens a saved file in the in-app viewer (PDF and images); nothing from a download runs in the app's origin. */
export declare function openDocument(o: { filePath: string }): Promise<void>;
export interface ChooseImageOptions { count?: number; sizeType?: ('original' | 'compressed')[]; sourceType?: ('album' | 'camera')[] }
/** Rejects with {errMsg} containing "cancel" or "No Permission". tempFilePaths are object URLs the uploader accepts. */
export declare function chooseImage(o: ChooseImageOptions): Promise<{ tempFilePaths: string[] }>;
/** Rejects {errMsg} on failure (e.g. "No Permission"). */
export declare function makePhoneCall(o: { phoneNumber: string }): Promise<void>;
export interface ShareOptions { provider: 'weixin'; scene: 'WXSceneSession' | 'WXSceneTimeline'; type: 0; href: string; title: string; summary: string; imageUrl: string }
export declare function share(o: ShareOptions): Promise<void>; // rejects {errMsg} when sharing is unavailable
export interface SystemInfo { statusBarHeight: number; windowWidth: number; windowHeight: number; deviceBrand: string; platform: 'android' | 'ios' | 'web'; model: string }
export declare function getSystemInfo(): Promise<SystemInfo>;
export declare function getAppInfo(): Promise<{ name: string; versionName: string; versionCode: string }>; // "Zavrino", "2.0.2", "202"
export interface PermissionEvent { permission: string; status: 'requesting' | 'granted' | 'denied' }
/** Android only: subscribe to permission requests; answers an unsubscribe function. */
export declare function onPermissionRequest(fn: (e: PermissionEvent) => void): () => void;
export declare function openAppSettings(): void;
/** The app-update facility. */
export declare function installPackageSilently(url: string): void;
export declare const UPDATE_PROMPT_ROUTE: string; // e.g. "kit/update/update"; opened with query obj

// ---- shell (src/kit/shell.ts) -------------------------------------------------------
export interface RouteDef {
  path: string;                 // no leading "/"
  title?: string;               // none -> empty bar title
  barBackground?: string;       // defaults to the global "#0DAC58"
  pullDown: boolean;
  customBar: boolean;
  tab?: number;
  load: () => Promise<{ default: Component }>;
}
/** Registers the route table with the app (read once). The root component renders <PhoneShell />,
 *  which opens the entry route, or the route in the address bar when one is there. */
export declare function installShell(app: import('vue').App, routes: RouteDef[]): void;
export declare const PhoneShell: Component;
