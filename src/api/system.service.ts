import { Config } from '@/config/config';
import { Request, type Resp } from '@/lib/request';
import type { OptionsPayload, ReqSystemData } from './records';

export const systemRequest = new Request();

/** System options. */
export class SystemService {
  /** Answers the asked option under its `key`. */
  options(data: ReqSystemData): Promise<Resp<OptionsPayload>> {
    return systemRequest.get(Config.host1, '/system/options', data);
  }
}
