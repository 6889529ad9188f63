import { Config } from '@/config/config';
import { Request, type PageResult, type RequestRecord, type Resp } from '@/lib/request';
import type { CmsItem, CmsTag, ReqCmsAddData, ReqCmsData, ReqIdData, ReqTagData, YellowPageItem } from './records';

export const cmsRequest = new Request();

/** Content articles (quotations, library, yellow pages) and followed tags. */
export class CmsService {
  list(data: ReqCmsData): Promise<Resp<PageResult<CmsItem>>> {
    return cmsRequest.get(Config.host1, '/cms/list', data);
  }
  /** Code 201: the user may not read this article. */
  detail(data: ReqCmsData): Promise<Resp<CmsItem>> {
    return cmsRequest.get(Config.host1, '/cms/detail', data);
  }
  yel(data: ReqCmsData): Promise<Resp<PageResult<YellowPageItem>>> {
    return cmsRequest.get(Config.host1, '/cms/yel', data);
  }
  fav(data: ReqIdData): Promise<Resp<null>> {
    return cmsRequest.post(Config.host1, '/cms/fav', data);
  }
  /** The one DELETE of the API. */
  unfav(data: ReqIdData): Promise<Resp<null>> {
    return cmsRequest.delete(Config.host1, '/cms/unfav', data);
  }
  /** Code 200: the article awaits review. */
  add(data: ReqCmsAddData): Promise<Resp<null>> {
    return cmsRequest.post(Config.host1, '/cms/add', data);
  }
  /** Every tag the user follows. */
  tagsList(data: RequestRecord = {}): Promise<Resp<PageResult<CmsTag>>> {
    return cmsRequest.get(Config.host1, '/tags/list', data);
  }
  /** Follows the tag when not followed yet, unfollows it otherwise. */
  tags(data: ReqTagData): Promise<Resp<null>> {
    return cmsRequest.post(Config.host1, '/tags', data);
  }
  tagsDel(data: ReqTagData): Promise<Resp<null>> {
    return cmsRequest.post(Config.host1, '/tags/del', data);
  }
}
