// The customer service's routed pages, one lazy chunk each; both feature records list these rows.
// The message tab's customer-service sub-page and header actions are lazy too, so the tab can show
// them before the customer service's own code has loaded.
import { KfRoutes } from './route-refs';
import { type ComponentType, Fragment, type ReactNode, useEffect } from 'react';
import { firstIdleWithin } from '../../base';
import {
  type CacheRowParts,
  type LazyPage,
  lazyPage,
  type RouteRow,
  route,
  services,
  usePreloadWhenIdle,
} from '../../shell';

/**
 * Which desk a page works in: the tab's pages follow the shop logged in ("shop"), a routed page
 * keeps the one it was opened in ("page"), the room page keeps its own ("own": it starts again in
 * each new stay).
 */
type KfPageDesk = 'shop' | 'page' | 'own';

/**
 * A customer-service page, drawn under the desk's colours (its stylesheets read them as custom
 * properties, which only exist inside the desk's theme scope) and in its desk's scope.
 */
function kfPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
  desk: KfPageDesk = 'page',
): LazyPage<P> {
  return lazyPage(async () => {
    const [Page, { KfThemeScope }, { KfPageChatScope, KfShopChatScope }] = await Promise.all([
      load(),
      import('./views/kf-theme'),
      import('./views/kf-chat-scope'),
    ]);
    const Scope = desk === 'shop' ? KfShopChatScope : desk === 'page' ? KfPageChatScope : Fragment;
    // biome-ignore lint/correctness/noComponentHookFactories: made once per loaded page, never during a render
    return function KfThemedPage(props: P) {
      return (
        <KfThemeScope>
          <Scope>
            <Page {...props} />
          </Scope>
        </KfThemeScope>
      );
    };
  });
}

