// The customer service's routed pages, one lazy chunk each; both feature records list these rows.
import { AnyArg, lazyPage, route, type RouteRow } from '../../shell';

const KfStatusRoutePage = lazyPage(() => import('./pages/kf-status-page').then((m) => m.KfStatusRoutePage));

export const kfRoutes: RouteRow[] = [
  route('kf/kfStatusPage', AnyArg, ({ arguments: args }) => <KfStatusRoutePage arguments={args} />),
];
