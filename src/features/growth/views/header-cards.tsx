// The header row of the growth-centre home and its four cards: the growth guide's milestone
// timeline, the business diagnosis, the benefits and the community. Each reads the hub.
import { useState } from 'react';
import { CoreSettings } from '../../../core';
import { miniprogram, RuvoToastMaker, TavroRouter } from '../../../shell';
import { GrowthGuidePageData, GrowthIncentiveHomePageData } from '../incentive/model/page-data';
import { benefitsCardInfo, shownNoticeLine } from '../model/benefits-card-info';
import type { RuvoMilestone, RuvoTask, SummaryItem } from '../model/growth-guide-models';
import { PageRenderType } from '../model/growth-guide-models';
import { compareLabel, formatFigure, prioritizedTasks, scoreLabel, trendOf } from '../model/home-card-labels';
import { clearCommunityNotice, getCommunityTicket } from '../api/community-card-service';
import { eVendraQormKVKey, GrowthEnv } from '../growth-env';
import type { GrowProvider } from '../state/grow-provider';
import { GrowEvent, reportGrowClick } from '../state/grow-report';
import { reportGrowExposeOnVisible } from './grow-expose';
import { useGrowHub } from './grow-hub';
import { CornerDecoration, GrowIcon } from './grow-glyphs';
import styles from './grow-home.module.css';

/**
 * Goes with the click reports. The exposure helper takes no site, so exposures from these cards
 * are sent with a null one.
 */
const SITE = { routeName: 'grow' };
const GUIDE_EXPOSE = new GrowEvent('A12', 'A12-01');
const GUIDE_CLICK = new GrowEvent('A12', 'A12-02', true);
const DIAGNOSIS_EXPOSE = new GrowEvent('A13', 'A13-01');
const DIAGNOSIS_CLICK = new GrowEvent('A13', 'A13-02', true);
const BENEFITS_EXPOSE = new GrowEvent('A14', 'A14-01');
const BENEFITS_CLICK = new GrowEvent('A14', 'A14-02', true);

const ORANGE = '#FA9D3B';
const TEAL = '#0AB8A6';

/** A card of the header row: one tap target, a decoration picture at a corner. */
function HeaderCard({
  testId,
  onTap,
  picture,
  children,
}: {
  testId: string;
  onTap: () => void;
  picture?: 'guide' | 'diagnosis' | 'benefits' | 'community';
  children: React.ReactNode;
}) {
  // The handler sits on the outermost element, so a tap on anything inside bubbles up to it. A
  // child with a tap of its own has to stop the event, as the benefits title does.
  return (
    <div className={styles.headerCard} data-testid={testId} onClick={onTap}>
      {picture ? <CornerDecoration kind={picture} className={styles.cornerPicture} /> : null}
      <div className={styles.content}>{children}</div>
    </div>
  );
}

function MilestoneRow({
  milestone,
  current,
  highlighted,
  statusText,
  congratulationText,
  tasks,
}: {
  milestone: RuvoMilestone;
  current: boolean;
  highlighted: boolean;
  statusText: string;
  congratulationText: string;
  tasks: readonly RuvoTask[];
}) {
  // Picks at most one line, in this order: a highlighted status in orange, a congratulation in
  // teal if nothing is highlighted, then a plain status in grey. With the status "5点成长卡待领取"
  // highlighted and the congratulation "恭喜达成", the status shows; once the highlight is off, the
  // congratulation replaces it even though the status text is still there. With both texts empty
  // there is no line.
  const line =
    statusText !== '' && highlighted
      ? { text: statusText, color: ORANGE }
      : congratulationText !== '' && !highlighted
        ? { text: congratulationText, color: TEAL }
        : statusText !== ''
          ? { text: statusText, color: 'rgba(0,0,0,.45)' }
          : null;
  // The line and the tasks are drawn for the current milestone alone, whatever texts are passed in
  // for the next one.
  return (
    <div className={styles.milestoneRow} data-current={current}>
      <span className={styles.dot} style={{ background: current ? 'rgba(0,0,0,.9)' : 'rgba(0,0,0,.25)' }} />
      <div className={styles.column}>
        <span
          className={`${styles.title15} ${styles.ellipsis}`}
          style={{ color: current ? 'rgba(0,0,0,1)' : 'rgba(0,0,0,.2)' }}
        >
          {milestone.name}
        </span>
        {current && line ? (
          <span
            className={styles.ellipsis}
            style={{ fontSize: 12, marginTop: 2, color: line.color }}
            data-testid="grow-guide-status"
          >
            {line.text}
          </span>
        ) : null}
        {current && tasks.length > 0 ? (
          <div className={styles.column} style={{ marginTop: 14 }}>
            {tasks.map((t, i) => (
              <span
                // biome-ignore lint/suspicious/noArrayIndexKey: tasks of a card have no identity of their own
                key={i}
                className={styles.ellipsis}
                style={{ fontSize: 15, color: 'rgba(0,0,0,.9)', marginBottom: 8 }}
              >
                {t.name}
              </span>
            ))}
          </div>
        ) : null}
      </div>
    </div>
  );
}

