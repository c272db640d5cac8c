// The milestone timeline: the header views, one node per milestone of the flow (its stretch of
// the line, its icon, title and subtitle, and for the current milestone the industry hint and the
// task sections or their skeleton), then a bottom space clear of the reward bar. It reports once
// how many footprints it holds and once that the merchant scrolled to its end.
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { TavroRouter } from '../../../../shell';
import { RuvoRefreshableList, RuvoScrollController } from '../../../../ui-kit';
import { MilestoneType } from '../../model/milestone-models';
import type { MilestoneUIModel } from '../../model/milestone-page-state';
import { reportGrowExpose } from '../../state/grow-report';
import { GrowthEnv } from '../../growth-env';
import { MilestoneEnv } from '../milestone-env';
import {
  bottomLineGradient,
  canShowReview,
  isNextActive as nextNodeActive,
  isReached,
  type LineGradient,
  nodeIcon,
  nodeSubtitle,
  reviewArgs,
} from '../model/milestone-rules';
import { MILESTONE_SITE, MilestoneEvents, reportMilestoneClick } from '../state/milestone-events';
import { IndustryHintWidget, TaskListSkeleton } from './milestone-bars';
import { useMilestoneProvider } from './milestone-context';
import { ArrowRightIcon, StarIcon } from './milestone-glyphs';
import { MilestonePopupsHelper } from './milestone-popups';
import { TaskCategorySection } from './task-card';
import styles from './milestone.module.css';

/**
 * Mixing with transparent gives the token's colour at the given strength: 0.2 becomes 20% of the
 * colour. The token stays a CSS variable inside the string, so a change of theme reaches the lines
 * without a new string.
 */
const alpha = (token: string, a: number) => `color-mix(in srgb, var(${token}) ${a * 100}%, transparent)`;
const ACTIVE = alpha('--ruvo-brand-regular', 0.2);
const INACTIVE = alpha('--ruvo-text-primary', 0.1);

/** The line colours and gradients that tell reached stretches of the timeline from the rest. */
export const MilestoneNodeConstants = {
  lineActiveColor: ACTIVE,
  lineInactiveColor: INACTIVE,
  activeGradient: `linear-gradient(${ACTIVE}, ${ACTIVE})`,
  inactiveGradient: `linear-gradient(${INACTIVE}, ${INACTIVE})`,
  transitionGradient: `linear-gradient(${ACTIVE}, ${INACTIVE})`,
  fadeTopActiveGradient: `linear-gradient(transparent, ${ACTIVE})`,
  fadeTopInactiveGradient: `linear-gradient(transparent, ${INACTIVE})`,
} as const;

/**
 * Maps the kind that the rules name to the CSS that draws it. As a Record over LineGradient it
 * stops compiling when a kind is added without a gradient.
 */
const GRADIENT: Record<LineGradient, string> = {
  active: MilestoneNodeConstants.activeGradient,
  inactive: MilestoneNodeConstants.inactiveGradient,
  transition: MilestoneNodeConstants.transitionGradient,
};

function FallbackIcon({ reached }: { reached: boolean }) {
  const c = reached ? 'var(--ruvo-brand-thin)' : 'var(--ruvo-fg-separator)';
  return (
    <div
      className={styles.fallbackIcon}
      style={{ background: c, border: `1.5px solid ${c}` }}
      data-icon-kind="fallback"
    >
      <StarIcon size={12} color={reached ? 'var(--ruvo-brand-regular)' : 'var(--ruvo-fg-separator)'} />
    </div>
  );
}

function NodeIconView({ model }: { model: MilestoneUIModel }) {
  const icon = nodeIcon(model);
  const [failed, setFailed] = useState(false);
  // A minor node is settled first: it has a plain ring and no picture to load or to fail.
  if (icon.kind === 'minor')
    return (
      <div className={styles.icon24}>
        <div className={styles.minorRing} />
      </div>
    );
  // A picture that fails to load is replaced by the same icon as a node that has none, still
  // coloured by whether the milestone is reached.
  if (icon.kind === 'fallback' || failed) return <FallbackIcon reached={icon.reached} />;
  return <img className={styles.nodeImage} src={icon.url} alt="" onError={() => setFailed(true)} />;
}

