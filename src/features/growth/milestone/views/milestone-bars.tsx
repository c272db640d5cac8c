// The milestone page's bars: the message bar with the most important tip (closing it is
// remembered), the industry hint under the current milestone, the reward bar pinned to the
// bottom with its claim, and the task-list skeleton shown while the current tasks load.
import { RuvoToastMaker } from '../../../../shell';
import { RuvoCircularProgressIndicator, useRuvoTheme, useShown } from '../../../../ui-kit';
import { reportGrowExposeOnVisible } from '../../views/grow-expose';
import { MilestoneEnv } from '../milestone-env';
import { type MessageBarData, MessageBarType, rewardBarReport } from '../model/milestone-rules';
import { runRewardClaim } from '../state/claim-flows';
import { MilestoneEvents, reportMilestoneClick, reportNonce } from '../state/milestone-events';
import { useMilestoneProvider } from './milestone-context';
import { GrowCloseIcon, GrowInfoIcon, MessageBarIcon } from './milestone-glyphs';
import { MilestonePopupsHelper } from './milestone-popups';
import styles from './milestone.module.css';

/**
 * Keyed by the whole enum, so a new bar type does not compile until it has a colour. The values
 * are CSS variables and follow whatever the theme sets.
 */
const BAR_COLOUR: Record<MessageBarType, string> = {
  [MessageBarType.warning]: 'var(--ruvo-warning-regular)',
  [MessageBarType.info]: 'var(--ruvo-tips-regular)',
  [MessageBarType.danger]: 'var(--ruvo-notification-regular)',
};

/**
 * One colour serves twice: in full for the icon, and at 10 percent over the page background for
 * the bar. The bar keeps no visibility state of its own; closing goes to the provider, which
 * records the key and notifies its listeners.
 */
export function MessageBar({ data }: { data: MessageBarData }) {
  const provider = useMilestoneProvider();
  const colour = BAR_COLOUR[data.type];
  return (
    <div
      className={styles.messageBar}
      style={{ background: `color-mix(in srgb, ${colour} 10%, var(--ruvo-bg0))` }}
      data-testid="message-bar"
      data-type={data.type}
    >
      <MessageBarIcon type={data.type} color={colour} />
      <span className={styles.messageText}>{data.content}</span>
      {data.closable ? (
        <button
          type="button"
          aria-label="关闭"
          className={styles.messageClose}
          onClick={() => {
            // Closed tips are remembered by key, so a tip with an empty key has nothing to be
            // remembered by and the tap does nothing. Without a provider in the context the tap
            // does nothing either.
            if (data.key !== '') provider?.closeMessage(data.key);
          }}
        >
          <GrowCloseIcon size={20} />
        </button>
      ) : null}
    </div>
  );
}

export interface IndustryHintProps {
  text: string;
  categoryName: string;
  canChangeIndustry: boolean;
  onInfo: () => void;
}

/**
 * The text and the info mark are two buttons with the same action. `canChangeIndustry` decides
 * both whether the link to choose an industry appears and which id the exposure is reported under,
 * so the two stay in step.
 */
export function IndustryHintWidget({ text, categoryName, canChangeIndustry, onInfo }: IndustryHintProps) {
  const hint = (
    <div className={styles.industryHint} data-testid="industry-hint">
      <button type="button" onClick={onInfo}>
        {text}
      </button>
      <button type="button" className={styles.infoIconButton} aria-label="足迹说明" onClick={onInfo}>
        <GrowInfoIcon size={14} />
      </button>
      {canChangeIndustry ? (
        <button
          type="button"
          className={styles.link}
          onClick={() => {
            // The click is reported under the category shown at that moment, before the popup
            // opens.
            reportMilestoneClick('A12-11', { name: categoryName });
            MilestonePopupsHelper.showChangeIndustryPopup();
          }}
        >
          选择行业
        </button>
      ) : null}
    </div>
  );
  return reportGrowExposeOnVisible(
    hint,
    categoryName,
    MilestoneEvents.industryHint,
    canChangeIndustry ? 'grow-a12-industry-change-entry' : 'grow-industry-hint',
  );
}

export interface RewardBarProps {
  title: string;
  desc: string | undefined;
  /**
   * Ids may be bigint because those above 2^53 - 1 lose digits as numbers; pass them on without
   * converting.
   */
  taskIdList: ReadonlyArray<number | bigint> | undefined;
}

/**
 * Waits through the environment's `schedule` rather than `setTimeout`, so a test that runs its
 * timers by hand also controls the pauses of the claim flow.
 */
const sleep = (ms: number) => new Promise<void>((r) => MilestoneEnv.parts.schedule(r, ms));

/**
 * Shows the reward and starts its claim. The steps of the claim live in `runRewardClaim`; this
 * component hands it the provider, the popups, the toast, the reporting and the wait as functions.
 */
