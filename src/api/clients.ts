// Every service client, in one module: they load together on the first call of any (the build puts
// them in the file of the screens' loaders, which every screen is loaded through, so no screen's
// first request waits for its client).
export { UserService } from './user.service';
export { MessageService } from './message.service';
export { HomeService } from './home.service';
export { BusinessService } from './business.service';
export { VipService } from './vip.service';
export { SupplyService } from './supply.service';
export { QuotationService } from './quotation.service';
export { CmsService } from './cms.service';
export { SystemService } from './system.service';
