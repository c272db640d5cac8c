// The routes of features not built yet: each shows a placeholder named by its route and keeps the
// arguments it was given. A feature that lands exports its own rows and deletes its lines here.
import { AnyArg, type ArgType, type RouteRow, route } from '../seams';
import { PlaceholderPage } from './small-pages';

export const later = (name: string, type: ArgType<unknown> = AnyArg): RouteRow =>
  route(name, type, ({ arguments: args }) => <PlaceholderPage route={name} args={args} />);

export const placeholderRoutes: readonly RouteRow[] = [];