export interface MilestoneNodeProps {
  model: MilestoneUIModel;
  /**
   * The first node has nothing above to join, so its line fades in from the top; the last one
   * draws no line below.
   */
  isFirst: boolean;
  isLast: boolean;
  /** Whether the stretch below leads to a reached milestone. */
  nextActive?: boolean;
  /** The current milestone's tasks are still loading: their placeholder stands in. */
  showTaskSkeleton?: boolean;
  /** Earlier names of `nextActive` and `showTaskSkeleton`, still taken. */
  isNextActive?: boolean;
  showSkeleton?: boolean;
  /**
   * An empty name leaves the industry hint out of the current milestone altogether.
   */
  categoryName: string;
  canChangeIndustry: boolean;
  showBenefit: boolean;
}

export function MilestoneNode({
  model,
  isFirst,
  isLast,
  nextActive: nextActiveGiven,
  showTaskSkeleton: showTaskSkeletonGiven,
  isNextActive,
  showSkeleton,
  categoryName,
  canChangeIndustry,
  showBenefit,
}: MilestoneNodeProps) {
  // The newer name wins whenever it is given, even as false: nextActive false with isNextActive
  // true gives false. The older one counts just when the newer is undefined or null.
  const nextActive = nextActiveGiven ?? isNextActive ?? false;
  const showTaskSkeleton = showTaskSkeletonGiven ?? showSkeleton ?? false;
  const provider = useMilestoneProvider();
  const minor = model.type === MilestoneType.MILESTONE_TYPE_MINOR;
  const reached = isReached(model);
  // Colours the piece of line above the icon, which depends on this node alone. The piece below
  // also looks at the next node, through bottomLineGradient.
  const lineColour = reached
    ? MilestoneNodeConstants.lineActiveColor
    : MilestoneNodeConstants.lineInactiveColor;
  // One answer drives both the 回顾 tag and whether the node can be tapped, so the two cannot
  // disagree.
  const review = canShowReview(model);
  const subtitle = nodeSubtitle(model);
  // The click is reported before the page is asked for, so it counts even when the page does not
  // open; a rejected opening is swallowed. Last month's data and the time are read at the tap, not
  // when the node was drawn.
  const onTap = () => {
    reportMilestoneClick('A12-09', { id: model.id, name: model.name });
    // The node can also be drawn without a provider; the review arguments are then built with
    // undefined for last month.
    const last = provider?.pageState.lastMonthContinuousOperation;
    void TavroRouter.openPage('grow/milestone/review', {
      arguments: reviewArgs(model, last, MilestoneEnv.parts.now()),
    }).catch(() => {});
  };
  // A minor title keeps the primary colour even when it is not reached; only a major one is
  // dimmed.
  const titleColour = minor || reached ? 'var(--ruvo-text-primary)' : 'var(--ruvo-text-disable)';
  // The line is drawn in pieces around the icon. On a minor node the upper piece ends at 6 and the
  // lower starts at 14, which leaves 8 for the ring; on the others the upper one has no height and
  // the lower starts at 24, below the icon. These offsets must change together with the icon
  // sizes.
  const row = (
    <div className={styles.nodeRow}>
      <div className={styles.lineColumn}>
        {isFirst ? (
          <div
            className={styles.line}
            style={{
              top: -16,
              height: 16,
              background: reached
                ? MilestoneNodeConstants.fadeTopActiveGradient
                : MilestoneNodeConstants.fadeTopInactiveGradient,
            }}
          />
        ) : (
          <div className={styles.line} style={{ top: 0, height: minor ? 6 : 0, background: lineColour }} />
        )}
        <NodeIconView model={model} />
        {isLast ? null : (
          <div
            className={styles.line}
            data-line={bottomLineGradient(reached, nextActive)}
            style={{
              top: minor ? 14 : 24,
              bottom: 0,
              background: GRADIENT[bottomLineGradient(reached, nextActive)],
            }}
          />
        )}
      </div>
      <div className={styles.content} style={{ paddingBottom: model.isCurrent ? 24 : 16 }}>
        <div className={styles.titleRow}>
          <span className={minor ? styles.titleMinor : styles.titleMajor} style={{ color: titleColour }}>
            {model.name}
          </span>
          {review ? (
            <span className={styles.reviewTag}>
              回顾
              <ArrowRightIcon size={16} />
            </span>
          ) : null}
        </div>
        {subtitle !== null ? <div className={styles.subtitle}>{subtitle}</div> : null}
        {model.isCurrent ? (
          <div>
            {categoryName !== '' ? (
              <IndustryHintWidget
                text={model.dataDesc ?? ''}
                categoryName={categoryName}
                canChangeIndustry={canChangeIndustry}
                onInfo={() => MilestonePopupsHelper.showIndustryInfoPopup(model.dataDesc)}
              />
            ) : null}
            {showTaskSkeleton ? (
              <TaskListSkeleton taskCount={3} />
            ) : (
              <div className={styles.sections}>
                {model.taskCategoryList.map((c, i) => (
                  <TaskCategorySection
                    // biome-ignore lint/suspicious/noArrayIndexKey: categories have no identity of their own
                    key={i}
                    category={c}
                    claimingTaskIds={NO_IDS}
                    showBenefit={showBenefit}
                    milestoneName={model.name}
                  />
                ))}
              </div>
            )}
          </div>
        ) : null}
      </div>
    </div>
  );
  // The row is built once and then wrapped or not, so a node looks the same either way. With a
  // review the whole of it acts as a button, by click or by Enter. data-current is undefined
  // instead of false on other nodes, which leaves the attribute out.
  return (
    <div
      className={styles.node}
      data-testid="milestone-node"
      data-node-id={model.id}
      data-current={model.isCurrent || undefined}
    >
      {review ? (
        // biome-ignore lint/a11y/useSemanticElements: the whole node opens its review
        <div
          role="button"
          tabIndex={0}
          className={styles.tappable}
          onClick={onTap}
          onKeyDown={(e) => e.key === 'Enter' && onTap()}
        >
          {row}
        </div>
      ) : (
        row
      )}
    </div>
  );
}

