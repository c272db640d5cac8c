// The owner of the active top-level page: it follows the root and main tab controllers and the
// attached delegate's sub-tab controllers, and moves them for a switch.
import { Mivolog } from '../../../bridge';
import { BizLoginManager } from '../../../core';
import { ChangeNotifier, registerTestReset, createEnv } from '../../../base';
import { ManualReportManager } from '../../report';
import { services } from '../../seams';
import { type BizDelegate, BizDelegateRegistry } from './biz-delegate';
import { RootTab } from './root-tab';
import { TabController, TabLikePage } from './tab-model';

const TAG = 'GlobalTabController';

/** The page-enter and page-exit reports and the timer of the delayed pair. */
export const TabReportEnv = createEnv(() => ({
  pageIn: (name: string) => ManualReportManager.pageEnter(name),
  pageOut: (name: string) => ManualReportManager.pageExit(name),
  setTimeout: (fn: () => void, ms: number): unknown => globalThis.setTimeout(fn, ms),
  /** The business type of the logged-in shop. */
  currentBizType: (): number => BizLoginManager.shared.currentBizType,
  /** The popup windows and the in-app rating on a tab tap; true when a popup was shown. */
  tryPopup: (routeName: string): boolean => services().popupWindows.tryPopupWhenGuestRouterChange(routeName),
  tryUserRate: (routeName: string): void =>
    services().userRate.tryShowUserRateWhenGuestRouterChange(routeName),
}));

/**
 * Holds the one active page and reports its changes. A moved tab controller leads through
 * _onControllerChanged to a lookup of the page, while switchTab moves the controllers to fit a
 * page already known; both end in _setActiveTab.
 */
export class GlobalTabController extends ChangeNotifier {
  private static _shared: GlobalTabController | null = null;
  /** The main page's root tab (`RootTab`). */
  static get _rootTabController(): TabController {
    return RootTab.controller;
  }
  static set _rootTabController(controller: TabController) {
    RootTab.controller = controller;
  }
  static _mainTabController = new TabController('main');

  activeTab: TabLikePage | null = null;
  /**
   * While true, notifications from the tab controllers are ignored, so a move of several
   * controllers counts as one change.
   */
  isSwitching = false;
  delegate: BizDelegate | null = null;
  /**
   * One function for the root, main and sub-tab changes, kept in a field so that the same
   * reference is handed out each time.
   */
  private readonly _onChange = () => this._onControllerChanged();

  static get shared(): GlobalTabController {
    GlobalTabController._shared ??= new GlobalTabController();
    return GlobalTabController._shared;
  }

  /**
   * Listens to the controllers in place at the first use of shared; one assigned later is not
   * followed by this instance.
   */
  private constructor() {
    super();
    GlobalTabController._rootTabController.addListener(this._onChange);
    GlobalTabController._mainTabController.addListener(this._onChange);
  }

  /**
   * The name "message" is matched before the route names and gives KfPage; a name that matches
   * nothing gives null.
   */
  static toTabLikePage(name: string): TabLikePage | null {
    if (name === 'message') return TabLikePage.KfPage;
    return TabLikePage.values.find((p) => p.routeName === name) ?? null;
  }

  attachDelegate(delegate: BizDelegate): void {
    // The former delegate is cut off first, so its sub-tabs can no longer change the active page.
    if (this.delegate) this.delegate.onSubTabChanged = null;
    this.delegate = delegate;
    delegate.onSubTabChanged = this._onChange;
  }

  switchTab(page: TabLikePage): void {
    if (page === this.activeTab) return;
    // Without the flag the steps would report pages in between: going from the store's home to
    // main 1, sub 2, the main move alone would resolve to KfPage.
    this.isSwitching = true;
    try {
      GlobalTabController._rootTabController.index = page.rootIndex;
      // A null index means the page does not depend on that level, and the controller keeps its
      // place.
      if (page.mainTabIndex !== null) GlobalTabController._mainTabController.index = page.mainTabIndex;
      if (page.subTabIndex !== null && this.delegate && page.mainTabIndex !== null) {
        const sub = this.delegate.subTabControllers.get(page.mainTabIndex);
        if (sub) sub.index = page.subTabIndex;
      }
    } finally {
      // Cleared in finally, since a flag left set after a throwing listener would silence all
      // later tab changes.
      this.isSwitching = false;
    }
    this._setActiveTab(page);
  }

  tapTab(page: TabLikePage): void {
    // A shown popup ends the tap here, so the rating is not tried on top of it.
    if (TabReportEnv.parts.tryPopup(page.routeName)) return;
    TabReportEnv.parts.tryUserRate(page.routeName);
  }

  resetTabs(): void {
    this.isSwitching = true;
    try {
      GlobalTabController._mainTabController.index = 0;
      if (this.delegate) for (const c of this.delegate.subTabControllers.values()) c.index = 0;
    } finally {
      this.isSwitching = false;
    }
    // Stands in for the notifications ignored above: one lookup after all indexes are 0. The root
    // index is left as it was.
    this._onControllerChanged();
  }

  _onControllerChanged(): void {
    if (this.isSwitching) return;
    const page = this._resolveCurrentTab();
    // An index without a page leaves the active page unchanged.
    if (page) this._setActiveTab(page);
  }

  _resolveCurrentTab(): TabLikePage | null {
    const root = GlobalTabController._rootTabController.index;
    // Only root index 2 has main tabs below it; the others name their page by themselves.
    if (root !== 2) return TabLikePage.resolve(root);
    const main = GlobalTabController._mainTabController.index;
    // Before a delegate is attached, the one for the logged-in shop type is used.
    const delegate = this.delegate ?? BizDelegateRegistry.shared.resolve(TabReportEnv.parts.currentBizType());
    const sub = delegate.subTabControllers.get(main)?.index ?? null;
    return delegate.resolveTab(main, sub);
  }

  _setActiveTab(page: TabLikePage): void {
    if (page === this.activeTab) return;
    const previous = this.activeTab;
    // Set before the reports and the listeners run, so they already read the new page.
    this.activeTab = page;
    Mivolog.i(TAG, `switchTab ${previous ? previous.name : 'null'} -> ${page.name}`);
    // The line and the page reports name the value by its own name ("KfPage"), the name the
    // exposure table is keyed by.
    const report = () => {
      // Both names are fixed at the time of the switch, so a delayed report stays correct even if
      // the active page has moved on.
      if (previous) TabReportEnv.parts.pageOut(previous.name);
      TabReportEnv.parts.pageIn(page.name);
    };
    // Only a change from another page to LoginPage is delayed; a first page reports at once, even
    // if it is LoginPage. The listeners below are told without delay in both cases.
    if (!previous || page !== TabLikePage.LoginPage) report();
    else {
      Mivolog.i(TAG, 'delayed trigger pagein/out');
      TabReportEnv.parts.setTimeout(() => {
        Mivolog.i(TAG, 'real trigger pagein/out');
        report();
      }, 1000);
    }
    this.notifyListeners();
  }

  static resetForTests(): void {
    // Dropping the instance makes the next use of shared build one that listens to the new
    // controllers.
    GlobalTabController._shared = null;
    GlobalTabController._rootTabController = new TabController('root');
    GlobalTabController._mainTabController = new TabController('main');
  }
}

registerTestReset(() => GlobalTabController.resetForTests());
