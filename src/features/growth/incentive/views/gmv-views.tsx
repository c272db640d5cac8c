// The GMV-leap views: the applied toast, and the month's progress sheet with its reward header
// and tip popover, the expected reward and the two-segment progress track with the bubble over
// its thumb. The bubble measures itself (ResizeObserver) and is placed by `gmvBubbleLayout`.
import { type CSSProperties, useLayoutEffect, useRef, useState } from 'react';
import { resolveOverlayContext, ruvo_half_screen, type ShellOverlayContext } from '../../../../shell';
import { RuvoDialogRoute } from '../../../../ui-kit';
import type { GmvIncentiveProgressData } from '../../model/benefit-items';
import {
  type AmountParts,
  formatAmount,
  formatAmountParts,
  formatPoints,
  formatRewardPercent,
  gmvBubbleLayout,
  gmvGapLine,
  gmvProgress,
  gmvThumbLeft,
} from '../model/gmv-format';
import styles from './incentive.module.css';
import { rights_dialog_common } from './rights-dialog-common';

/**
 * How long the toast stays up when nobody taps it, in milliseconds; it is counted from the push,
 * so any entry animation eats into it.
 */
const APPLIED_TOAST_MS = 1500;

export function GmvAppliedToast() {
  return (
    <div className={styles.toast} data-testid="gmv-applied-toast">
      <svg width={40} height={40} viewBox="0 0 40 40" aria-hidden="true">
        <circle cx={20} cy={20} r={20} fill="currentColor" />
        <path d="M11 20.5l6 6 12-13" stroke="#3f4141" strokeWidth={3} fill="none" strokeLinecap="round" />
      </svg>
      <span>已报名</span>
    </div>
  );
}

/** The applied toast in the middle of the screen for 1.5 s; a tap anywhere closes it sooner. */
export function showGmvAppliedToast(): void {
  const ctx = resolveOverlayContext(undefined);
  const route = new RuvoDialogRoute<void>({
    name: 'gmv_applied_toast',
    barrierColor: 'transparent',
    barrierDismissible: true,
    label: '已报名',
    builder: () => <GmvAppliedToast />,
  });
  // The push result is dropped because nothing waits for the toast to close. The timer below
  // starts in the same turn, whether or not the toast has been drawn yet.
  void ctx.navigator.push(route);
  setTimeout(() => {
    // A tap on the barrier does not cancel the timer, so this callback still runs after an early
    // close. The check turns that late run into a no-op, so the navigator is not asked to pop a
    // route that is already gone.
    if (route.isActive) ctx.navigator.popRoute(route);
  }, APPLIED_TOAST_MS);
}

/**
 * One caption column under the track, a range above its reward note. The zero minimum width lets a
 * flex or grid parent shrink the column below its text width, so a long amount is cut with an
 * ellipsis instead of pushing its neighbour aside.
 */
function Label({ spans, caption, emphasised }: { spans: string; caption: string; emphasised: boolean }) {
  const style: CSSProperties = emphasised
    ? { color: 'var(--ruvo-text-primary)', fontWeight: 500 }
    : { color: 'var(--ruvo-text-secondary)', fontWeight: 400 };
  return (
    <div style={{ ...style, minWidth: 0 }}>
      <div className={styles.ellipsis}>{spans}</div>
      <div className={styles.ellipsis}>{caption}</div>
    </div>
  );
}

/**
 * Two halves that each give up 2px towards the middle, which leaves a 4px gap: on a 300px track
 * they cover 0 to 148 and 152 to 300. The track draws this twice, so both colours share exactly
 * the same gap.
 */
function Segments({ color }: { color: string }) {
  return (
    <>
      <span className={styles.seg} style={{ left: 0, width: 'calc(50% - 2px)', background: color }} />
      <span className={styles.seg} style={{ right: 0, width: 'calc(50% - 2px)', background: color }} />
    </>
  );
}

/**
 * The fill is a second copy of the segments laid over the grey one and clipped from the right, so
 * `progress` is a percentage from 0 to 100. At 75 the clip hides the right 25%, leaving the first
 * segment full and the second about half full. The clip needs no pixel width, but the thumb does,
 * which is why the measured `width` is passed in as well.
 */
export function GmvProgressTrack({ progress, width }: { progress: number; width: number }) {
  return (
    <div className={styles.track} data-testid="gmv-track">
      <Segments color="rgba(0, 0, 0, 0.1)" />
      <div style={{ position: 'absolute', inset: 0, clipPath: `inset(0 ${100 - progress}% 0 0)` }}>
        <Segments color="var(--ruvo-brand-regular)" />
      </div>
      <span
        className={styles.thumb}
        style={{ left: gmvThumbLeft(width, progress) }}
        data-testid="gmv-thumb"
      />
    </div>
  );
}

