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

type Clients = typeof import('./clients');

let clients: Clients | undefined;
/** The clients' file, fetched with the first call of any client (or ahead of it, by `preloadClients`). */
const loadClients = () => import('./clients').then((m) => (clients = m));

/** Fetches the clients' file ahead of their first call, which then leaves without waiting for it. */
export function preloadClients(): void {
  loadClients().catch(() => undefined);
}

/** The client of one group, made from its class in the clients' file. */
function client<T extends object>(pick: (m: Clients) => new () => T): T {
  return lazyClient(() => loadClients().then((m) => new (pick(m))()), () => (clients ? new (pick(clients))() : undefined));
}

/**
 * One client per group, loaded on the first call of any: the splash paints before any of them
 * (or the request layer under them) has arrived.
 */
export function createServiceMap(): ServiceMap {
  return {
    user: client((m) => m.UserService),
    message: client((m) => m.MessageService),
    home: client((m) => m.HomeService),
    business: client((m) => m.BusinessService),
    vip: client((m) => m.VipService),
    supply: client((m) => m.SupplyService),
    quotation: client((m) => m.QuotationService),
    cms: client((m) => m.CmsService),
    system: client((m) => m.SystemService),
  };
}
