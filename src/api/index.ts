import { HomeService } from './home.service';
import { lazyClient } from './lazy-client';
import { SystemService } from './system.service';
import type { BusinessService } from './business.service';
import type { CmsService } from './cms.service';
import type { MessageService } from './message.service';
import type { QuotationService } from './quotation.service';
import type { SupplyService } from './supply.service';
import type { UserService } from './user.service';
import type { VipService } from './vip.service';

export { HomeService, SystemService };
export type { BusinessService, CmsService, MessageService, QuotationService, SupplyService, UserService, VipService };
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

/**
 * One client per group. The splash's two (banners, options) come with the app; the other seven
 * load on their first call.
 */
export function createServiceMap(): ServiceMap {
  return {
    user: lazyClient(() => import('./user.service').then((m) => new m.UserService())),
    message: lazyClient(() => import('./message.service').then((m) => new m.MessageService())),
    home: new HomeService(),
    business: lazyClient(() => import('./business.service').then((m) => new m.BusinessService())),
    vip: lazyClient(() => import('./vip.service').then((m) => new m.VipService())),
    supply: lazyClient(() => import('./supply.service').then((m) => new m.SupplyService())),
    quotation: lazyClient(() => import('./quotation.service').then((m) => new m.QuotationService())),
    cms: lazyClient(() => import('./cms.service').then((m) => new m.CmsService())),
    system: new SystemService(),
  };
}
