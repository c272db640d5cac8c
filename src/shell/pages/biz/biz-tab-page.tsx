// The business tab page: the current shop's main tabs above a floating tab bar.
import { createEnv } from '../../../base';
import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Mivolog } from '../../../bridge';
import { AppConfigProvider, BizLoginManager } from '../../../core';
import { GuestToHostApi } from '../../host-api';
import { TavroRouter } from '../../router';
import { useRuvoLocalizations } from '../../utils/ruvo-localizations-scope';
import { FeatureCodeDue, services } from '../../seams';
import { RuvoReserveSafeArea } from '../../../ui-kit';
import { PageRegister } from '../page-register';
import { ShellIcon } from '../shell-icons';
import { type BizDelegate, BizDelegateRegistry, UnknownBizDelegate } from './biz-delegate';
import { GlobalTabController } from './global-tab-controller';
import type { TabBuildContext, TabModel } from './tab-model';
import styles from './biz-tab-page.module.css';

const TAG = 'BizTabPage';

/** The business type of the logged-in shop (the tab page's read of the shop login). */
export const BizTabPageEnv = createEnv(() => ({
  currentBizType: (): number => BizLoginManager.shared.currentBizType,
  refreshBizList: (): void => {
    void BizLoginManager.shared.refreshBizList({ unreadNum: true });
  },
  refreshAppConfig: (): unknown => AppConfigProvider.shared.refresh(),
  exitProcess: (code: number): void => services().process.exit(code),
}));

function useMainIndex(): number {
  const c = GlobalTabController._mainTabController;
  return useSyncExternalStore(
    (fn) => {
      c.addListener(fn);
      return () => c.removeListener(fn);
    },
    () => c.index,
    () => c.index,
  );
}

let stateSeq = 0;

export function BizTabPage() {
  const [stateName] = useState(() => `_BizTabPageState#${(++stateSeq).toString(16).padStart(5, '0')}`);
  const registry = BizDelegateRegistry.shared;
  const delegateRef = useRef<BizDelegate | null>(null);

  useEffect(() => {
    Mivolog.i(TAG, `${stateName} initState`);
    const type = BizTabPageEnv.parts.currentBizType();
    const delegate = registry.resolve(type);
    delegateRef.current = delegate;
    GlobalTabController.shared.attachDelegate(delegate);
    const main = GlobalTabController._mainTabController;
    const onTabChanged = () => {
      const d = registry.resolve(BizTabPageEnv.parts.currentBizType());
      if (d instanceof UnknownBizDelegate) {
        Mivolog.i('UnknownBizDelegate', `onTabChanged no-op (index=${main.index})`);
      } else d.onTabChanged(main.index);
    };
    main.addListener(onTabChanged);
    services().notiRouter.init();
    BizTabPageEnv.parts.refreshBizList();
    BizTabPageEnv.parts.refreshAppConfig();
    // A shop is entered: the shop's tools load at the next idle moment.
    FeatureCodeDue.tabPageShown();
    services().kf.onTabPageReady(type);
    services().platformKf.recreateProviders(type);
    const frame = requestAnimationFrame(() => {
      void new GuestToHostApi().startForegroundNotification().catch((e: unknown) => {
        Mivolog.w(TAG, `startForegroundNotification failed: ${e}`);
      });
    });
    let disposed = false;
    if (services().agreement.needRequestAgreementAgain()) {
      // A shop login that has just shown this page also pops the container to its root a moment
      // later; a sheet shown before that pop would be closed by it, read as a refusal, and end
      // the app. So the sheet comes once the pop has gone out.
      void TavroRouter.whenPoppedToRoot().then(() => {
        if (disposed) return;
        void services()
          .agreement.showUpgradeAgreement()
          .then((ok) => {
            if (ok === true) services().agreement.setUserApprovePrivacyAgreement();
            // A sheet that closed because its page went away (a new login, a shop switch) was
            // not refused: the version stays unagreed and the next tab page asks again.
            else if (disposed) Mivolog.i(TAG, 'upgrade agreement closed with its page, not refused');
            else BizTabPageEnv.parts.exitProcess(0);
          });
      });
    } else {
      services().agreement.setUserApprovePrivacyAgreement();
    }
    registry.triggerTabPageReady(delegate);
    return () => {
      Mivolog.i(TAG, `${stateName} dispose`);
      cancelAnimationFrame(frame);
      disposed = true;
      main.removeListener(onTabChanged);
      GlobalTabController.shared.resetTabs();
      services().notiRouter.dispose();
      if (registry.readyDelegate) registry.triggerTabPageDestroy(registry.readyDelegate);
    };
  }, [stateName]);

  const delegate = registry.resolve(BizTabPageEnv.parts.currentBizType());
  const localizations = useRuvoLocalizations();
  const index = useMainIndex();
  if (delegate instanceof UnknownBizDelegate) {
    Mivolog.w(TAG, 'mainTabs is empty (bizType=0), skip build');
    return <div />;
  }
  const tabs = delegate.mainTabs;
  const context: TabBuildContext = { localizations };
  const onTap = (i: number) => {
    GlobalTabController._mainTabController.index = i;
    const sub = delegate.subTabControllers.get(i)?.index ?? null;
    const page = delegate.resolveTab(i, sub);
    if (page) GlobalTabController.shared.tapTab(page);
  };
  return (
    <div className={styles.page} data-testid="biz-tab-page" data-biz-type={delegate.bizType}>
      <TabPages key={delegate.bizType} tabs={tabs} index={index} />
      <BizTabBar
        tabs={tabs}
        context={context}
        currentIndex={index}
        onTap={onTap}
        bizType={delegate.bizType}
      />
    </div>
  );
}

