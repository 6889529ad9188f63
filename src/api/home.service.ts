/*
 * Fetches banners, categories and two quotation payloads from Config.host1, all through one shared
 * request object.
 */
import { Config } from '@/config/config';
import { Request, type PageResult, type RequestRecord, type Resp } from '@/lib/request';
import type { BannerItem, CategoryRecord, ReqBannerData } from './records';

export const homeRequest = new Request();

/** Banners and categories. */
export class HomeService {
  getBanner(data: ReqBannerData): Promise<Resp<PageResult<BannerItem>>> {
    return homeRequest.get(Config.host1, '/home/banner', data);
  }
  /** The whole category list. */
  category(data: RequestRecord = {}): Promise<Resp<CategoryRecord[]>> {
    return homeRequest.get(Config.host1, '/home/category', data);
  }
  /**
   * The payload is typed unknown, so a caller must narrow it before reading fields.
   * QuotationService.quotation asks the same path.
   */
  today(data: RequestRecord = {}): Promise<Resp<unknown>> {
    return homeRequest.get(Config.host1, '/home/today/quotation', data);
  }
  business(data: RequestRecord = {}): Promise<Resp<unknown>> {
    return homeRequest.get(Config.host1, '/home/business/quotation', data);
  }
}
