// Every service client, in one file: a screen that asks the server for something first imports
// this module bare (`import '@/api/clients'`), so the clients arrive beside the screen's chunk
// instead of a round trip after it; the nine together weigh about as much as the framing of one
// more request.
export { UserService } from './user.service';
export { MessageService } from './message.service';
export { HomeService } from './home.service';
export { BusinessService } from './business.service';
export { VipService } from './vip.service';
export { SupplyService } from './supply.service';
export { QuotationService } from './quotation.service';
export { CmsService } from './cms.service';
export { SystemService } from './system.service';