/** The bubble over the thumb: "本月GMV" and how far the base or the target still is. */
export function GmvProgressBubble({
  data,
  progress,
  maxWidth,
}: {
  data: GmvIncentiveProgressData;
  progress: number;
  maxWidth: number;
}) {
  const box = useRef<HTMLDivElement>(null);
  // Zero until the first measurement. The layout effect measures and sets the state before the
  // browser paints, so the placement worked out for a 0 by 0 bubble is not seen on screen.
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => {
      const r = el.getBoundingClientRect();
      // A zero width means the element has no layout at the moment, for instance while an ancestor
      // is hidden. The last real size is kept, so the bubble does not jump when it comes back.
      if (r.width === 0) return;
      // Returning the same object for an unchanged size lets React skip the update. A fresh object
      // each time would render again on every observer call, even when nothing moved.
      setSize((s) =>
        s.width === r.width && s.height === r.height ? s : { width: r.width, height: r.height },
      );
    };
    measure();
    // Without ResizeObserver the single measurement above has to do; later text or font changes
    // then leave the placement as it was.
    const ro = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    ro?.observe(el);
    return () => ro?.disconnect();
  }, []);
  // The layout needs both widths: `maxWidth` from the section and the bubble's own measured size.
  // It is worked out on each render, so a change of either one moves the bubble and the triangle
  // together.
  const at = gmvBubbleLayout(maxWidth, progress, size.width, size.height);
  return (
    <>
      <div
        ref={box}
        className={styles.bubble}
        style={{ left: at.bubbleLeft, top: at.bubbleTop }}
        data-testid="gmv-bubble"
      >
        <div className={styles.row} style={{ gap: 4, color: 'var(--ruvo-text-primary)' }}>
          <span>本月GMV</span>
          <span>{formatAmount(data.actualSettleGmv)}</span>
        </div>
        <div style={{ marginTop: 2, color: 'var(--ruvo-text-secondary)' }}>{gmvGapLine(data)}</div>
      </div>
      <svg
        width={12}
        height={6}
        style={{ position: 'absolute', left: at.triangleLeft, top: 60 }}
        aria-hidden="true"
      >
        <path d="M0 0H12L6 6Z" fill="rgba(0,0,0,0.03)" />
      </svg>
    </>
  );
}

/**
 * Measures the block once on behalf of both children, so the bubble and the thumb are placed
 * against the same width. `reached` emphasises exactly one of the two labels: the range below the
 * base, which earns nothing, or the range from base to target with its percentage.
 */
export function GmvProgressSection({
  data,
  progress,
  reached,
  baseParts,
  targetParts,
}: {
  data: GmvIncentiveProgressData;
  progress: number;
  reached: boolean;
  baseParts: AmountParts;
  targetParts: AmountParts;
}) {
  const block = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = block.current;
    if (!el) return;
    // The state is a plain number, so React itself ignores an equal value; the bubble has to
    // compare by hand only because it stores an object.
    const read = () => setWidth(el.getBoundingClientRect().width);
    read();
    const ro = typeof ResizeObserver === 'function' ? new ResizeObserver(read) : null;
    ro?.observe(el);
    return () => ro?.disconnect();
  }, []);
  return (
    <div data-testid="gmv-progress-section" data-progress={progress.toFixed(2)}>
      <div ref={block} style={{ position: 'relative', height: 82 }}>
        <GmvProgressBubble data={data} progress={progress} maxWidth={width} />
        <GmvProgressTrack progress={progress} width={width} />
      </div>
      <div className={styles.labels}>
        <Label spans={`< ${baseParts.number} ${baseParts.unit}`} caption="（无奖励）" emphasised={!reached} />
        <Label
          spans={`${baseParts.number} ${baseParts.unit} - ${targetParts.number} ${targetParts.unit}`}
          caption={`（${formatRewardPercent(data.rewardRatio)}奖励）`}
          emphasised={reached}
        />
      </div>
    </div>
  );
}