/** "成长陪伴": the current milestone with its next tasks, and the next milestone dimmed. */
/**
 * The guide card's timeline line: 2 wide at x, from startY down to endY, fading in over its first
 * 15 % and out over its last. Drawn as a box; `paint` draws the same line on a canvas.
 */
export class TimelinePainter {
  constructor(
    readonly x = 2,
    readonly startY = 11,
    readonly endY = 191,
  ) {}

  /**
   * Positions are fractions of the line's length, shared by the canvas and the box so that both
   * fade alike. On the default 180 the fade-in ends after 27, at y 38, and the fade-out starts
   * after 153, at y 164.
   */
  static readonly stops: ReadonlyArray<readonly [number, string]> = [
    [0, 'rgba(0,0,0,0)'],
    [0.15, 'rgba(0,0,0,0.08)'],
    [0.5, 'rgba(0,0,0,0.08)'],
    [0.85, 'rgba(0,0,0,0.08)'],
    [1, 'rgba(0,0,0,0)'],
  ];

  paint(ctx: CanvasRenderingContext2D): void {
    // The gradient covers the same y range as the line; with another range the transparent ends
    // would no longer meet the line's ends.
    const g = ctx.createLinearGradient(0, this.startY, 0, this.endY);
    for (const [at, colour] of TimelinePainter.stops) g.addColorStop(at, colour);
    ctx.strokeStyle = g;
    ctx.lineWidth = 2;
    ctx.beginPath();
    ctx.moveTo(this.x, this.startY);
    ctx.lineTo(this.x, this.endY);
    ctx.stroke();
  }

  shouldRepaint(old: TimelinePainter): boolean {
    return old.endY !== this.endY;
  }

  /** The line as a box of the card's layout. */
  get style(): React.CSSProperties {
    // CSS wants percentages, so the stop at 0.15 becomes "rgba(0,0,0,0.08) 15%".
    const stops = TimelinePainter.stops.map(([at, c]) => `${c} ${at * 100}%`).join(', ');
    // A canvas stroke is centred on its path, so a width of 2 at x covers x − 1 to x + 1. The box
    // starts at x − 1 to fall on the same pixels.
    return {
      left: this.x - 1,
      top: this.startY,
      height: this.endY - this.startY,
      width: 2,
      background: `linear-gradient(to bottom, ${stops})`,
    };
  }
}

const TIMELINE = new TimelinePainter();

