/*
 * Turns each account action into one request on a shared client, with the HTTP verb and path fixed
 * per method. The class keeps no state: a token granted by `login` or `register` is passed back in
 * the response and not stored here. No method looks at the response code, so a caller has to check
 * it before relying on the data.
 */
import { Config } from '@/config/config';
import { Request, type RequestRecord, type Resp } from '@/lib/request';
import type {
  AppVersionRecord, AttachmentItem, DownloadLink, ReqAttachData, ReqCodeData, ReqFollowData, ReqIdData,
  ReqLoginData, ReqLogoutData, ReqRegisterData, ReqStatusData, ReqUserInfoData, TokenGrant, UserInfoPayload,
} from './records';

/** The user group's client, shared by every UserService (the store's own one included). */
export const userRequest = new Request();

/** Account, sign-in, following shops, attachments and the app version. */
export class UserService {
  /**
   * Called without an argument, it sends an empty record, so the call itself names no user.
   */
  getInfo(data: ReqUserInfoData = {}): Promise<Resp<UserInfoPayload>> {
    return userRequest.get(Config.host1, '/user/info', data);
  }
  update(data: ReqUserInfoData): Promise<Resp<null>> {
    return userRequest.post(Config.host1, '/user/update', data);
  }
  login(data: ReqLoginData): Promise<Resp<TokenGrant>> {
    return userRequest.post(Config.host1, '/user/login', data);
  }
  register(data: ReqRegisterData): Promise<Resp<TokenGrant>> {
    return userRequest.post(Config.host1, '/user/register', data);
  }
  /**
   * Takes the same request type as `register`, but its data is typed null, so no token grant comes
   * back.
   */
  reset(data: ReqRegisterData): Promise<Resp<null>> {
    return userRequest.post(Config.host1, '/user/reset', data);
  }
  /** Code 409: the account was signed in on another device. */
  status(data: ReqStatusData): Promise<Resp<unknown>> {
    return userRequest.get(Config.host1, '/user/status', data);
  }
  getCode(data: ReqCodeData): Promise<Resp<null>> {
    return userRequest.get(Config.host1, '/user/sms', data);
  }
  logout(data: ReqLogoutData): Promise<Resp<null>> {
    return userRequest.post(Config.host1, '/user/logout', data);
  }
  /**
   * Shares its request type with `logout`; only the path tells them apart, so a mix-up would still
   * compile.
   */
  del(data: ReqLogoutData): Promise<Resp<null>> {
    return userRequest.post(Config.host1, '/user/del', data);
  }
  agreement(data: RequestRecord = {}): Promise<Resp<unknown>> {
    return userRequest.get(Config.host1, '/user/agreement', data);
  }
  follow(data: ReqFollowData): Promise<Resp<null>> {
    return userRequest.post(Config.host1, '/user/follow', data);
  }
  unfollow(data: ReqFollowData): Promise<Resp<null>> {
    return userRequest.post(Config.host1, '/user/unfollow', data);
  }
  download(data: ReqIdData): Promise<Resp<DownloadLink>> {
    return userRequest.get(Config.host1, '/user/download', data);
  }
  attach(data: ReqAttachData): Promise<Resp<AttachmentItem[]>> {
    return userRequest.get(Config.host1, '/user/attach', data);
  }
  latest(data: RequestRecord = {}): Promise<Resp<AppVersionRecord>> {
    // Lies under `/app`, outside the `/user` paths, yet goes through the same client.
    return userRequest.get(Config.host1, '/app/latest', data);
  }
}
