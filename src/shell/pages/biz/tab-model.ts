// The top-level pages, the tab controllers and the main tabs of a business delegate.
import type { ReactNode } from 'react';
import { ChangeNotifier } from '../../../base';
import type { RuvoLocalizations } from '../../utils';

export class TabLikePage {
  private static readonly _all: TabLikePage[] = [];
  private constructor(
    readonly name: string,
    readonly pageId: number,
    readonly routeName: string,
    readonly rootIndex: number,
    readonly mainTabIndex: number | null = null,
    readonly subTabIndex: number | null = null,
  ) {
    TabLikePage._all.push(this);
  }

  static readonly LoginPage = new TabLikePage('LoginPage', 10021, 'login', 0);
  static readonly ChooseBizPage = new TabLikePage('ChooseBizPage', 10020, 'chooseBiz', 1);
  static readonly ForceUpgradePage = new TabLikePage('ForceUpgradePage', 10026, 'forceUpgrade', 3);
  static readonly IndexPage = new TabLikePage('IndexPage', 10000, 'home', 2, 0);
  static readonly KfPage = new TabLikePage('KfPage', 10001, 'kf_message', 2, 1, 0);
  static readonly NotificationPage = new TabLikePage(
    'NotificationPage',
    10002,
    'notification_message',
    2,
    1,
    1,
  );
  static readonly B2bCollabPage = new TabLikePage('B2bCollabPage', 10036, 'b2b_collab_message', 2, 1, 2);
  static readonly SellGuidePage = new TabLikePage('SellGuidePage', 10022, 'sellGuide', 2, 2, 0);
  static readonly GrowthCenterPage = new TabLikePage('GrowthCenterPage', 10023, 'grow', 2, 2, 1);
  static readonly ShopPage = new TabLikePage('ShopPage', 10004, 'store', 2, 3);
  static readonly TalentHomePage = new TabLikePage('TalentHomePage', 10032, 'talent/home', 2, 0);
  static readonly TalentKfPage = new TabLikePage('TalentKfPage', 10033, 'Talent_message', 2, 1, 0);
  static readonly TalentCollabPage = new TabLikePage(
    'TalentCollabPage',
    10034,
    'Talent_collab_message',
    2,
    1,
    1,
  );
  static readonly TalentInfluencerPage = new TabLikePage(
    'TalentInfluencerPage',
    10035,
    'talent/influencer',
    2,
    2,
  );

  static get values(): readonly TabLikePage[] {
    return TabLikePage._all;
  }

  /** The page of a root index that is not inside the business tabs; null for 2. */
  static resolve(rootIndex: number): TabLikePage | null {
    return (
      TabLikePage._all.find(
        (p) => p.rootIndex === rootIndex && p.mainTabIndex === null && p.subTabIndex === null,
      ) ?? null
    );
  }

  /** The map handed to the exposure reporter: each value's name to its page id. */
  static get pageIdsByName(): Record<string, number[]> {
    return Object.fromEntries(TabLikePage._all.map((p) => [p.name, [p.pageId]]));
  }

  toString(): string {
    return `TabLikePage.${this.name}`;
  }
}

/** A tab controller: an index that notifies its listeners only when it changes. */
export class TabController extends ChangeNotifier {
  private _index = 0;
  constructor(readonly name = 'tab') {
    super();
  }

  get index(): number {
    return this._index;
  }
  set index(next: number) {
    if (next === this._index) return;
    this._index = next;
    this.notifyListeners();
  }
}

/** The display context a tab's title and badge are made in. */
export interface TabBuildContext {
  localizations: RuvoLocalizations;
}

export interface TabModel {
  /** Also the route its page is registered under. */
  id: string;
  title: (context: TabBuildContext) => string;
  icon: string;
  activeIcon: string;
  /** Puts the tab's badge on its icon. */
  decorate?: (context: TabBuildContext, icon: ReactNode) => ReactNode;
}
