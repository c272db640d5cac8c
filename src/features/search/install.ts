// The search's start-up: the history reload of the shop delegate, and the header icons' links: the
// router behind them and the hidden-tab check (the shell's lists take the tab by its name).
import { AppServices, AppUiLinks, TavroRouter } from '../../shell';
import { isHiddenTabType, tabTypeFromName } from './model';
import { SearchHistoryProvider } from './state';

export function installSearch(): void {
  AppServices.install({ searchHistory: { recreate: () => SearchHistoryProvider.shared.recreate() } });
  AppUiLinks.install({
    ...AppUiLinks.current,
    // Nothing else puts the router behind the header icons' links, whose default only logs.
    openPage: (route, data) => void TavroRouter.openPage(route, { arguments: data }).catch(() => {}),
    // A name that is no tab type at all opens the search on "全部" as well.
    isHiddenTabType: (name) => {
      const t = tabTypeFromName(name);
      return t === null || isHiddenTabType(t);
    },
  });
}
