// "我的权益": the shop's brand header and the grid of its rights (two a row, folded after eight),
// each tile opening the right's detail sheet, whose button starts the right's action. Loads the
// rights after its first frame; reports the items' exposure once per state.
import { useEffect, useRef, useState } from 'react';
import { useShown } from '../../../../ui-kit';
import { CoreSettings, useListenable } from '../../../../core';
import { LoadStatus, type MyRightsItemVo, MyRightsItemVo as Items } from '../../model/benefit-items';
import { BrandBenefitCategory } from '../../model/brand-benefit-models';
import { GrowthEnv } from '../../growth-env';
import { GrowthIncentiveHomeProvider } from '../../state/growth-incentive-home-provider';
import { GrowActionEnum, GrowEvent, reportGrowClick } from '../../state/grow-report';
import { VisibleOnce } from '../../views/visible-once';
import {
  categoryStyle,
  DEFAULT_RIGHT_ICON_PATH,
  isRightEnabled,
  rightsActionOf,
  rightsGrid,
} from '../model/rights-list';
import { showBenefitDetailDialog } from './benefit-detail-sheet';
import {
  applyGmvLeapBenefit,
  handleAccountPeriod,
  handleOfficialContact,
  handleVenueReport,
  showGmvProgress,
} from './rights-actions';
import styles from './incentive.module.css';
import { SectionRetry } from './section-retry';

/**
 * Passed to every click and exposure report this component sends, so they all name the same page.
 */
export const INCENTIVE_SITE = { routeName: 'grow/incentive_home' };
const ITEM_EXPOSE = new GrowEvent('A14', 'A14-03');
const FOLD_CLICK = new GrowEvent('A14', 'A14-13');
const ITEM_CLICK = new GrowEvent('A14', 'A14-14', true);
const ACTION_CLICK = new GrowEvent('A14', 'A14-04', true);

/**
 * Draws one right and leaves the tap to its parent. A right that is not enabled keeps its button
 * and its onTap, and only the colours turn grey, so its detail sheet can still be opened. The
 * category tag is left out for the unknown category, and the tip line is left out when its text is
 * empty.
 */
function RightTile({ item, onTap }: { item: MyRightsItemVo; onTap: () => void }) {
  const enabled = isRightEnabled(item);
  const tag = categoryStyle(item.category);
  const tip = Items.tipText(item);
  // The picture is used below as a CSS mask and not as an image, so only its shape shows and the
  // background colour paints it. That lets one picture serve both the enabled and the disabled
  // look. An item with an empty posImageUrl takes the default icon from the image endpoint.
  const icon =
    item.posImageUrl !== ''
      ? item.posImageUrl
      : `${CoreSettings.values.imageEndpoint}${DEFAULT_RIGHT_ICON_PATH}`;
  return (
    <button
      type="button"
      className={styles.tile}
      onClick={onTap}
      data-testid={`right-tile-${item.benefitId}`}
    >
      <span
        className={styles.tileIcon}
        aria-hidden="true"
        style={{
          background: enabled ? 'var(--ruvo-brand-regular)' : 'var(--ruvo-text-secondary)',
          maskImage: `url("${icon}")`,
          WebkitMaskImage: `url("${icon}")`,
          maskSize: 'contain',
          WebkitMaskSize: 'contain',
        }}
      />
      <span className={styles.row} style={{ gap: 4, width: '100%' }}>
        <span
          className={`${styles.tileName} ${styles.ellipsis}`}
          style={{ color: enabled ? 'var(--ruvo-text-primary)' : 'var(--ruvo-text-secondary)' }}
        >
          {item.name}
        </span>
        {item.category !== BrandBenefitCategory.unknown ? (
          <span className={styles.tag} style={{ color: enabled ? tag.color : 'var(--ruvo-text-disable)' }}>
            {tag.text}
          </span>
        ) : null}
        {item.hasNotice ? <span className={styles.dot} data-testid="right-dot" /> : null}
      </span>
      <span
        className={`${styles.small} ${styles.ellipsis}`}
        style={{ color: enabled ? 'var(--ruvo-text-secondary)' : 'var(--ruvo-text-disable)', width: '100%' }}
      >
        {item.brief}
      </span>
      {tip !== '' ? (
        <span
          className={`${styles.small} ${styles.ellipsis}`}
          style={{ color: item.gmvLeapAppliedMonthly ? 'var(--ruvo-text-secondary)' : '#10AEFF' }}
          data-testid="right-tip"
        >
          {tip}
        </span>
      ) : null}
    </button>
  );
}

