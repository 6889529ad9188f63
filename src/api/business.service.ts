/*
 * Sends the shop list, detail and registration calls to Config.host1 and returns the request
 * layer's promise as it is.
 */
import { Config } from '@/config/config';
import { Request, type PageResult, type Resp } from '@/lib/request';
import type { BusinessRecord, ReqBusinessInfoData, ReqBusinessRegisterData, ReqListData } from './records';

/**
 * Created once per module, so all instances of the service share it.
 */
export const businessRequest = new Request();

/** Shops. */
export class BusinessService {
  business(data: ReqListData): Promise<Resp<PageResult<BusinessRecord>>> {
    return businessRequest.get(Config.host1, '/business/list', data);
  }
  /** One shop in its detail form. */
  info(data: ReqBusinessInfoData): Promise<Resp<BusinessRecord>> {
    return businessRequest.get(Config.host1, '/business/info', data);
  }
  /** Code 200: the registration or change was taken. */
  register(data: ReqBusinessRegisterData): Promise<Resp<null>> {
    // New shops and edits use the same path; an edit carries the shop's id.
    return businessRequest.post(Config.host1, '/business/register', data);
  }
}
