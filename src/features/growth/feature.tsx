// The growth centre as the shell sees it: the business tab and the growth centre's routes (lazy
// pages), the growth-link parameters of the web view (`jumps.updateGrowJumpLink`, a pure function
// of the light tools module, installed at once) and the `grow` service, whose hub comes with the
// deferred start-up; its entry icon is a lazy view, answered at once.
import {
  AnyArg,
  type ArgType,
  AppServices,
  type Feature,
  GlobalTabController,
  installDeferredServices,
  lazyPage,
  namedArg,
  route,
  services,
  TabLikePage,
  withCode,
} from '../../shell';
import { guideArgType, incentiveDetailArg, incentiveHomeArgType } from './incentive/model/page-data';
import type { MilestoneReviewPageArgs } from './milestone/model/milestone-rules';
import type { RuvoArticleGroup } from './model/grow-meta';
import type { GrowProvider } from './state/grow-provider';
import { fetchAheadOnTab, whileShown } from './tab-ahead';
import { tool } from './tool';

// The 成长 tab: its files (the growth centre's and the sell guide's, both built with the tab) are
// many levels of imports deep, so the press on the tab asks for them all at once. Once the growth
// code is in they are fetched and run in an idle moment of the store's home tab (`fetchAheadOnTab`):
// their imports and first run were about half of a cold open's 600 ms at 4x CPU.
const BusinessPage = lazyPage(() => import('./pages/business-page').then((m) => m.BusinessPage), {
  files: 'business',
});
/**
 * The growth centre's hub, once the growth code is in (its deferred install loads it). An `import()`
 * of that module, loaded long before, was answered only after the press's and the new tab's work:
 * the data went out 230-390 ms after the press at 4x CPU, while the replies take some 60-150 ms.
 */
let loadedHub: (() => GrowProvider) | null = null;
/** The growth code's deferred install (resolved once it is in, or its load failed). */
let growthCode: Promise<void> = Promise.resolve();

/**
 * At the press on the 成长 tab: its code, and the growth centre's data (the centre is built with
 * the tab and asks for it as it mounts; asked here first, its own ask finds it under way), in the
 * press itself when the hub's code is in.
 */
const businessTab = {
  preload: () => {
    // The sell guide, the sub-tab shown first, is asked here too: its page asked only once drawn.
    services().sellGuide.askAhead();
    return Promise.all([
      BusinessPage.preload(),
      loadedHub
        ? loadedHub().refreshAllData()
        : import('./state/grow-provider').then((m) => m.GrowProvider.shared.refreshAllData()),
    ]).then(
      () => undefined,
      () => undefined,
    );
  },
};
const GrowthCenterPage = lazyPage(() => import('./pages/growth-center-page').then((m) => m.GrowthCenterPage));
const GrowthIncentiveHomePage = lazyPage(() =>
  import('./incentive/pages/growth-incentive-home-page').then((m) => m.GrowthIncentiveHomePage),
);
const GrowthIncentiveDetailPage = lazyPage(() =>
  import('./incentive/pages/growth-incentive-detail-page').then((m) => m.GrowthIncentiveDetailPage),
);
// The review's argument by its class name, and of its shape: a server's JSON that names the class
// must still hold texts where the page reads them.
const reviewName = namedArg<MilestoneReviewPageArgs>('MilestoneReviewPageArgs');
const ReviewArgs: ArgType<MilestoneReviewPageArgs> = {
  name: reviewName.name,
  is: (v): v is MilestoneReviewPageArgs =>
    reviewName.is(v) &&
    typeof v.milestoneId === 'string' &&
    typeof v.milestoneName === 'string' &&
    (v.month === null || typeof v.month === 'string'),
};

