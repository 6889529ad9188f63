// Every screen's address, by the name its route row gives it, so navigation never spells a route
// out by hand.
import { routeRows } from './routes';

type Row = (typeof routeRows)[number];
export type PathName = Row['name'];

/** The route of each screen as a navigation takes it ("/pages/…"). */
export const PATHS = Object.fromEntries(routeRows.map((r) => [r.name, `/${r.path}`])) as {
  readonly [K in PathName]: `/${Extract<Row, { name: K }>['path']}`;
};