export function GrowthGuideCard() {
  const hub = useGrowHub();
  const data = hub.guide.growthGuideCardData;
  // The same ordered list feeds the drawn rows and the report's note, so the two agree. Without
  // data it is empty, and the name, status and note become empty strings; the card stays tappable.
  const tasks = data ? prioritizedTasks(data.tasks) : [];
  const name = data?.currentMilestone.name ?? '';
  const status = data?.statusText ?? '';
  const note = tasks.map((t) => t.name).join('｜');
  const card = (
    <HeaderCard
      testId="grow-growth-guide-card"
      picture="guide"
      onTap={() => {
        // The name, status and note belong to the draw that was tapped, so the report tells what
        // was on screen even though marking the status as read changes the card afterwards.
        reportGrowClick(SITE, GUIDE_CLICK, {
          actionTargetName: name,
          actionTargetInfo: status,
          actionTargetInfoNote: note,
        });
        // Not awaited, so the milestone page opens without waiting for the status to be marked.
        void hub.guide.markStatusAsRead();
        void TavroRouter.openPage('grow/milestone');
      }}
    >
      <div className={styles.title16}>成长陪伴</div>
      <div style={{ height: 8 }} />
      {data ? (
        <div className={styles.timeline}>
          <div className={styles.timelineLine} style={TIMELINE.style} data-testid="grow-guide-line" />
          <MilestoneRow
            milestone={data.currentMilestone}
            current
            highlighted={data.isStatusHighlighted}
            statusText={data.statusText}
            congratulationText={data.congratulationText}
            tasks={tasks}
          />
          {data.nextMilestone ? (
            <div style={{ marginTop: 4 }}>
              <MilestoneRow
                milestone={data.nextMilestone}
                current={false}
                highlighted={false}
                statusText=""
                congratulationText=""
                tasks={[]}
              />
            </div>
          ) : null}
        </div>
      ) : (
        <span className={styles.ellipsis} style={{ fontSize: 12, color: 'rgba(0,0,0,.45)' }}>
          暂无里程碑数据
        </span>
      )}
    </HeaderCard>
  );
  // The exposure wrapper remembers its report for as long as its key stays the same. Keeping the
  // key constant is what stops a hub change from reporting the card again.
  return (
    <div className={styles.fill}>
      {reportGrowExposeOnVisible(card, name, GUIDE_EXPOSE, 'grow-growth-guide-card', {
        actionTargetInfo: status,
        actionTargetInfoNote: note,
      })}
    </div>
  );
}

const SECONDARY = 'var(--ruvo-text-secondary, rgba(0,0,0,.55))';
/**
 * There is no picture for a flat trend, so the trend has to be compared with 'flat' before it is
 * used as a key here.
 */
const TREND_PICTURE = {
  up: 'assets/icons/grow/arrow_up_line.svg',
  down: 'assets/icons/grow/arrow_down_line.svg',
} as const;

/** "较上周期" and the arrow picture of the trend, or "-" for none. */
export function TrendMark({ summary }: { summary: SummaryItem }) {
  const t = trendOf(summary);
  return (
    <span className={`${styles.small12} ${styles.row}`} style={{ alignItems: 'center' }} data-trend={t}>
      较上周期
      {t === 'flat' ? '-' : <GrowIcon file={TREND_PICTURE[t]} size={16} color={SECONDARY} />}
    </span>
  );
}

/** An empty-management page has no trend: "暂无趋势" and its picture, 2 apart. */
export function EmptyTrendMark() {
  return (
    <span className={`${styles.small12} ${styles.row}`} style={{ alignItems: 'center', gap: 2 }}>
      暂无趋势
      <GrowIcon file="assets/icons/grow/no_trend.svg" size={12} color={SECONDARY} />
    </span>
  );
}

/** "经营诊断": the shop's management score against its peers, to the growth guide's status. */
export function BusinessDiagnosisCard() {
  const hub = useGrowHub();
  const page = hub.guide.pageData;
  // An empty-management page takes precedence over its overview: the placeholders show even if a
  // main summary came along.
  const empty = page?.pageRenderType === PageRenderType.emptyManagement;
  const overview = page?.overview ?? null;
  const main = overview?.mainSummary ?? null;
  // These two strings go into the reports, not onto the card. They spell out what the card draws
  // as pictures, such as "较上周期↑" for the arrow and "暂无趋势-" for the no-trend mark. Both label
  // helpers accept a null summary, so a page that has not loaded yet still has something to
  // report.
  const compare = empty ? '暂无趋势-' : compareLabel(main);
  const score = empty ? '经营分待解锁' : scoreLabel(main);
  const card = (
    <HeaderCard
      testId="grow-business-diagnosis-card"
      picture="diagnosis"
      onTap={() => {
        reportGrowClick(SITE, DIAGNOSIS_CLICK, { actionTargetName: compare, actionTargetInfo: score });
        void TavroRouter.openPage('grow/guide', { arguments: new GrowthGuidePageData('business_status') });
      }}
    >
      <div className={styles.spread}>
        <span className={styles.title15}>经营诊断</span>
        {empty ? <EmptyTrendMark /> : main ? <TrendMark summary={main} /> : null}
      </div>
      <div style={{ height: 8 }} />
      {empty ? (
        <span className={styles.body15}>经营分待解锁</span>
      ) : main ? (
        <div
          className={styles.row}
          style={{ alignItems: 'baseline', flexWrap: 'wrap' }}
          data-testid="grow-diagnosis-score"
        >
          <span style={{ fontSize: 17, fontWeight: 500 }}>{formatFigure(main.score ?? '--')}</span>
          <span style={{ fontSize: 15, fontWeight: 500, marginLeft: 1, position: 'relative', top: -0.5 }}>
            分
          </span>
          <span style={{ fontSize: 15, marginLeft: 6 }}>超过{formatFigure(main.percentText)}%同行</span>
        </div>
      ) : null}
    </HeaderCard>
  );
  return reportGrowExposeOnVisible(card, compare, DIAGNOSIS_EXPOSE, 'grow-business-diagnosis-card', {
    actionTargetInfo: score,
  });
}

