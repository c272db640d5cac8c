// The search as the shell sees it: the routes "search" and "search/kf_detail" (each page its own
// lazy chunk) and its start-up (`install.ts`, at the first idle moment): the history reload that
// the shop delegate calls at every shop login, and the header icon's check of hidden tabs. Until
// then the shell's check answers "not hidden", which is right for every tab a header passes.
import { AnyArg, type Feature, installDeferredServices, lazyPage, PageReportData, route } from '../../shell';
import { searchPageReportParams } from './model/search-page-report';

const SearchPage = lazyPage(() => import('./pages/search-page').then((m) => m.SearchPage));
const KfSearchDetail = lazyPage(() => import('./pages/kf-search-detail-page').then((m) => m.KfSearchDetail));

export const searchRoutes = [
  route('search', AnyArg, ({ arguments: args }) => {
    const params = searchPageReportParams(args);
    return <SearchPage arguments={args} reportData={params ? new PageReportData(params) : undefined} />;
  }),
  route('search/kf_detail', AnyArg, ({ arguments: args }) => <KfSearchDetail argument={args} />),
] as const;

export const searchFeature: Feature = {
  name: 'search',
  routes: searchRoutes,
  install: () => {
    void installDeferredServices({
      load: () => import('./install').then((m) => m.installSearch),
      services: { searchHistory: {} },
    });
  },
};
