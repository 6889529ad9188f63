// The futures table of the home tab: the call to the outside futures service and the
// turning of its answer into display rows. The service is not the operator's API, so it is
// called through the kit directly, without the app's own headers (no "Authorization").
import { DEFAULT_NETWORK_TIMEOUT, request } from '@/kit';
import { quietly, type CallOwner } from '@/lib/calls';
import { settings } from '@/config/settings';
import type { FuturesQuote } from '@/api/records';
import type { Util } from '@/lib/util.lib';
import { isRecord, serverText } from '@/lib/server-text';

/** Contracts that are not metals and never get a row. */
export const DROPPED_CONTRACTS: ReadonlySet<string> = new Set([
  '燃油',
  '原油',
  '橡胶',
  '沥青',
  '纸浆',
  '集运指数(欧线)期货',
  '20号胶',
  '低硫燃料油',
  '丁二烯橡胶',
]);

/** Display order; names outside it come first, in the order the service listed them. */
export const CONTRACT_ORDER: readonly string[] = [
  '沪铜',
  '沪铝',
  '螺纹钢',
  '不锈钢',
  '沪镍',
  '沪锌',
  '沪锡',
  '沪铅',
  '黄金',
  '白银',
  '线材',
  '热轧卷板',
  '国际铜',
  '氧化铝',
];

/** One row of the table: the contract name (the answer's key) and its first quote. */
export type FuturesPair = [string, FuturesQuote];

/**
 * Builds the ordered rows from a futures answer body; undefined when the body holds no
 * `result` map, so that the caller keeps the rows it shows.
 */
export function toFuturesRows(body: unknown): FuturesPair[] | undefined {
  if (!isRecord(body) || !isRecord(body.result)) return undefined;
  const picked: FuturesPair[] = [];
  for (const [name, quotes] of Object.entries(body.result)) {
    if (!Array.isArray(quotes) || quotes.length === 0) continue;
    if (DROPPED_CONTRACTS.has(name)) continue;
    const first: unknown = quotes[0];
    if (!isRecord(first)) continue;
    picked.push([name, first as unknown as FuturesQuote]);
  }
  // Array.prototype.sort is stable, so unknown names (-1) keep the answer's order.
  return picked.sort((a, b) => CONTRACT_ORDER.indexOf(a[0]) - CONTRACT_ORDER.indexOf(b[0]));
}

/**
 * Asks the futures service once. Resolves the new rows, or undefined when the rows shown
 * should stay (an HTTP status other than 200, a time-out, a transport failure, no `result`).
 */
export async function fetchFuturesRows(page: CallOwner): Promise<FuturesPair[] | undefined> {
  const res = await quietly(page, () => request<unknown>({
    url: `${settings.futuresBase}/futures/shfutures`,
    method: 'GET',
    data: { appkey: settings.futuresAppKey },
    timeout: DEFAULT_NETWORK_TIMEOUT,
  }), { source: 'futures' });
  if (!res || res.statusCode !== 200) return undefined;
  return toFuturesRows(res.data);
}

export const FALL_COLOUR = '#007B3B';
export const RISE_COLOUR = '#FF000A';

type SignUtil = Pick<Util, 'checkNumberSign' | 'delText'>;

/** Green for a fall; red for a rise, for no change and for a value that is no number. */
export function changeColour(value: unknown, util: SignUtil): string {
  return util.checkNumberSign(value as number | string) === false ? FALL_COLOUR : RISE_COLOUR;
}

/** A price with two decimals; a value that is no number shows as "--". */
export function twoDecimals(value: unknown): string {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n.toFixed(2) : '--';
}

/** The texts and colours of one table row, worked out once per load rather than per render. */
export interface FuturesCells {
  key: string;
  name: string;
  price: string;
  change: string;
  changeColour: string;
  quantity: string;
  quantityColour: string;
  max: string;
  min: string;
  open: string;
  amount: string;
  lastClose: string;
}

export function toFuturesCells(pairs: FuturesPair[], util: SignUtil): FuturesCells[] {
  return pairs.map(([key, q]) => ({
    key,
    name: serverText(q.typename),
    price: twoDecimals(q.price),
    change: util.delText(q.changepercent as number | string, 7),
    changeColour: changeColour(q.changepercent, util),
    quantity: twoDecimals(q.changequantity),
    quantityColour: changeColour(q.changequantity, util),
    max: serverText(q.maxprice),
    min: serverText(q.minprice),
    open: serverText(q.openingprice),
    amount: serverText(q.tradeamount),
    lastClose: serverText(q.lastclosingprice),
  }));
}
