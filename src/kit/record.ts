// What the kit did, in order, for tests to read. Recording is on only in development and
// test builds, so a production session keeps no growing log.
export type LogEntry =
  | { kind: 'toast'; title: string; icon: 'success' | 'error' | 'none'; duration: number; mask: boolean }
  | { kind: 'hideToast' }
  | { kind: 'loading'; title: string; mask: boolean }
  | { kind: 'hideLoading' }
  | { kind: 'modal'; title: string; content: string; showCancel: boolean }
  | { kind: 'modalAnswer'; confirm: boolean }
  | { kind: 'actionSheet'; itemList: string[] }
  | { kind: 'actionSheetAnswer'; tapIndex: number | null }
  | { kind: 'navigation'; type: NavigationType; url: string; delta?: number; ok: boolean; errMsg?: string };

export type NavigationType = 'navigateTo' | 'redirectTo' | 'switchTab' | 'reLaunch' | 'navigateBack';

export const recording: boolean = import.meta.env.DEV || import.meta.env.MODE === 'test';

export const kitLog: LogEntry[] = [];

export function record(entry: LogEntry): void {
  if (recording) kitLog.push(entry);
}
