// The state the test seam drives. Services read it; in a production build nothing writes it,
// so every facility behaves as the browser does.
import type { PermissionEvent, ShareOptions } from './types';

export type SeamFacility = 'chooseImage' | 'makePhoneCall' | 'share' | 'downloadFile' | 'uploadFile';

export interface DeviceOverride {
  deviceBrand?: string;
  platform?: 'android' | 'ios' | 'web';
  model?: string;
  statusBarHeight?: number;
}

export const seamState = {
  device: {} as DeviceOverride,
  failures: new Map<SeamFacility, string[]>(),
  pickedImages: null as (File | Blob)[] | null,
  shared: [] as ShareOptions[],
  dialled: [] as string[],
  installed: [] as string[],
  settingsOpened: 0,
  permissionListeners: new Set<(e: PermissionEvent) => void>(),
};

/** Takes the failure queued for a facility, if any. */
export function takeFailure(facility: SeamFacility): string | undefined {
  const queue = seamState.failures.get(facility);
  if (!queue || queue.length === 0) return undefined;
  return queue.shift();
}