const KfStatusRoutePage = kfPage(() => import('./pages/kf-status-page').then((m) => m.KfStatusRoutePage));
const KfWaitingPage = kfPage(() =>
  import('./session-list/pages/waiting/kf-waiting-page').then((m) => m.KfWaitingPage),
);
const KfUpgradePage = kfPage(() =>
  import('./management/pages/upgrade/kf-upgrade-page').then((m) => m.KfUpgradePage),
);
const KfDataPage = kfPage(() =>
  import('./management/pages/data-page/kf-data-page').then((m) => m.KfDataPage),
);
const KfDataExplainPage = kfPage(() =>
  import('./management/pages/data-page/kf-data-explain-page').then((m) => m.KfDataExplainPage),
);
const KfComplainManagePage = kfPage(() =>
  import('./management/pages/complaint/kf-complain-manage-page').then((m) => m.KfComplainManagePage),
);
const KfComplainSubmitPage = kfPage(() =>
  import('./management/pages/complaint/kf-complain-submit-page').then((m) => m.KfComplainSubmitPage),
);
const KfComplaintResultMail = kfPage(() =>
  import('./management/pages/complaint/kf-complaint-result-page').then((m) => m.KfComplaintResultMail),
);
const KfRoomDetailPage = kfPage(() =>
  import('./room/pages/room-detail/kf-room-detail-page').then((m) => m.KfRoomDetailPage),
);
const KfSessionDetailPage = kfPage(() =>
  import('./room/pages/session-detail/kf-session-detail-page').then((m) => m.KfSessionDetailPage),
);
const KfTransferListPage = kfPage(() =>
  import('./room/pages/transfer-list/kf-transfer-list-page').then((m) => m.KfTransferListPage),
);
const KfUserInfoRemarkPage = kfPage(() =>
  import('./room/pages/remark/kf-user-info-remark-page').then((m) => m.KfUserInfoRemarkPage),
);
const KfMaterialPage = kfPage(() =>
  import('./reception-tools/pages/material/kf-material-page').then((m) => m.KfMaterialPage),
);
const KfRoomPage = kfPage(() => import('./room/pages/room/kf-room-page').then((m) => m.KfRoomPage), 'own');
const KfStaffSessionPage = kfPage(() =>
  import('./management/staff-session/pages/kf-staff-session-page').then((m) => m.KfStaffSessionPage),
);
const KfStaffSessionDetailPage = kfPage(() =>
  import('./management/staff-session/pages/kf-staff-session-detail-page').then(
    (m) => m.KfStaffSessionDetailPage,
  ),
);
const KfFuncSettingPage = kfPage(() =>
  import('./management/settings/kf-func-setting-page').then((m) => m.KfFuncSettingPage),
);
const KfSettingOfRoomPage = kfPage(() =>
  import('./management/settings/kf-setting-of-room-page').then((m) => m.KfSettingOfRoomPage),
);
const KfWelcomeReplyPage = kfPage(() =>
  import('./reception-tools/reply-settings/kf-welcome-reply-page').then((m) => m.KfWelcomeReplyPage),
);
const KfCommQuestReplyPage = kfPage(() =>
  import('./reception-tools/pages/comm-quest/kf-comm-quest-reply-page').then((m) => m.KfCommQuestReplyPage),
);
const KfSpecialReplyEditPage = kfPage(() =>
  import('./reception-tools/ai-reception/kf-special-reply-edit-page').then((m) => m.KfSpecialReplyEditPage),
);
const KfEndReplyPage = kfPage(() =>
  import('./reception-tools/ai-reception/kf-end-reply-page').then((m) => m.KfEndReplyPage),
);
const KfAIIndexPage = kfPage(() =>
  import('./reception-tools/ai-reception/kf-ai-index-page').then((m) => m.KfAIIndexPage),
);
const KfAISettingPage = kfPage(() =>
  import('./reception-tools/ai-reception/kf-ai-setting-page').then((m) => m.KfAISettingPage),
);
const KfAIPackagePage = kfPage(() =>
  import('./reception-tools/ai-reception/kf-ai-package-page').then((m) => m.KfAIPackagePage),
);
const TalentKfTransferToShopPage = kfPage(() =>
  import('./room/pages/talent-transfer/talent-kf-transfer-to-shop-page').then(
    (m) => m.TalentKfTransferToShopPage,
  ),
);
const KfManageQuickReply = kfPage(() =>
  import('./reception-tools/pages/quick-reply/kf-quick-reply-pages').then((m) => m.KfManageQuickReply),
);
const KfQuickReply = kfPage(() =>
  import('./reception-tools/pages/quick-reply/kf-quick-reply-pages').then((m) => m.KfQuickReply),
);
const KfGuidePage = kfPage(() => import('./management/pages/guide/kf-guide-page').then((m) => m.KfGuidePage));
const KfMsgCleanCachePage = kfPage(() =>
  import('./management/pages/guide/kf-msg-clean-cache-page').then((m) => m.KfMsgCleanCachePage),
);
const KfSummaryList = kfPage(
  () => import('./session-list/views/kf-summary-list').then((m) => m.KfSummaryList),
  'shop',
);
const MessagePageHeaderForKf = kfPage(
  () =>
    import('./session-list/views/header/message-page-header-for-kf').then((m) => m.MessagePageHeaderForKf),
  'shop',
);

