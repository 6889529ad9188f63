import { settings } from './settings';

/** Static settings read by the cache, the request client, the service clients and the uploads. */
export class Config {
  static readonly host1: string = settings.apiBase;
  static readonly prefix = 'ZUNPAR';
  static readonly timeout = 30000;
  static readonly TokenKey = 'Authorization';
}