/**
 * One shared empty set, so each render hands the sections the same reference. It may stand below
 * its use because MilestoneNode runs after the module has loaded.
 */
const NO_IDS: ReadonlySet<string> = new Set();

/**
 * A scroll controller that tells when a scroll comes to rest within 50 of the end. Only the rest
 * counts: a drag that passed the end and settled further up has not read the timeline to its end.
 */
class BottomWatch extends RuvoScrollController {
  private el: HTMLElement | null = null;
  constructor(private readonly onBottom: () => void) {
    super();
  }
  /**
   * An arrow field, so this stays bound when the browser calls it, and adding and removing the
   * listener use the same function.
   */
  private readonly check = () => {
    const el = this.el;
    // At 1000 high in a 600 viewport the limit is 350. Where the content is shorter than the
    // viewport the limit is negative, so a scroll that ends there counts at once.
    if (el && el.scrollTop >= el.scrollHeight - el.clientHeight - 50) this.onBottom();
  };
  override attach(element: HTMLElement): void {
    super.attach(element);
    this.el = element;
    element.addEventListener('scrollend', this.check);
  }
  override detach(element: HTMLElement): void {
    element.removeEventListener('scrollend', this.check);
    // Cleared just when it is still the current element: if another has been attached in the
    // meantime, detaching the old one must not make the watch forget it.
    if (this.el === element) this.el = null;
    super.detach(element);
  }
}

