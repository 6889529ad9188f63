// Runtime permissions: the phone's permission events and the app's settings page. A module of its
// own, apart from system.ts, which the entry file uses: only the screens that explain permissions
// (through the permission notice) carry this code.
import { seamState } from './seam-state';
import type { PermissionEvent } from './types';

export type { PermissionEvent } from './types';

const permissionListeners = new Set<(e: PermissionEvent) => void>();

/** Android only: subscribe to permission requests; answers an unsubscribe function. */
export function onPermissionRequest(fn: (e: PermissionEvent) => void): () => void {
  permissionListeners.add(fn);
  return () => {
    permissionListeners.delete(fn);
  };
}

/** Hands a permission event to every subscriber, as the phone does (the kit's own, and its test seam's). */
export function deliverPermissionEvent(e: PermissionEvent): void {
  for (const fn of [...permissionListeners]) fn({ ...e });
}

/** Drops every permission subscriber (the kit's reset). */
export function dropPermissionListeners(): void {
  permissionListeners.clear();
}

/** Opens the app's page in the system settings. */
export function openAppSettings(): void {
  seamState.settingsOpened += 1;
  // A web page has no settings page of its own; the browser's site settings hold its permissions.
  console.log('[kit] openAppSettings: open the browser\'s site settings to change permissions');
}