/** "权益激励": the shop's incentives in one line, to the incentive home at the right section. */
export function BenefitsCard() {
  const hub = useGrowHub();
  // The stored flag means the card has already been tapped, so the hint is its negation. The
  // function form reads the store once, at mount, and not on each redraw.
  const [hint, setHint] = useState(() => !GrowthEnv.parts.kvGetBool(eVendraQormKVKey.benefitsCardFirstVisit));
  const info = benefitsCardInfo(
    hub.accumulatedBenefitState.benefitList,
    hub.incentiveActivityListState.incentiveActivityList,
    hub.myRightsState.myRightsItemList,
    hub.reddotState,
  );
  // The line depends on the hint as well as on the hub, so the first tap can change it without any
  // new data. An empty string means no line is drawn.
  const line = shownNoticeLine(info, hint);
  const targetId = hub.reddotState.hasNewNotice ? '1' : '0';
  // Shared by both tap targets: the title passes true to land on the section it talks about, and
  // the rest of the card passes false.
  const tap = (withAnchor: boolean) => {
    reportGrowClick(SITE, BENEFITS_CLICK, {
      actionTargetID: targetId,
      actionTargetName: info.title,
      actionTargetInfo: line,
    });
    // Both steps are needed: the state updates the card now, and the stored flag keeps the hint
    // away at the next mount. Later taps skip the write because the hint is already false.
    if (hint) {
      setHint(false);
      GrowthEnv.parts.kvSetBool(eVendraQormKVKey.benefitsCardFirstVisit, true);
    }
    // Without a section to scroll to the page is opened bare, as from anywhere else.
    const anchor = withAnchor ? info.anchorKey : null;
    // With a right held, for example, the title opens the page at 'my_rights', while the card
    // around it opens the same page without arguments.
    void (anchor === null
      ? TavroRouter.openPage('grow/incentive_home')
      : TavroRouter.openPage('grow/incentive_home', { arguments: new GrowthIncentiveHomePageData(anchor) }));
  };
  const card = (
    <HeaderCard testId="grow-benefits-card" picture="benefits" onTap={() => tap(false)}>
      <div className={styles.spread}>
        <span className={`${styles.title15} ${styles.ellipsis}`} style={{ flex: 'none' }}>
          权益激励
        </span>
        {line !== '' ? (
          <span
            className={styles.ellipsis}
            style={{ color: '#FF9508', fontSize: 12, textAlign: 'right' }}
            data-testid="grow-benefits-notice"
          >
            {line}
          </span>
        ) : null}
      </div>
      <div style={{ height: 8 }} />
      <div
        className={`${styles.body15} ${styles.ellipsis}`}
        data-testid="grow-benefits-title"
        onClick={(e) => {
          // Without this the event would reach the card's own handler, and one tap would report
          // twice and open the page twice.
          e.stopPropagation();
          tap(true);
        }}
      >
        {info.title}
      </div>
    </HeaderCard>
  );
  return reportGrowExposeOnVisible(card, info.title, BENEFITS_EXPOSE, 'grow-benefits-card', {
    actionTargetID: targetId,
    actionTargetInfo: line,
  });
}

const DEFAULT_AVATAR = 'assets/images/kf/kf-default-avatar.png';

