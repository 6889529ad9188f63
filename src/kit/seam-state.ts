// The state the test seam drives. Services read it; in a production build nothing writes it,
// so every facility behaves as the browser does.
import type { ShareOptions } from './types';

export type SeamFacility = 'chooseImage' | 'makePhoneCall' | 'share' | 'downloadFile' | 'uploadFile';

export interface DeviceOverride {
  deviceBrand?: string;
  platform?: 'android' | 'ios' | 'web';
  model?: string;
  statusBarHeight?: number;
}

declare global {
  interface Window {
    /** Set by a browser test before the app starts, so the first system-info answer has it. */
    __kitDevice?: DeviceOverride;
  }
}

const initialDevice = (): DeviceOverride =>
  (import.meta.env.DEV || import.meta.env.MODE === 'test') && typeof window !== 'undefined' && window.__kitDevice ? { ...window.__kitDevice } : {};

export const seamState = {
  device: initialDevice(),
  failures: new Map<SeamFacility, string[]>(),
  pickedImages: null as (File | Blob)[] | null,
  shared: [] as ShareOptions[],
  dialled: [] as string[],
  installed: [] as string[],
  settingsOpened: 0,
};

/** Takes the failure queued for a facility, if any. */
export function takeFailure(facility: SeamFacility): string | undefined {
  const queue = seamState.failures.get(facility);
  if (!queue || queue.length === 0) return undefined;
  return queue.shift();
}
