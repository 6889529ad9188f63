/*
 * Sends the calls about supply postings to the API host through one module-level client, reads as
 * GET and changes as POST, and returns each response promise without looking at its code.
 */
import { Config } from '@/config/config';
import { Request, type PageResult, type Resp } from '@/lib/request';
import type { ReqFollowData, ReqSupplyAddData, ReqSupplyDetailData, ReqSupplyListData, SupplyRecord } from './records';

export const supplyRequest = new Request();

/** Supply-and-demand postings. */
export class SupplyService {
  supply(data: ReqSupplyListData): Promise<Resp<PageResult<SupplyRecord>>> {
    return supplyRequest.get(Config.host1, '/supply/list', data);
  }
  /** One posting with its `org`. */
  detail(data: ReqSupplyDetailData): Promise<Resp<SupplyRecord>> {
    return supplyRequest.get(Config.host1, '/supply/detail', data);
  }
  add(data: ReqSupplyAddData): Promise<Resp<null>> {
    return supplyRequest.post(Config.host1, '/supply/add', data);
  }
  /**
   * Takes the same request type as `detail`, so swapping the two calls would still compile.
   */
  del(data: ReqSupplyDetailData): Promise<Resp<null>> {
    return supplyRequest.post(Config.host1, '/supply/del', data);
  }
  follow(data: ReqFollowData): Promise<Resp<null>> {
    // The path says `fav`, while `UserService.follow` posts the same request type to
    // `/user/follow`.
    return supplyRequest.post(Config.host1, '/supply/fav', data);
  }
  unfollow(data: ReqFollowData): Promise<Resp<null>> {
    return supplyRequest.post(Config.host1, '/supply/unfav', data);
  }
}