/** The width of an avatar row: 0 for none, else (n − 1) × step + size + 2 × ring. */
export function avatarGroupWidth(n: number, size = 20, step = 12, ring = 1): number {
  // Three avatars take 2 × 12 + 20 + 2 = 46. Zero needs its own case, because the formula would
  // leave an empty row 10 wide.
  return n === 0 ? 0 : (n - 1) * step + size + 2 * ring;
}

export function AvatarGroup({ avatars }: { avatars: readonly string[] }) {
  // The width uses the default size, step and ring, while the rows below place avatars at i × 12
  // in a height of 22. A change to those defaults has to be made there as well.
  const width = avatarGroupWidth(avatars.length);
  return (
    <div
      className={styles.avatars}
      style={{ width, height: avatars.length === 0 ? 0 : 22 }}
      data-testid="grow-avatar-group"
    >
      {avatars.map((url, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the same picture may stand twice
        <span key={i} className={styles.avatar} style={{ left: i * 12, zIndex: i }}>
          <img
            src={url === '' ? DEFAULT_AVATAR : url}
            alt=""
            onError={(e) => {
              // The check stops a loop: if the default picture fails too, setting it again would
              // raise the error again. It compares the ending because the src property returns the
              // resolved, absolute address.
              if (!e.currentTarget.src.endsWith(DEFAULT_AVATAR)) e.currentTarget.src = DEFAULT_AVATAR;
            }}
          />
        </span>
      ))}
    </div>
  );
}

/**
 * The ticket is appended directly to this string, so transferBiz has to remain the last parameter.
 */
export const COMMUNITY_PATH = '/originfiles/pages/community/community?source=storeApp&transferBiz=';

/**
 * A community tap: clears a waiting notice (and reloads the card's data behind it), gets a
 * ticket and opens the community with it, encoded into the path. Without a ticket it stops.
 */
export async function openCommunity(hadNewNotice: boolean, hub: GrowProvider): Promise<void> {
  if (hadNewNotice) {
    // Awaited so that the reload below starts after the notice has been cleared. The reload itself
    // is not awaited, so it does not hold up the ticket.
    await clearCommunityNotice();
    void hub.fetchCommunityInfo();
  }
  const ticket = await getCommunityTicket();
  if (ticket === null) {
    RuvoToastMaker.showToast('社区暂时无法打开，请稍后再试');
    return;
  }
  // Encoding keeps the ticket in one piece as a query value: "a&b" becomes "a%26b" and cannot be
  // taken for a second parameter.
  await miniprogram.launchMiniProgram(`${COMMUNITY_PATH}${encodeURIComponent(ticket)}`, {
    openInTellavo: true,
    appId: CoreSettings.values.communityMiniProgramAppId,
  });
}

/** "社区交流": a few members and a teaser, highlighted while a notice waits. */
export function CommunityCard() {
  const hub = useGrowHub();
  const info = hub.communityInfo;
  // The flag may be null, which counts as no notice. The value from this draw is also what the tap
  // passes on, so a tap clears a notice if the card was showing one.
  const isNew = info.isNewNotice === true;
  return (
    <HeaderCard testId="grow-community-card" picture="community" onTap={() => void openCommunity(isNew, hub)}>
      <div className={styles.title15}>社区交流</div>
      <div className={styles.row} style={{ marginTop: 8, gap: 4 }}>
        <AvatarGroup avatars={info.renderAvatars ?? []} />
        <span
          className={styles.ellipsis}
          style={{ fontSize: 12, color: isNew ? '#FF9508' : 'rgba(0,0,0,.9)' }}
          data-testid="grow-community-teaser"
          data-new={isNew}
        >
          {info.renderContent ?? '大家正在热聊'}
        </span>
      </div>
    </HeaderCard>
  );
}

/** Two equal columns: the guide card left; diagnosis, benefits and community right. */
export function GrowthComposeHeader() {
  // The cards get no props because each subscribes to the hub itself. The right column stacks its
  // three in the order written.
  return (
    <div className={styles.composeHeader} data-testid="grow-compose-header">
      <GrowthGuideCard />
      <div className={styles.composeRight}>
        <BusinessDiagnosisCard />
        <BenefitsCard />
        <CommunityCard />
      </div>
    </div>
  );
}