export const kfRoutes: RouteRow[] = [
  route(KfRoutes.kfStatusPage, ({ arguments: args }) => <KfStatusRoutePage arguments={args} />),
  route(KfRoutes.kfWatingList, () => <KfWaitingPage />),
  route(KfRoutes.kfUpgradePage, () => <KfUpgradePage />),
  route(KfRoutes.kfDataPage, () => <KfDataPage />),
  route(KfRoutes.kfDataExplainPage, () => <KfDataExplainPage />),
  route(KfRoutes.kfComplainManagePage, () => <KfComplainManagePage />),
  route(KfRoutes.kfComplaintSubmitPage, ({ arguments: args }) => <KfComplainSubmitPage arguments={args} />),
  route(KfRoutes.kfComplaintResultPage, ({ arguments: args }) => <KfComplaintResultMail arguments={args} />),
  route(KfRoutes.kfComplaintResultMail, ({ arguments: args }) => <KfComplaintResultMail arguments={args} />),
  route(KfRoutes.kfRoomDetailPage, ({ arguments: args }) => <KfRoomDetailPage arguments={args} />),
  route(KfRoutes.kfSessionDetailPage, ({ arguments: args }) => <KfSessionDetailPage arguments={args} />),
  route(KfRoutes.kfTransferListPage, ({ arguments: args }) => <KfTransferListPage arguments={args} />),
  route(KfRoutes.kfUserInfoRemarkPage, ({ arguments: args }) => <KfUserInfoRemarkPage arguments={args} />),
  route(KfRoutes.messageRoom, ({ arguments: args }) => {
    // Each room installs a fresh store of recent emojis.
    services().emojiStorage.install('kf/messageRoom');
    return <KfRoomPage args={args} />;
  }),
  route(KfRoutes.kfMaterialPage, ({ arguments: args }) => <KfMaterialPage arguments={args} />),
  route(KfRoutes.kfStaffSessionPage, () => <KfStaffSessionPage />),
  route(KfRoutes.kfStaffSessionDetailPage, ({ arguments: args }) => (
    <KfStaffSessionDetailPage arguments={args} />
  )),
  route(KfRoutes.kfFuncSettingPage, () => <KfFuncSettingPage />),
  route(KfRoutes.kfSettingOfRoomPage, () => <KfSettingOfRoomPage />),
  route(KfRoutes.kfWelcomeReplyPage, () => <KfWelcomeReplyPage />),
  route(KfRoutes.kfCommQuestReplyPage, ({ arguments: args }) => <KfCommQuestReplyPage args={args} />),
  route(KfRoutes.kfSpecialReplyEditPage, ({ arguments: args }) => (
    <KfSpecialReplyEditPage arguments={args} />
  )),
  route(KfRoutes.kfEndReplyPage, () => <KfEndReplyPage />),
  route(KfRoutes.kfAIIndexPage, () => <KfAIIndexPage />),
  route(KfRoutes.kfAISettingPage, ({ arguments: args }) => <KfAISettingPage args={args} />),
  route(KfRoutes.kfAIPackagePage, () => <KfAIPackagePage />),
  route(KfRoutes.kfGuidePage, ({ arguments: args }) => <KfGuidePage arguments={args} />),
  route(KfRoutes.kfManageQuickReply, () => <KfManageQuickReply />),
  route(KfRoutes.kfQuickReply, ({ arguments: args }) => <KfQuickReply args={args} />),
  route(KfRoutes.talentTransferToShopPage, ({ arguments: args }) => (
    <TalentKfTransferToShopPage arguments={args} />
  )),
];

/**
 * The session list; once its code is in and the page has an idle moment, the room page's code is
 * fetched too, so the first room a user opens draws without waiting for it.
 */
function SessionListPage() {
  usePreloadWhenIdle(KfSummaryList, KfRoomPage);
  useEffect(() => {
    const stop = new AbortController();
    void warmRoomWhenIdle(stop.signal);
    return () => stop.abort();
  }, []);
  return <KfSummaryList />;
}

/**
 * At the idle moment after the room page's code is in, its first frame's views are built once in a
 * hidden box (`warmRoomViews`), so the first room a user opens runs and styles nothing for the
 * first time, and at the next the list's top rooms' first screens are held for their presses;
 * nothing when the list goes away first.
 */
async function warmRoomWhenIdle(signal: AbortSignal): Promise<void> {
  await firstIdleWithin(signal);
  if (signal.aborted) return;
  await KfRoomPage.preload();
  await firstIdleWithin(signal);
  if (signal.aborted) return;
  const { warmRoomViews } = await import('./room/pages/room/kf-room-page');
  await warmRoomViews(signal);
  // Then the first screens of the list's top rooms, held for their presses, so that the first room
  // a user opens draws its messages in its first frame as a later open does.
  await firstIdleWithin(signal);
  if (signal.aborted) return;
  const { currentKfChat } = await import('./state/kf-chat-session');
  if (!signal.aborted) await currentKfChat().holdTopScreens();
}

/** The message tab's parts of the customer service. */
export const kfTabParts = {
  sessionListPage: () => <SessionListPage />,
  headerActions: () => <MessagePageHeaderForKf />,
  // The general settings' row after "通知设置".
  cacheRow: (draw: (row: CacheRowParts) => ReactNode) => <KfMsgCleanCachePage draw={draw} />,
};
