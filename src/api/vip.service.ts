/*
 * Fetches the membership plans and the free-membership answer as GET requests on one module-level
 * client, sending an empty record when the caller gives no parameters.
 */
import { Config } from '@/config/config';
import { Request, type RequestRecord, type Resp } from '@/lib/request';
import type { ReqVipData, VipPlan } from './records';

export const vipRequest = new Request();

/** Membership plans. */
export class VipService {
  list(data: RequestRecord = {}): Promise<Resp<VipPlan[]>> {
    return vipRequest.get(Config.host1, '/vip/list', data);
  }
  /** Lies under the user group's path. */
  free(data: ReqVipData = {}): Promise<Resp<unknown>> {
    return vipRequest.get(Config.host1, '/user/free/vip', data);
  }
}
