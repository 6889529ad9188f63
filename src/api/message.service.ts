import { Config } from '@/config/config';
import { Request, type Resp } from '@/lib/request';
import type { MessageRecord, ReqMessageData, ReqMessageDeleteData, ReqMessagePostData } from './records';

export const messageRequest = new Request();

/** The user's inbox. */
export class MessageService {
  /** A plain array, without a total. */
  message(data: ReqMessageData): Promise<Resp<MessageRecord[]>> {
    return messageRequest.get(Config.host1, '/message/list', data);
  }
  /** With `id` one message; without fields every message already read. */
  delete(data: ReqMessageDeleteData = {}): Promise<Resp<null>> {
    return messageRequest.post(Config.host1, '/message/del', data);
  }
  read(data: ReqMessagePostData): Promise<Resp<null>> {
    return messageRequest.post(Config.host1, '/message/read', data);
  }
  details(data: ReqMessagePostData): Promise<Resp<MessageRecord>> {
    return messageRequest.get(Config.host1, '/message/detail', data);
  }
}
