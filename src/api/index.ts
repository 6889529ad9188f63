import { BusinessService } from './business.service';
import { CmsService } from './cms.service';
import { HomeService } from './home.service';
import { MessageService } from './message.service';
import { QuotationService } from './quotation.service';
import { SupplyService } from './supply.service';
import { SystemService } from './system.service';
import { UserService } from './user.service';
import { VipService } from './vip.service';

export { BusinessService, CmsService, HomeService, MessageService, QuotationService, SupplyService, SystemService, UserService, VipService };
export type * from './records';

/** One client per API group, under the group's key (installed as `$api`). */
export interface ServiceMap {
  user: UserService;
  message: MessageService;
  home: HomeService;
  business: BusinessService;
  vip: VipService;
  supply: SupplyService;
  quotation: QuotationService;
  cms: CmsService;
  system: SystemService;
}

export function createServiceMap(): ServiceMap {
  return {
    user: new UserService(),
    message: new MessageService(),
    home: new HomeService(),
    business: new BusinessService(),
    vip: new VipService(),
    supply: new SupplyService(),
    quotation: new QuotationService(),
    cms: new CmsService(),
    system: new SystemService(),
  };
}
