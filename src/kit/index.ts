// The app kit: the phone as screens see it. Screens and services import from '@/kit' only.
export type {
  NavOptions, PageInfo, Query, RouteDef, ToastIcon, ToastOptions, ModalOptions, ModalResult,
  ActionSheetOptions, QuestionOwner, ShareOptions, SystemInfo, PermissionEvent, KitFailure, TabBarConfig, TabBarItem, GlobalStyle,
  AppManifest,
} from './types';

export { navigateTo, redirectTo, switchTab, reLaunch, navigateBack, preloadPage, buildUrl, parseUrl, getCurrentPages } from './navigation';

export type { PageHandle } from './page';
export { usePage, onLoad, onShow, onHide, onUnload, onPullDownRefresh, onReachBottom } from './page';
export {
  startPullDownRefresh, stopPullDownRefresh, setNavigationBarTitle, setNavigationBarColor, showTabBar, hideTabBar,
} from './bar';

export { showToast, hideToast, showLoading, hideLoading, holdLoading, showModal, showActionSheet } from './ui';
export { TAP_SETTLE_MS } from './taps';

export { setStorageSync, getStorageSync, removeStorageSync, clearStorageSync, getStorageKeys } from './storage';
export type { HttpMethod, RequestOptions, HttpResponse, RequestFailure } from './http';
export { request, appendQuery } from './http';
export { DEFAULT_NETWORK_TIMEOUT } from './shell-options';

export type { ChooseImageOptions } from './services';
export { chooseImage, makePhoneCall, share } from './services';
export type { UploadOptions, DownloadOptions } from './transfer';
export { uploadFile, downloadFile, saveFile, openDocument } from './transfer';
export { releaseFile } from './files';

export {
  getSystemInfo, getSystemInfoSync, getAppInfo, installPackageSilently, showUpdatePrompt, UPDATE_PROMPT_ROUTE,
} from './system';
export { onPermissionRequest, openAppSettings } from './permissions';

export { waitForPaint, waitForFirstScreen, waitForNextTask } from './paint';
export { installShell } from './shell';
export type { ShellOptions } from './shell';
export { default as PhoneShell } from './shell/PhoneShell.vue';

