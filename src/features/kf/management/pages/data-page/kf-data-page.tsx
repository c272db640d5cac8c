// "kf/kfDataPage": the customer-service figures of the shop ("店铺", managers only) and of the
// signed-in staff member ("个人"). Each panel keeps its filter, range and card while the other tab
// shows; the panel logic is `KfDataPanelModel`, this file draws it.
import { KfRoutes } from '../../../route-refs';
import { useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { ValueNotifier } from '../../../../../base';
import { RedDotProvider, useListenable, VendraAppGlobalConfig } from '../../../../../core';
import {
  RedDotCompanionWithProvider,
  RedDotWrapperWithProvider,
  RuvoDatePicker,
  RuvoTab,
  RuvoTopBar,
  ruvo_half_screen,
} from '../../../../../shell';
import { cardControlProps, RuvoContextRoot, RuvoPage } from '../../../../../ui-kit';
import { KfNetwork } from '../../../api';
import { type KfDataCardInfo, KfPageStatus } from '../../../model';
import { currentKfFeatureConfig, KfDelegateRegistry } from '../../../state';
import { KfCommonEnv, loadingWidget } from '../../../views/common';
import { getIndexTipsContent, type IndexTip } from './data-chart-rules';
import { KfDataPanelModel, type KfDataPanelDeps, type KfDataScene, cardValueParts } from './data-panel-model';
import styles from './data-page.module.css';
import { KfDataChart } from './kf-data-chart';
import { BubbleLayer, BubbleManager, RedDotTipIcon } from './red-dot-tip-icon';
import { useKfChat } from '../../../views/kf-chat-scope';

const TAB_TITLES = ['店铺', '个人'];
/**
 * Keyed by the tab's title, which the tab builder looks up through TAB_TITLES. A title changed in
 * only one of the two tables finds no key here and falls back to ''.
 */
const TAB_RED_DOT_KEYS: Readonly<Record<string, string>> = {
  店铺: 'reddot_shop_tab',
  个人: 'reddot_person_tab',
};
/**
 * Months count from zero, so 9 is October: the first day on offer is 1 October 2024, in local
 * time.
 */
const FIRST_PICKABLE_DAY = new Date(2024, 9, 1);
/**
 * Both colours are 0xAARRGGBB over the same green. The thin one has alpha 0x1a, 26 of 255, or
 * about 10 %.
 */
const BRAND = 0xff0ab8a6;
const BRAND_THIN = 0x1a0ab8a6;

/** The outside world of a panel; tests and the sandbox walk swap parts of it. */
export const KfDataPageEnv = {
  parts: {
    // Each part looks up its global when called, not when this module loads, so a clock or timer
    // replaced later is still the one used.
    now: () => Date.now(),
    random: () => Math.random(),
    setTimer: (fire: () => void, ms: number): unknown => setTimeout(fire, ms),
    clearTimer: (h: unknown) => clearTimeout(h as ReturnType<typeof setTimeout>),
  },
};

/**
 * Picks one of four requests from two choices, scene and real time; a scene other than 'kf' takes
 * the shop's requests. The network implementation is read on each call, so one that is swapped
 * applies from the next load.
 */
function loadFigures(scene: KfDataScene, realTime: boolean, range: { beginTime: number; endTime: number }) {
  const net = KfNetwork.impl;
  if (scene === 'kf') return realTime ? net.getKfRealTimeDataKf(range) : net.getKfOfflineDataKf(range);
  return realTime ? net.getKfRealTimeDataShop(range) : net.getKfOfflineDataShop(range);
}

/**
 * Reading the configuration may throw; the panel then renders with an empty tip list instead of
 * failing. DataPanel calls this on every render, so the tips follow the configuration as it stands
 * at that moment.
 */
function configuredTips(): IndexTip[] {
  try {
    return VendraAppGlobalConfig.shared.global.kfDataAlarmIndexTipList.map((t) => ({
      key: t.key,
      content: t.content,
    }));
  } catch {
    return [];
  }
}

function CardItemWidget({
  card,
  selected,
  tip,
  onTap,
}: {
  card: KfDataCardInfo;
  selected: boolean;
  tip: string;
  onTap: () => void;
}) {
  const [number, unit] = cardValueParts(card);
  // Null means there is no earlier figure to compare with, and a missing current value counts as
  // 0. With 5 now and 3 before the change gets a plus; with 3 and 3, or 2 and 3, it does not. An
  // earlier figure of 0 also passes this test, but the change row is then marked hidden below.
  const rose = card.lastValue !== null && (card.value ?? 0) > card.lastValue;
  return (
    // The card holds the warning mark, a button of its own: its label is its control, and the
    // card itself draws the selection the label announces.
    <div className={styles.cell} data-selected={selected ? '' : undefined} onClick={onTap}>
      <div
        className={styles.cellLabel}
        {...cardControlProps(onTap, { pressed: selected })}
        data-kf-data-card={card.key}
      >
        {card.label}
      </div>
      <div className={styles.valueRow}>
        <span className={styles.value}>{number}</span>
        {unit !== '' ? <span className={styles.unit}>{unit}</span> : null}
        {tip !== '' ? (
          // The mark's own tap must not also select the card.
          <span onClick={(e) => e.stopPropagation()}>
            <RedDotTipIcon content={tip} />
          </span>
        ) : null}
      </div>
      <div
        className={styles.change}
        data-rose={rose ? '' : undefined}
        data-hidden={card.lastValue === 0 ? '' : undefined}
      >
        {rose ? '+' : ''}
        {card.diffContent ?? ''}
      </div>
    </div>
  );
}

/**
 * Draws one scene from its KfDataPanelModel. Filter, status, figures and selected card live in the
 * model, not in React state: taps call the model, the model calls `changed`, and the panel renders
 * again, reading everything from it afresh.
 */
function DataPanel({ title, scene, shown }: { title: string; scene: KfDataScene; shown: boolean }) {
  const desk = useKfChat();
  // The count itself is never read. Raising it is only the way to make React render again after
  // the model has changed.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const top = useListenable(desk.top);
  const alarms = useListenable(desk.dataPage);
  // Held here because the chart unmounts whenever the status leaves success. The 0 means no width
  // has been seen yet, which makes the first chart measure itself.
  const chartWidth = useRef(0);
  // One model per title, scene and desk: a change in any of them builds a new model, and what the
  // old one held is not carried over. The environment's parts are copied in at this point, so a
  // swap has to happen before the panel mounts to reach the model.
  const model = useMemo(() => {
    const deps: KfDataPanelDeps = {
      ...KfDataPageEnv.parts,
      load: loadFigures,
      whenReady: () => KfDelegateRegistry.whenRegistered(),
      loadWaitingList: () => desk.top.loadWaitingList(),
      removeReddot: (key) => void RedDotProvider.shared.removeReddot(key),
      showRealTimeData: () => currentKfFeatureConfig().showRealTimeData,
      changed: () => rebuild(),
    };
    return new KfDataPanelModel(title, scene, deps);
  }, [title, scene, desk]);
  // The model is opened after the commit and closed on unmount or before a replacement is opened.
  // The access rights and the alarm switch are read once here; a later change to them does not run
  // this effect again, as it depends only on the model and the desk.
  useEffect(() => {
    model.open(
      {
        noAuth: desk.list.pageStatus === KfPageStatus.noAuth,
        isManager: desk.top.curKf.isManager,
        showAlarm: currentKfFeatureConfig().showAlarm,
      },
      desk.dataPage,
    );
    return () => model.close();
  }, [model, desk]);

  // The filters and their red-dot keys are parallel lists matched by position, so they must keep
  // the same order. A filter without a key gets ''.
  const filters = model.quickFilterList;
  const dotKeys = model.quickFilterRedDotKeyList;
  const tips = configuredTips();
  const showPicker = () => {
    // Taken at the tap, not at render, so a page left open past midnight still offers the new day
    // as the last one.
    const today = new Date(KfDataPageEnv.parts.now());
    void ruvo_half_screen.RuvoHalfScreen.show(
      <RuvoDatePicker
        initialSelection={model.dateTimeList}
        onConfirm={(dates) => model.handleTimePickerConfirm(dates)}
        firstDate={FIRST_PICKABLE_DAY}
        lastDate={today}
        limitDays={31}
        showBack={false}
        today={today}
      />,
      { label: '选择日期' },
    );
  };
  const name = top.curKf.kfName === '' ? 'Tellavo用户' : top.curKf.kfName;
  const status = model.status;
  let body: React.ReactNode;
  switch (status) {
    case KfPageStatus.loading:
      body = (
        <div className={styles.status}>
          <loadingWidget.LoadingWidget />
        </div>
      );
      break;
    case KfPageStatus.dataDelay:
      body = <div className={styles.status}>数据正在计算中，请稍等重试</div>;
      break;
    case KfPageStatus.noAuth:
      body = <div className={styles.status}>暂无权限，如有需要请联系管理员开通</div>;
      break;
    case KfPageStatus.success: {
      const cards = model.data?.cardList ?? [];
      const selected = model.selectedCardIndex;
      body = (
        <>
          <div className={styles.grid} data-kf-card-grid="">
            {cards.map((card, i) => {
              // A mark needs both a configured text and a raised alarm for this card, scene and
              // filter. The text is checked first, so the alarm state is not asked about cards
              // that have no tip.
              const tip = getIndexTipsContent(card.key, tips);
              const warn =
                tip !== '' && alarms.isShowRedDot(card.key, scene === 'store', model.selectedQuickFilter);
              return (
                <CardItemWidget
                  // biome-ignore lint/suspicious/noArrayIndexKey: cards are positions of one reply
                  key={i}
                  card={card}
                  selected={i === selected}
                  tip={warn ? tip : ''}
                  onTap={() => model.selectCard(i)}
                />
              );
            })}
          </div>
          <KfDataChart card={model.selectedCard} isRealTime={model.isRealTime} width={chartWidth} />
        </>
      );
      break;
    }
    // Every status not named above ends here, and the whole message is the button that loads the
    // figures again.
    default:
      body = (
        <button
          type="button"
          className={styles.status}
          onClick={() => void model.getKfData()}
          data-testid="kf-retry"
        >
          拉取失败，点击重试
        </button>
      );
  }
  // The unselected panel is hidden, not unmounted: unmounting would close its model and lose the
  // filter, range and card.
  return (
    <div className={styles.panel} hidden={!shown} data-kf-data-panel={title}>
      <div className={styles.card}>
        <div className={styles.header}>
          <span className={styles.headerTitle}>
            {status === KfPageStatus.noAuth ? '' : scene === 'kf' ? `${name}的数据` : '概况'}
          </span>
          <button
            type="button"
            className={styles.explain}
            onClick={() => KfCommonEnv.parts.openPage(KfRoutes.kfDataExplainPage.name, undefined)}
          >
            指标说明
          </button>
        </div>
        <div className={styles.row}>
          <span className={styles.rowLabel}>快速筛选</span>
          <RuvoTab
            tabs={filters}
            selected={model.selectedQuickFilter}
            onTap={(f) => model.handleQuickFilterTap(f)}
            selectedTextColor={BRAND}
            selectedBackgroundColor={BRAND_THIN}
            itemBuilder={(i, text) => (
              <RedDotCompanionWithProvider redDotKey={dotKeys[i] ?? ''}>{text}</RedDotCompanionWithProvider>
            )}
          />
        </div>
        <div className={styles.row}>
          <span className={styles.rowLabel}>时间范围</span>
          <button type="button" className={styles.range} onClick={showPicker} data-kf-data-range="">
            {model.dateTimeRange}
            <svg width={12} height={12} viewBox="0 0 12 12" aria-hidden="true">
              <path d="M2 4 L6 8 L10 4" fill="none" stroke="currentColor" strokeWidth={1.4} />
            </svg>
          </button>
        </div>
        {body}
      </div>
    </div>
  );
}

/**
 * Managers get both tabs, everyone else only the personal panel without a tab bar. The notifier
 * holds the chosen tab and is shared with the bar, while `index` decides which panel shows.
 */
export function KfDataPage() {
  const desk = useKfChat();
  const top = useListenable(desk.top);
  const isManager = top.curKf.isManager;
  // Created once and kept for the page's life; the subscription below is what renders the page
  // again when its value changes.
  const [tab] = useState(() => new ValueNotifier(isManager ? 0 : 1));
  useListenable(tab);
  // The open bubble is held at module level and would outlive this page, so leaving must close it.
  useEffect(() => {
    desk.top.checkIfManager();
    return () => BubbleManager.hideCurrent();
  }, [desk]);
  // The account can come in after the page opened (a page opened straight after the shop's
  // login): the right unknown at open is not a right lacking, so a manager who has not picked a
  // tab yet gets the shop's, as an account known at open would.
  const picked = useRef(false);
  // Opened before the account is known, the page starts at tab 1; once the account proves to be a
  // manager's, the tab moves to 0. After a tap `picked` stays true, so a right lost and regained
  // leaves the tab at 1 instead of jumping back.
  useEffect(() => {
    if (!isManager) tab.value = 1;
    else if (!picked.current) tab.value = 0;
  }, [isManager, tab]);
  // When the right is lost, this render runs before the effect above resets the tab. Using
  // tab.value directly could give 0 while the shop's panel is already gone, leaving nothing on
  // show.
  const index = isManager ? tab.value : 1;
  const body = (
    <div className={styles.page} data-testid="kf-data-page">
      {isManager ? (
        <RuvoTopBar
          controller={tab}
          tabs={TAB_TITLES}
          reportId="top_bar_item"
          onTap={(i) => {
            picked.current = true;
            tab.value = i;
          }}
          tabBuilder={(i, text) => (
            <RedDotWrapperWithProvider redDotKey={TAB_RED_DOT_KEYS[TAB_TITLES[i] ?? ''] ?? ''}>
              {text}
            </RedDotWrapperWithProvider>
          )}
        />
      ) : null}
      <div className={styles.stack}>
        {isManager ? <DataPanel title="店铺" scene="store" shown={index === 0} /> : null}
        <DataPanel title="个人" scene="kf" shown={index === 1} />
      </div>
      <BubbleLayer />
    </div>
  );
  return (
    <RuvoContextRoot>
      <RuvoPage.withTitle title="客服数据" body={body} testId="kf-data-page-frame" />
    </RuvoContextRoot>
  );
}
