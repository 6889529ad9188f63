// What the app hands the kit when it installs the shell (its tab bar, global style and manifest)
// and how the shell runs. Apart from the shell itself, so every kit module can read it.
import type { AppManifest, GlobalStyle, TabBarConfig } from './types';

export interface ShellOptions {
  /** Follow the address bar and the browser's back button (on in the app, off in unit tests). */
  history: boolean;
  tabBar: TabBarConfig;
  globalStyle: GlobalStyle;
  manifest: AppManifest;
  /** The route opened at start; the first route of the table when absent. */
  entry?: string;
  /**
   * How long a pull-down's indicator stays up, in ms, on a screen that names no time of its own;
   * absent, it stays until `stopPullDownRefresh()`.
   */
  pullDownCloseAfter?: number;
  /** How long `setTitleLater` waits before it reads a screen's title, in ms. */
  titleDelay: number;
}

/** The network time-out for calls that set none of their own; apart from the HTTP client, which the entry page does not need. */
export const DEFAULT_NETWORK_TIMEOUT = 60000;

/** Until the app installs its own: no tabs, plain bars, an app without name or version. */
export const shellOptions: ShellOptions = {
  history: true,
  tabBar: {
    color: '#7A7E83', selectedColor: '#7A7E83', backgroundColor: '#FFFFFF', borderStyle: 'black', fontSize: '10px',
    iconWidth: '24px', spacing: '3px', height: '50px', iconfontSrc: '', selected: 0, list: [],
  },
  globalStyle: { backgroundColor: '#FFFFFF', navigationBarBackgroundColor: '#F8F8F8', navigationBarTitleColor: '#000000' },
  manifest: { name: '', versionName: '', versionCode: 0, permissions: [] },
  titleDelay: 0,
};
