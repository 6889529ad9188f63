// The daily list's request and calendar settings.
import type { ReqCmsData } from '@/api/records';
import { PAGE_SIZE } from '@/lib/paged-list';

/** When the calendar gets its dates, after the screen is shown and after each pull-down. */
export const CALENDAR_DELAY_MS = 2000;

export interface DailyFilter {
  cid?: number;
  date: string;
}

export interface CalendarInfo {
  date: string;
  startDate: string;
  endDate: string;
  lunar: boolean;
  insert: boolean;
}

/** The list request, in the order the server documents it: `cid` and `date` only when chosen. */
export function dailyRequest(filter: DailyFilter, page: number): ReqCmsData {
  return {
    type: 3,
    page,
    limit: PAGE_SIZE,
    ...(filter.cid !== undefined ? { cid: filter.cid } : {}),
    oid: 0,
    ...(filter.date !== '' ? { date: filter.date } : {}),
  };
}

/** A "Y-m-d" text as that local day; undefined for any other text. */
export function localDay(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : undefined;
}