/**
 * Reads everything it shows from the shared provider and keeps just two things of its own: whether
 * the grid is unfolded, and which state object has had its exposure reported.
 */
export function MyRightsWidget() {
  const provider = useListenable(GrowthIncentiveHomeProvider.shared);
  const state = provider.myRightsState;
  const [expanded, setExpanded] = useState(false);
  // Holds the last reported state object itself and not a flag, so a new state object can be
  // reported again. It is a ref because changing it must not cause another render.
  const exposed = useRef<object | null>(null);
  const mounted = useShown();
  useEffect(() => {
    // The callback runs later than the effect, and the widget may have been unmounted by then, so
    // the flag is read inside the callback and the fetch is skipped if the widget is gone.
    GrowthEnv.parts.afterFrame(() => {
      if (mounted.current) void GrowthIncentiveHomeProvider.shared.myRights.fetchMyRightsData();
    });
  }, [mounted]);
  // Handed to the GMV-leap flows as a function, so they read the current value after each await
  // and not the one at the time of the tap.
  const isMounted = () => mounted.current;

  const onAction = (item: MyRightsItemVo) => {
    // The click is reported before the action is chosen, so a right without an action still sends
    // its report.
    reportGrowClick(INCENTIVE_SITE, ACTION_CLICK, {
      actionTargetName: item.name,
      actionTargetInfo: item.statusText,
    });
    switch (rightsActionOf(item)) {
      case 'gmvLeap':
        // One action covers both halves of the flow: a right already applied for this month opens
        // its progress, any other starts the application. Both are async and handle their own
        // errors, so nothing waits for them here.
        void (item.gmvLeapAppliedMonthly ? showGmvProgress(item, isMounted) : applyGmvLeapBenefit(isMounted));
        break;
      case 'accountPeriod':
        handleAccountPeriod();
        break;
      case 'venueReport':
        handleVenueReport(item.isUnbrandedShop);
        break;
      case 'officialContact':
        void handleOfficialContact();
        break;
      case null:
        break;
    }
  };
  const onItem = (item: MyRightsItemVo) => {
    reportGrowClick(INCENTIVE_SITE, ITEM_CLICK, {
      actionTargetName: item.name,
      actionTargetInfo: item.statusText,
    });
    // The sheet acts on the item as it is when the button is pressed (an application updates it).
    showBenefitDetailDialog(item, () => {
      // The item captured at the tap can be outdated while the sheet is open. If its
      // gmvLeapAppliedMonthly was false at the tap and the list now holds true for the same
      // benefitId, the button opens the progress instead of applying twice. When the id is no
      // longer in the list, the captured item is used.
      const now = GrowthIncentiveHomeProvider.shared.myRightsState.myRightsItemList.find(
        (i) => i.benefitId === item.benefitId,
      );
      onAction(now ?? item);
    });
  };
  const exposeItems = () => {
    // Taken from the provider at call time, so the report covers the newest list even if the
    // callback was created by an earlier render.
    const list = GrowthIncentiveHomeProvider.shared.myRightsState;
    // The comparison is by identity: the same object is never reported twice in a row, while a
    // replaced state is. An empty list returns before the ref is set, so it does not count as
    // reported.
    if (exposed.current === list || list.myRightsItemList.length === 0) return;
    exposed.current = list;
    // Goes through the full list and not the grid's rows, so rights hidden behind the fold are
    // reported too: with ten rights and eight on screen, ten reports go out.
    for (const item of list.myRightsItemList)
      ITEM_EXPOSE.report(GrowActionEnum.elementExpose, item.statusText, item.name, INCENTIVE_SITE);
  };

  // Each row is a pair whose second item may be missing, as in the last row of an odd list. An
  // empty span then fills that cell so the single tile keeps its half of the row.
  const grid = rightsGrid(state.myRightsItemList, expanded);
  const unbranded = state.isUnbrandedShop;
  const title = unbranded ? '我的权益' : '品牌商家专享权益';
  // With a count of zero the line is left out altogether and no "已享0项" is shown.
  const count =
    state.benefitCount > 0 ? <span className={styles.sub}>已享{state.benefitCount}项</span> : null;
  // In the body the error status is tested before the list's length, so a failed read shows the
  // retry button and not the text for an empty list.
  return (
    // Built anew when the first items arrive, so an exposure seen while empty does not use up the report.
    <VisibleOnce
      key={state.myRightsItemList.length === 0 ? 'empty' : 'items'}
      threshold={0.3}
      onVisible={exposeItems}
      testKey="grow-my-rights-widget"
    >
      <div className={styles.card} data-testid="my-rights-widget">
        {unbranded ? null : (
          <div
            className={styles.band}
            style={{ background: 'linear-gradient(170deg, var(--ruvo-brand-thin) 0%, var(--ruvo-bg1) 60%)' }}
          />
        )}
        <div className={styles.row} style={{ position: 'relative', gap: 8 }}>
          {!unbranded && state.brandLogoUrl !== '' ? (
            <img
              className={styles.logo}
              src={state.brandLogoUrl}
              alt=""
              onError={(e) => {
                // Drops the address of a logo that failed to load, so the browser has no broken
                // picture to draw. React does not put it back while brandLogoUrl stays the same,
                // because it only writes attributes whose value changed.
                e.currentTarget.removeAttribute('src');
              }}
            />
          ) : null}
          <div
            style={{
              display: 'flex',
              flexDirection: unbranded ? 'row' : 'column',
              gap: 4,
              alignItems: unbranded ? 'center' : 'flex-start',
              minWidth: 0,
            }}
          >
            <span className={styles.title}>{title}</span>
            {count}
          </div>
        </div>
        {state.status === LoadStatus.error ? (
          <SectionRetry
            testId="rights-retry"
            onRetry={() => void GrowthIncentiveHomeProvider.shared.myRights.fetchMyRightsData()}
          />
        ) : state.myRightsItemList.length === 0 ? (
          <div className={styles.empty}>暂无权益</div>
        ) : (
          <div className={styles.grid} style={{ position: 'relative' }} data-testid="rights-grid">
            {grid.rows.map(([a, b]) => (
              <div className={styles.gridRow} key={a.benefitId}>
                <RightTile item={a} onTap={() => onItem(a)} />
                {b ? <RightTile item={b} onTap={() => onItem(b)} /> : <span />}
              </div>
            ))}
          </div>
        )}
        {grid.foldLabel ? (
          <button
            type="button"
            className={`${styles.plain} ${styles.fold}`}
            data-testid="rights-fold"
            onClick={() => {
              // Nothing here sets this back to false, so the grid stays unfolded until the widget
              // is mounted anew.
              setExpanded(true);
              reportGrowClick(INCENTIVE_SITE, FOLD_CLICK, { actionTargetID: '1' });
            }}
          >
            <span>{grid.foldLabel}</span>
            <svg width={10} height={10} viewBox="0 0 10 10" aria-hidden="true">
              <path d="M2 3.5l3 3 3-3" stroke="currentColor" fill="none" />
            </svg>
          </button>
        ) : null}
      </div>
    </VisibleOnce>
  );
}