const MilestonePage = lazyPage(() => import('./milestone/pages/milestone-page').then((m) => m.MilestonePage));
const MilestoneReviewPage = lazyPage(() =>
  import('./milestone/pages/milestone-review-page').then((m) => m.MilestoneReviewPage),
);
const NewLearningPage = lazyPage(() =>
  import('./milestone/pages/new-learning-page').then((m) => m.NewLearningPage),
);
const NoticeArticleListPage = lazyPage(() =>
  import('./articles/pages/article-list-pages').then((m) => m.NoticeArticleListPage),
);
const RuleArticleListPage = lazyPage(() =>
  import('./articles/pages/article-list-pages').then((m) => m.RuleArticleListPage),
);
const StudyArticleListPage = lazyPage(() =>
  import('./articles/pages/article-list-pages').then((m) => m.StudyArticleListPage),
);
const SelectedCasesPage = lazyPage(() =>
  import('./articles/pages/selected-cases-page').then((m) => m.SelectedCasesPage),
);
const GrowthGuidePage = lazyPage(() => import('./pages/growth-guide-page').then((m) => m.GrowthGuidePage));
const GrowEntryIcon = lazyPage(() => import('./views/grow-entry-icon').then((m) => m.GrowEntryIconWidget));

const entryIcon = (title: string) => <GrowEntryIcon title={title} />;
const ArticleCard = lazyPage(() => import('./views/article-cards').then((m) => m.ArticleCardOf));
const articleCard = (group: RuvoArticleGroup) => <ArticleCard group={group} />;

export function installGrowthJumps(): void {
  AppServices.install({ jumps: { ...services().jumps, updateGrowJumpLink: tool.updateGrowJumpLink } });
}

export const growthFeature: Feature = {
  name: 'growth',
  routes: [
    withCode(
      route('business', AnyArg, () => <BusinessPage />),
      businessTab,
    ),
    route('grow', AnyArg, () => <GrowthCenterPage />),
    route('grow/incentive_home', incentiveHomeArgType, ({ arguments: args }) => (
      <GrowthIncentiveHomePage args={args} />
    )),
    route('grow/incentive_detail', incentiveDetailArg, ({ arguments: args }) => (
      <GrowthIncentiveDetailPage args={args} />
    )),
    route('grow/milestone', AnyArg, () => <MilestonePage />),
    route('grow/milestone/review', ReviewArgs, ({ arguments: a }) => <MilestoneReviewPage args={a} />),
    route('grow/milestone/new_learning', AnyArg, () => <NewLearningPage />),
    route('grow/grow_notice_article_list', AnyArg, () => <NoticeArticleListPage />),
    route('grow/rule_article_list', AnyArg, () => <RuleArticleListPage />),
    route('grow/study_article_list', AnyArg, () => <StudyArticleListPage />),
    route('grow/selected_cases', AnyArg, () => <SelectedCasesPage />),
    route('grow/guide', guideArgType, ({ arguments: args }) => <GrowthGuidePage args={args} />),
  ],
  install: () => {
    installGrowthJumps();
    growthCode = installDeferredServices({
      load: () =>
        import('./install').then((m) => {
          loadedHub = m.growHub;
          fetchAheadOnTab(GlobalTabController.shared, TabLikePage.IndexPage, () => {
            const wanted = whileShown(GlobalTabController.shared, TabLikePage.IndexPage);
            void BusinessPage.preload()
              .then(() => import('./pages/grow-views-ahead'))
              .then((m) => m.drawGrowViewsAhead(wanted))
              // Only a head start: a failure leaves the centre to draw, and report, its own.
              .catch(() => {});
            services().sellGuide.pageAhead(wanted);
          });
          return () => m.installGrowth({ entryIcon, articleCard });
        }),
      services: {
        grow: {
          entryIcon,
          articleCard,
          // Replayed once the code is in, a login's reset also dropped the load that the 成长
          // tab's press began meanwhile for that same login (the press runs the hub's own module),
          // and loaded the centre twice; the hub is told when the login was.
          recreate: () => {
            const at = performance.now();
            void growthCode.then(() => loadedHub?.().recreateSince(at));
          },
        },
      },
    });
  },
};
