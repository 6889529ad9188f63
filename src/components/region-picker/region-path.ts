import { isRecord } from '@/lib/server-text';

/** One level of a picked region: its name and its national code. */
export interface RegionNode {
  text: string;
  value: string;
}

/** The picked nodes of a picker's answer, top level first; anything that is no node ends the path. */
export function regionPath(options: unknown): RegionNode[] {
  const path: RegionNode[] = [];
  if (!Array.isArray(options)) return path;
  for (const o of options) {
    if (!isRecord(o) || typeof o.text !== 'string' || typeof o.value !== 'string' || o.value === '') break;
    path.push({ text: o.text, value: o.value });
  }
  return path;
}