export interface MilestoneTimelineProps {
  milestoneFlow: readonly MilestoneUIModel[];
  headerWidgets: readonly ReactNode[];
  /**
   * The height of the list's last item, an empty space after the final node.
   */
  bottomSpacing: number;
  onRefresh: () => Promise<unknown>;
  categoryName: string;
  canChangeIndustry: boolean;
  showBenefit: boolean;
}

/**
 * Lays headers, nodes and the bottom space out as one list of numbered items. Both reports are
 * kept apart from drawing: one hangs on the scroll controller, the other on an effect, and each
 * checks its own flag first.
 */
export function MilestoneTimeline(p: MilestoneTimelineProps) {
  // Kept in a ref because setting a flag must not redraw, and because it has to outlast redraws.
  // The flags live as long as the mounted timeline, so a new mount may report again.
  const flags = useRef({ scrollBottomReported: false, footprintReported: false });
  const flowRef = useRef(p.milestoneFlow);
  // Renewed at each render, so a callback made earlier reads the current flow and not the one it
  // was created with.
  flowRef.current = p.milestoneFlow;
  // Made once, with no dependencies, so the list keeps one controller for its whole life. That
  // works because the callback reads nothing but the ref and module constants; a prop used inside
  // it would stay at its first value.
  const controller = useMemo(
    () =>
      new BottomWatch(() => {
        if (flags.current.scrollBottomReported) return;
        flags.current.scrollBottomReported = true;
        reportGrowExpose(MILESTONE_SITE, MilestoneEvents.scrollBottom);
      }),
    [],
  );
  useEffect(() => () => controller.dispose(), [controller]);
  // The effect below depends on this boolean and not on the flow itself. A refresh that replaces
  // one filled flow with another neither runs it again nor cancels a count that still waits for
  // its frame.
  const hasFlow = p.milestoneFlow.length > 0;
  useEffect(() => {
    if (flags.current.footprintReported || !hasFlow) return;
    flags.current.footprintReported = true;
    // A frame callback that is still waiting when the effect is cleaned up, as on unmount, finds
    // this false and reports nothing.
    let live = true;
    // The count of the flow handed over when the frame is drawn, last month's node included.
    GrowthEnv.parts.afterFrame(() => {
      if (live) reportGrowExpose(MILESTONE_SITE, MilestoneEvents.footprints, String(flowRef.current.length));
    });
    return () => {
      live = false;
    };
  }, [hasFlow]);
  const headers = p.headerWidgets.length;
  // The extra one is the bottom space. With one header and four milestones there are 6 items:
  // index 0 is the header, 1 to 4 are the nodes and 5 is the space.
  const count = p.milestoneFlow.length + headers + 1;
  const item = (index: number): ReactNode => {
    if (index < headers) return p.headerWidgets[index];
    // Tested before the flow is looked up. With one header and an empty flow the count is 2, and
    // index 1 is already the space.
    if (index === count - 1) return <div style={{ height: p.bottomSpacing }} />;
    const i = index - headers;
    const model = p.milestoneFlow[i];
    if (!model) return null;
    // A current milestone with no categories is taken as still loading and gets the skeleton. Past
    // the last node the next one is undefined, which does not show, as that node draws no line
    // below.
    return (
      <MilestoneNode
        model={model}
        isFirst={i === 0}
        isLast={i === p.milestoneFlow.length - 1}
        nextActive={nextNodeActive(p.milestoneFlow[i + 1])}
        showTaskSkeleton={model.isCurrent && model.taskCategoryList.length === 0}
        categoryName={p.categoryName}
        canChangeIndustry={p.canChangeIndustry}
        showBenefit={p.showBenefit}
      />
    );
  };
  // The flow arrives whole through the props, so the list is told there is nothing more to load;
  // pulling to refresh is the one way it asks for data.
  return (
    <div className={styles.body} data-testid="milestone-timeline">
      <RuvoRefreshableList
        itemCount={count}
        itemBuilder={item}
        onRefresh={p.onRefresh}
        hasMore={false}
        controller={controller}
      />
    </div>
  );
}
