import { lazyClient } from './lazy-client';
import type { BusinessService } from './business.service';
import type { CmsService } from './cms.service';
import type { HomeService } from './home.service';
import type { MessageService } from './message.service';
import type { QuotationService } from './quotation.service';
import type { SupplyService } from './supply.service';
import type { SystemService } from './system.service';
import type { UserService } from './user.service';
import type { VipService } from './vip.service';

export type {
  BusinessService, CmsService, HomeService, MessageService, QuotationService, SupplyService, SystemService, UserService, VipService,
};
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

/** The clients' file, fetched with the first call of any client. */
const loadClients = () => import('./clients');

/**
 * One client per group, loaded on the first call of any: the splash paints before any of them
 * (or the request layer under them) has arrived.
 */
export function createServiceMap(): ServiceMap {
  return {
    user: lazyClient(() => loadClients().then((m) => new m.UserService())),
    message: lazyClient(() => loadClients().then((m) => new m.MessageService())),
    home: lazyClient(() => loadClients().then((m) => new m.HomeService())),
    business: lazyClient(() => loadClients().then((m) => new m.BusinessService())),
    vip: lazyClient(() => loadClients().then((m) => new m.VipService())),
    supply: lazyClient(() => loadClients().then((m) => new m.SupplyService())),
    quotation: lazyClient(() => loadClients().then((m) => new m.QuotationService())),
    cms: lazyClient(() => loadClients().then((m) => new m.CmsService())),
    system: lazyClient(() => loadClients().then((m) => new m.SystemService())),
  };
}
