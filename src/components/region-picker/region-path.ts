import { isRecord } from '@/lib/server-text';
import { areaList } from '@vant/area-data';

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

/**
 * The names of a district code, top level first (province, city, district), as the national
 * codes give them; a code that is no district of the list gives none.
 */
export function regionNames(code: unknown): string[] {
  if (typeof code !== 'string' || !/^\d{6}$/.test(code)) return [];
  const district = areaList.county_list[code];
  if (district === undefined) return [];
  const city = areaList.city_list[`${code.slice(0, 4)}00`];
  const province = areaList.province_list[`${code.slice(0, 2)}0000`];
  return [province, city, district].filter((name): name is string => typeof name === 'string' && name !== '');
}
