// The message tab: its sub-tabs ("客服", "通知" for stores only, "合作") with a badge each, the
// header actions of the selected one, and the sub-tab pages, all kept alive in one stack.
import { useEffect } from 'react';
import { Mivolog } from '../../../bridge';
import {
  BizLoginManager,
  ProviderWidget,
  RuvoBuildInfo,
  UnreadCountManager,
  useListenable,
  useSignalValue,
} from '../../../core';
import {
  GlobalTabController,
  RuvoHeaderIcon,
  services,
  TabLikePage,
  useSubTabBarValue,
} from '../../../shell';
import {
  countToText,
  RuvoBadge,
  RuvoSecondaryTabBar,
  RuvoTextTabBarItem,
  RuvoTextScaleContext,
  useRuvoOverlayContext,
} from '../../../ui-kit';
import { NotificationPage } from '../notification/pages/notification-page';
import { NotificationProvider, NotificationProviderApi } from '../notification/state/notification-provider';
import { MessageProvider, MessageProviderApi } from './message-provider';
import styles from './message-tab.module.css';

export type Counter = 'kf' | 'notification' | 'b2b';

interface SubTab {
  label: '客服' | '通知' | '合作';
  counter: Counter;
  page: TabLikePage;
}

/** The sub-tabs of a business: "客服" always, "通知" for stores, "合作" for stores and talents. */
export function subTabsOf(bizType: number): SubTab[] {
  const out: SubTab[] = [
    { label: '客服', counter: 'kf', page: bizType === 8 ? TabLikePage.TalentKfPage : TabLikePage.KfPage },
  ];
  if (bizType === 1) out.push({ label: '通知', counter: 'notification', page: TabLikePage.NotificationPage });
  if (bizType === 1 || bizType === 8)
    out.push({
      label: '合作',
      counter: 'b2b',
      page: bizType === 8 ? TabLikePage.TalentCollabPage : TabLikePage.B2bCollabPage,
    });
  return out;
}

function signalOf(c: Counter) {
  const u = UnreadCountManager.shared;
  return c === 'kf' ? u.kfUnreadCount : c === 'notification' ? u.notificationUnreadCount : u.b2bUnreadCount;
}

/** Each label's badge reads only its own counter, so a count change redraws only that badge. */
export function SubTabBadge({ counter }: { counter: Counter }) {
  const n = useSignalValue(signalOf(counter));
  const text = countToText(n);
  return text === null ? null : (
    <span data-testid={`badge-${counter}`}>
      <RuvoBadge size={18} text={text} />
    </span>
  );
}

export function MessagePage() {
  const provider = useListenable(MessageProvider.shared);
  const overlay = useRuvoOverlayContext();
  const bizType = BizLoginManager.shared.currentBizType;
  const tabs = subTabsOf(bizType);
  const controller = provider.controller;
  // The bar follows the business's controller, and its own moves reach it.
  const bar = useSubTabBarValue(controller, tabs.length);
  const index = controller ? controller.index : 0;
  const shown = index < tabs.length ? index : 0;
  // A store without customer-service permission opens on the notifications.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the page is made
  useEffect(() => {
    if (bizType === 1 && !MessageProviderApi.isPageStatusCommon)
      GlobalTabController.shared.switchTab(TabLikePage.NotificationPage);
  }, []);
  // Internal builds log whether the native module stores messages, again after every shop login.
  const gen = provider.bindings;
  // biome-ignore lint/correctness/useExhaustiveDependencies: asked again for every new binding
  useEffect(() => {
    if (!RuvoBuildInfo.devOrRDM) return;
    let live = true;
    void services()
      .kf.getEnableStorageAsync()
      .then((on) => {
        if (live) Mivolog.i('MessagePage', `getEnableStorageAsync ${on}`);
      })
      .catch(() => {});
    return () => {
      live = false;
    };
  }, [gen]);
  const onTap = (i: number) => {
    const t = tabs[i];
    if (!t) {
      Mivolog.i('MessagePage', `no page for bizType=${bizType} index=${i}`);
      return;
    }
    GlobalTabController.shared.tapTab(t.page);
    if (t.label === '合作') services().b2b.onCollabTabShown(overlay);
  };
  const trailing = (i: number) => {
    const t = tabs[i];
    if (t?.label === '通知') return [<span key="search">{RuvoHeaderIcon.search('enTabNotify')}</span>];
    if (t?.label === '客服') return [<span key="kf">{services().kf.headerActions()}</span>];
    if (t?.label === '合作') return [<span key="b2b">{services().b2b.collabHeader()}</span>];
    return [];
  };
  return (
    <div className={styles.page} data-testid="message-page" data-biz-type={bizType}>
      <RuvoTextScaleContext.Provider value={1}>
        <div
          className={styles.header}
          onClickCapture={(e) => {
            // A tap on the bar outside the tabs is the status-bar tap the session list scrolls on.
            if (e.target === e.currentTarget && GlobalTabController.shared.activeTab === TabLikePage.KfPage)
              services().kf.emitTabEvent('onStatusBarTap');
          }}
        >
          <RuvoSecondaryTabBar
            itemCount={tabs.length}
            controller={bar}
            itemBuilder={(i, sel) => {
              const t = tabs[i];
              return t ? (
                <span data-testid={`message-sub-tab-${t.label}`}>
                  <RuvoTextTabBarItem
                    text={t.label}
                    selected={sel}
                    badge={<SubTabBadge counter={t.counter} />}
                  />
                </span>
              ) : null;
            }}
            trailingBuilder={trailing}
            onTap={onTap}
            onDoubleTap={(i) => {
              if (i === 0) services().kf.emitTabEvent('onMessageTabDoubleTap');
            }}
          />
        </div>
      </RuvoTextScaleContext.Provider>
      <ProviderWidget type={NotificationProviderApi} value={NotificationProvider.shared}>
        <div className={styles.body}>
          {tabs.map((t, i) => (
            <div key={t.label} className={styles.subPage} data-active={i === shown} data-sub-tab={t.label}>
              {t.label === '客服' ? (
                services().kf.sessionListPage()
              ) : t.label === '通知' ? (
                <NotificationPage />
              ) : (
                services().b2b.collabPage()
              )}
            </div>
          ))}
        </div>
      </ProviderWidget>
    </div>
  );
}
