// What a tap on a quotation row does on every list of them: the detail, through the membership gate.
import { buildUrl, navigateTo } from '@/kit';
import { PATHS } from '@/config/paths';
import { passGate, type GateHost } from '@/lib/membership-gate';
import { numericId } from '@/lib/query-id';

/** Opens the quotation detail of a row's id for a member; a row without a numeric id opens nothing. */
export function openQuoteDetail(host: GateHost, rowId: unknown): void {
  const id = numericId(rowId);
  if (id !== undefined) void passGate(host, () => navigateTo({ url: buildUrl(PATHS.quoteDetail, { id }) }));
}
