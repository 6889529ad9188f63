import type { SystemInfo } from '@/kit';

/** Layout figures of the phone, computed once at start (`$screen`). */
export interface ScreenMetrics {
  statusbar: number;
  /** The status bar plus the 50 px of a custom bar. */
  custombar: number;
  width: number;
  height: number;
  deviceBrand: string;
}

export function toScreenMetrics(info: SystemInfo): ScreenMetrics {
  const statusbar = Number(info.statusBarHeight) || 0;
  return {
    statusbar,
    custombar: statusbar + 50,
    width: info.windowWidth,
    height: info.windowHeight,
    deviceBrand: info.deviceBrand,
  };
}
