import { timingSafeEqual } from 'node:crypto';

// The futures provider's answer: `result` maps contract names to rows. It carries contracts that the app
// drops and names it does not know, as the real feed does.
const CONTRACTS: [string, number][] = [
  ['燃油', 3150], ['沪铝', 19850], ['集运指数(欧线)期货', 2180], ['沪铜', 76420], ['螺纹钢', 3520], ['氧化铝', 3380],
  ['不锈钢', 13650], ['原油', 560], ['沪镍', 128600], ['沪锌', 23750], ['橡胶', 14800], ['沪锡', 258000], ['沪铅', 16850],
  ['黄金', 568.5], ['白银', 7420], ['沥青', 3620], ['热轧卷板', 3680], ['纸浆', 5780], ['国际铜', 68900], ['20号胶', 12300],
  ['低硫燃料油', 4050], ['丁二烯橡胶', 12900], ['碳酸锂', 76500], ['工业硅', 11250], ['线材', 3890],
];

function row(name: string, base: number, minute: number, i: number) {
  // A slow, deterministic drift per contract so the table changes over the day without randomness.
  const wave = Math.sin((minute + i * 37) / 45);
  const last = base;
  const price = +(base * (1 + wave * 0.015)).toFixed(2);
  const change = +(price - last).toFixed(2);
  const pct = ((change / last) * 100).toFixed(4);
  return {
    typename: `${name}${i % 2 ? '2609' : '2608'}`,
    price: i % 3 ? String(price) : price,
    changepercent: `${change >= 0 ? '+' : ''}${pct}%`,
    changequantity: i % 3 ? String(change) : change,
    lastclosingprice: String(last),
    openingprice: String(+(last * (1 + Math.sin(i) * 0.004)).toFixed(2)),
    maxprice: String(+(Math.max(price, last) * 1.006).toFixed(2)),
    minprice: String(+(Math.min(price, last) * 0.994).toFixed(2)),
    tradeamount: String(20000 + ((i * 7919 + minute * 13) % 380000)),
  };
}

export function futuresAnswer(now: number): Record<string, unknown> {
  const minute = Math.floor(now / 60);
  const result: Record<string, unknown> = {};
  CONTRACTS.forEach(([name, base], i) => {
    // One contract lists two months; one has no rows today.
    if (name === '线材') result[name] = [];
    else if (name === '沪铜') result[name] = [row(name, base, minute, i), row(name, base * 1.002, minute, i + 1)];
    else result[name] = [row(name, base, minute, i)];
  });
  return { error_code: 0, reason: '查询成功', result };
}

export function keyMatches(expected: string | undefined, given: string | null): boolean {
  if (!expected || !given) return false;
  const a = Buffer.from(expected);
  const b = Buffer.from(given);
  return a.length === b.length && timingSafeEqual(a, b);
}