export function RewardBar({ title, desc, taskIdList }: RewardBarProps) {
  const provider = useMilestoneProvider();
  const theme = useRuvoTheme();
  const mounted = useShown();
  // Must stay below the three hooks: React needs the same hooks in the same order on each render,
  // and the title or the provider can change between renders.
  if (title === '' || !provider) return null;
  // The provider keeps this flag set for `CLAIM_HOLD_MS` after the reply, so the spinner stays and
  // the button stays disabled for a second after the claim has ended. The provider also turns down
  // a second claim while the flag is set.
  const claiming = provider.isClaimingBenefit;
  const report = rewardBarReport(title, desc, reportNonce(), provider.pageState.reachedFootprintCount);
  // The promise is dropped on purpose with `void`: a click handler has nobody to await it, so
  // results reach the user through the toast and popup functions passed in.
  const onClaim = () =>
    void runRewardClaim(
      {
        provider,
        // Read when the flow asks, not when the claim starts, so after an await it gets the value
        // of that moment rather than of the click.
        mounted: () => mounted.current,
        showBindPopup: () =>
          MilestonePopupsHelper.showBindChannelPopup(() => void MilestonePopupsHelper.jumpToBindChannel()),
        showShopGrantPopup: MilestonePopupsHelper.showShopGrantPopup,
        toast: (t) => RuvoToastMaker.showToast(t),
        report: reportMilestoneClick,
        sleep,
        nonce: reportNonce,
      },
      { title, desc, taskIdList },
    );
  // An undefined or empty `desc` leaves no empty line under the title. The border is an SVG
  // because its stroke is a gradient. Its rectangle is inset by half the stroke width: in a box
  // 300 wide it runs from 0.5 to 299.5, so the 1 wide stroke covers 0 to 300 and is not cut at the
  // edges.
  const bar = (
    <div className={styles.rewardOuter} data-testid="reward-bar">
      <div className={styles.rewardBox}>
        <div className={styles.rewardInner}>
          <div className={styles.rewardInfo}>
            <div className={styles.rewardTitle}>{title}</div>
            {desc !== undefined && desc !== '' ? <div className={styles.rewardDesc}>{desc}</div> : null}
          </div>
          <button
            type="button"
            className={styles.rewardButton}
            disabled={claiming}
            onClick={claiming ? undefined : onClaim}
            data-testid="reward-claim"
          >
            {claiming ? (
              <RuvoCircularProgressIndicator size={16} durationMs={1000} color={theme.warningRegular} />
            ) : (
              '领取'
            )}
          </button>
        </div>
        <svg className={styles.rewardBorder} width="100%" height="100%" aria-hidden>
          <defs>
            <linearGradient id="reward-border" x1="0" y1="0" x2="0" y2="1">
              <stop offset="0" stopColor="var(--ruvo-warning-regular)" stopOpacity="0.1" />
              <stop offset="1" stopColor="var(--ruvo-warning-regular)" stopOpacity="0.05" />
            </linearGradient>
          </defs>
          <rect
            x="0.5"
            y="0.5"
            width="calc(100% - 1px)"
            height="calc(100% - 1px)"
            rx="8"
            fill="none"
            stroke="url(#reward-border)"
            strokeWidth="1"
          />
        </svg>
      </div>
    </div>
  );
  // The exposure uses the name and info worked out above from the title, the description, the
  // nonce and the reached footprint count, so they match what this render shows.
  return reportGrowExposeOnVisible(bar, report.name, MilestoneEvents.rewardBar, 'grow-reward-bar', {
    actionTargetID: 'B2',
    actionTargetInfo: report.info,
  });
}

/**
 * React turns plain numbers in `style` into pixels, while a string width such as '100%' is passed
 * through as it is.
 */
function SkeletonBox({ width, height, radius }: { width: number | string; height: number; radius: number }) {
  return <div className={styles.skeletonBox} style={{ width, height, borderRadius: radius }} />;
}

/** Placeholders of a category title and `taskCount` cards; the band sweeps by CSS alone. */
export function TaskListSkeleton({ taskCount }: { taskCount: number }) {
  // The gap goes under each card but the last: three cards get bottom margins of 8, 8 and 0. A
  // count of zero or less leaves the title placeholder alone.
  return (
    <div className={styles.skeleton} data-testid="task-skeleton">
      <SkeletonBox width={80} height={14} radius={4} />
      <div style={{ height: 8 }} />
      {Array.from({ length: Math.max(0, taskCount) }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: placeholders have no identity
        <div key={i} style={{ width: '100%', marginBottom: i < taskCount - 1 ? 8 : 0 }}>
          <div className={styles.skeletonCard} data-testid="skeleton-card">
            <div className={styles.skeletonLines}>
              <SkeletonBox width={120} height={16} radius={4} />
              <SkeletonBox width={80} height={12} radius={4} />
            </div>
            <div style={{ width: 16 }} />
            <SkeletonBox width={64} height={32} radius={6} />
          </div>
        </div>
      ))}
    </div>
  );
}