/** "本月预计奖励" with an info icon that opens and closes the tip popover below it. */
export function RewardHeader() {
  const icon = useRef<HTMLButtonElement>(null);
  // Holds both facts at once: null means closed, and a position means open. The object goes to the
  // popover unchanged as its style, so its keys must remain valid CSS properties.
  const [at, setAt] = useState<{ left: number; top: number } | null>(null);
  const toggle = () => {
    if (at) {
      setAt(null);
      return;
    }
    // Placed within the header row: the sheet is a moved layer, so fixed positions would be off.
    const el = icon.current;
    // Offsets count from the header row, which is the positioned ancestor. Subtracting 125, half
    // of the 250px arrow drawing, puts the arrow tip under the icon's centre: an icon at 100 with
    // a width of 20 gives 100 + 10 - 125 = -15. The position is taken once on opening and does not
    // follow later layout changes.
    if (el)
      setAt({ left: el.offsetLeft + el.offsetWidth / 2 - 125, top: el.offsetTop + el.offsetHeight + 6 });
  };
  return (
    <div className={styles.row} style={{ gap: 4, position: 'relative' }}>
      <span style={{ fontSize: 15, fontWeight: 500, color: 'var(--ruvo-text-primary)' }}>本月预计奖励</span>
      <button
        ref={icon}
        type="button"
        className={styles.iconButton}
        aria-label="奖励说明"
        onClick={toggle}
        data-testid="gmv-reward-info"
      >
        <svg width={14} height={14} viewBox="0 0 14 14" aria-hidden="true">
          <circle cx={7} cy={7} r={6.3} stroke="var(--ruvo-text-disable)" fill="none" />
          <path d="M7 6v4M7 4v.8" stroke="var(--ruvo-text-disable)" strokeWidth={1.2} />
        </svg>
      </button>
      {at ? (
        <>
          <button
            type="button"
            aria-label="关闭说明"
            style={{ position: 'fixed', inset: 0, background: 'transparent', border: 'none', zIndex: 9 }}
            onClick={() => setAt(null)}
          />
          <div className={styles.popover} style={at} data-testid="gmv-popover">
            <svg width={250} height={8} style={{ display: 'block' }} aria-hidden="true">
              <path d="M118 8L125 0L132 8Z" fill="var(--ruvo-bg1)" />
            </svg>
            <div
              style={{
                background: 'var(--ruvo-bg1)',
                borderRadius: 8,
                padding: '8px 12px',
                boxShadow: '0 2px 16px rgba(0,0,0,0.15)',
                fontSize: 15,
                color: 'var(--ruvo-text-primary)',
              }}
            >
              结算GMV核算可能存在延迟，最终奖励点数以次月实际下发为准。
            </div>
          </div>
        </>
      ) : null}
    </div>
  );
}

export function RewardValue({
  points,
  hasReward,
  rewardMax,
}: {
  points: number;
  hasReward: boolean;
  rewardMax: number;
}) {
  // Without a reward neither the points nor the monthly maximum is shown, so the caller's
  // `hasReward` decides and the numbers are not looked at. Otherwise negative points are raised to
  // 0, and a maximum of 99.9 is cut to 99 rather than rounded up.
  if (!hasReward)
    return (
      <div style={{ fontSize: 32, fontWeight: 500, color: 'var(--ruvo-text-disable)', marginTop: 8 }}>
        暂无
      </div>
    );
  return (
    <div
      className={styles.row}
      style={{ alignItems: 'flex-end', gap: 2, marginTop: 8 }}
      data-testid="gmv-reward"
    >
      <span style={{ fontSize: 32, fontWeight: 500, lineHeight: '40px', color: 'var(--ruvo-text-primary)' }}>
        {formatPoints(Math.max(points, 0))}
      </span>
      <span style={{ fontSize: 15, color: 'var(--ruvo-text-secondary)' }}>
        点成长卡（最高{formatPoints(Math.trunc(rewardMax))}点）
      </span>
    </div>
  );
}

/**
 * Derives everything the parts share, so they cannot disagree. An estimate below one whole point
 * counts as no reward: 0.6 shows 暂无, 1 shows the figure. Settled GMV equal to the base already
 * counts as reached, matching the left label, which says strictly less than.
 */
function GmvSheet({ data }: { data: GmvIncentiveProgressData }) {
  const progress = gmvProgress(data);
  return (
    <div className={styles.gmvSheet} data-testid="gmv-progress-sheet">
      {rights_dialog_common.buildDialogTitle()}
      <div className={styles.gmvPanel}>
        <RewardHeader />
        <RewardValue
          points={data.estimatedPoints}
          hasReward={data.estimatedPoints >= 1}
          rewardMax={data.rewardMax}
        />
        <div style={{ height: 39 }} />
        <GmvProgressSection
          data={data}
          progress={progress}
          reached={data.actualSettleGmv >= data.baseValue}
          baseParts={formatAmountParts(data.baseValue)}
          targetParts={formatAmountParts(data.targetValue)}
        />
      </div>
    </div>
  );
}

/** The month's progress in a bottom sheet (dismissible, draggable); returns at once. */
export function showGmvIncrementalProgressDialog(
  data: GmvIncentiveProgressData,
  context?: ShellOverlayContext,
): void {
  void ruvo_half_screen.RuvoHalfScreen.showWithBuilder<void>(() => <GmvSheet data={data} />, {
    context,
    isScrollControlled: true,
    label: 'GMV增量激励',
    shape: '12px 12px 0 0',
    backgroundColor: 'var(--ruvo-bg0)',
  });
}

/** The applied toast under the name of its library. */
export const gmv_applied_toast = { showGmvAppliedToast } as const;

/** The progress sheet under the name of its library, which takes the context first. */
export const gmv_incremental_incentive_dialog = {
  // Only the order of the arguments differs, but the context is mandatory here, while the function
  // above also works without one.
  showGmvIncrementalProgressDialog: (context: ShellOverlayContext, data: GmvIncentiveProgressData): void =>
    showGmvIncrementalProgressDialog(data, context),
} as const;