/** The height of the floating bar over the bottom of the tab pages. */
const FLOATING_TAB_BAR_HEIGHT = 98;

/** Each tab's page is built when first shown and kept afterwards. */
function TabPages({ tabs, index }: { tabs: TabModel[]; index: number }) {
  const built = useRef(new Map<string, ReactNode>());
  const active = tabs[index];
  if (active && !built.current.has(active.id))
    built.current.set(active.id, PageRegister.buildTabPage(active.id));
  return (
    <div className={styles.tabs}>
      {tabs.map((t) =>
        built.current.has(t.id) ? (
          <div key={t.id} className={styles.tabPage} data-active={t === active} data-tab-id={t.id}>
            {/* The bar floats over the tab's page: the page's lists keep their ends clear of it. */}
            <RuvoReserveSafeArea bottom={FLOATING_TAB_BAR_HEIGHT}>
              {built.current.get(t.id)}
            </RuvoReserveSafeArea>
          </div>
        ) : null,
      )}
    </div>
  );
}

function BarItem({ tab, active, context }: { tab: TabModel; active: boolean; context: TabBuildContext }) {
  const icon = <ShellIcon src={active ? tab.activeIcon : tab.icon} size={28} />;
  return <>{tab.decorate ? tab.decorate(context, icon) : icon}</>;
}

export function BizTabBar({
  tabs,
  context,
  currentIndex,
  onTap,
  bizType,
}: {
  tabs: TabModel[];
  context: TabBuildContext;
  currentIndex: number;
  onTap: (i: number) => void;
  bizType: number;
}) {
  if (tabs.length === 0) return <div />;
  return (
    <div className={styles.bar} style={{ height: FLOATING_TAB_BAR_HEIGHT }} data-testid="biz-tab-bar">
      <div className={styles.barFade} />
      <div className={styles.barRow}>
        <FloatingSurface>
          {tabs.map((t, i) => (
            <button
              key={t.id}
              type="button"
              role="tab"
              className={styles.cell}
              aria-selected={i === currentIndex}
              // Named by the label it shows, so a voice command of that word finds it; a screen
              // reader tells the position in the tab list by itself.
              aria-posinset={i + 1}
              aria-setsize={tabs.length}
              data-testid={`tab_${i}`}
              // The keyboard of an open text field stays: the tap does not take the focus. A tab
              // whose page is not built yet has its code fetched while the finger is down.
              onPointerDown={(e) => {
                e.preventDefault();
                PageRegister.preloadPage(t.id);
              }}
              onClick={() => onTap(i)}
            >
              <BarItem tab={t} active={i === currentIndex} context={context} />
              <span className={styles.label}>{t.title(context)}</span>
            </button>
          ))}
        </FloatingSurface>
        {services().aiAssistant.tabBarEntry(bizType)}
      </div>
    </div>
  );
}

export function FloatingSurface({ children }: { children?: ReactNode }) {
  return (
    <div className={styles.surface} role="tablist">
      {children}
    </div>
  );
}
