/*
 * Reads and sends price quotations through one shared request object. Two calls use the home
 * group's paths, and the other two store a price table and fetch one back.
 */
import { Config } from '@/config/config';
import { Request, type RequestRecord, type Resp } from '@/lib/request';
import type { PriceTableEntry, ReqIdData, ReqQuotationAddData } from './records';

export const quotationRequest = new Request();

/** A shop's price table. */
export class QuotationService {
  /**
   * Same path and untyped payload as HomeService.today, but sent through this module's own request
   * object.
   */
  quotation(data: RequestRecord = {}): Promise<Resp<unknown>> {
    return quotationRequest.get(Config.host1, '/home/today/quotation', data);
  }
  business(data: RequestRecord = {}): Promise<Resp<unknown>> {
    return quotationRequest.get(Config.host1, '/home/business/quotation', data);
  }
  /** Sends the shop's whole price table. */
  add(data: ReqQuotationAddData): Promise<Resp<null>> {
    // Entries nest through children, so a single call carries the full tree.
    return quotationRequest.post(Config.host1, '/quotation/add', data);
  }
  /** `id` = the shop's oid. */
  last(data: ReqIdData): Promise<Resp<PriceTableEntry[]>> {
    return quotationRequest.get(Config.host1, '/quotation/last', data);
  }
}
