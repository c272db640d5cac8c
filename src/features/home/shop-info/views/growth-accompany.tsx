// The growth-accompany card of the stage tab: the last five milestones as a timeline (with the
// grey tail while there are fewer, and "查看全部" when there are more), the credit-score trend and
// the sheet that explains the score.
import { Fragment } from 'react';
import { AsyncCachedProviderConsumer } from '../../../../core';
import type {
  ShopInfoV2,
  ShopInfoV2_ShopMilestone,
} from '../../../../gen/vendra_shop_info/vendra_shop_info_pb';
import { RuvoHalfScreenButtonGroup, ruvo_half_screen, TavroRouter } from '../../../../shell';
import { RuvoArrowIcon, RuvoIcon, RuvoIcons, RuvoTokens } from '../../../../ui-kit';
import { HomeEnv } from '../../home-env';
import { DashedVerticalLine } from '../../views/dashed-painters';
import { numberedParagraphs, TrendItem, timelineShape } from '../model/shop-info-model';
import { type ProgressInfo, ProgressInfoProvider } from '../state/shop-info-providers';
import { GrowthChart } from './growth-chart';
import styles from './shop-info.module.css';

/**
 * The two colours also act as flags: Row compares with GREY to pick its class, and Connector
 * compares with GREEN to name itself. Pass these constants, since another spelling of the same
 * colour would take the wrong branch.
 */
const GREEN = '#07C160';
const GREY = 'rgba(0, 0, 0, 0.3)';
const TAIL_TEXT = '持续经营可获得更多的权益';

/**
 * The text is also exposed as data-milestone, which is how the tests read the rows in order, the
 * tail included.
 */
function Row({ text, colour }: { text: string; colour: string }) {
  return (
    <div
      className={`${styles.milestone} ${colour === GREY ? styles.milestoneGrey : ''}`}
      data-milestone={text}
    >
      <span className={styles.dot} style={{ background: colour }} />
      <span className={styles.oneLine}>{text}</span>
    </div>
  );
}

/**
 * Any colour other than GREEN is reported as grey in data-connector, though the line itself is
 * drawn in the colour given.
 */
const Connector = ({ colour }: { colour: string }) => (
  <div className={styles.connector} data-connector={colour === GREEN ? 'green' : 'grey'}>
    <DashedVerticalLine height={17} color={colour} dashHeight={3} dashSpace={2} />
  </div>
);

/** Milestones as timeline rows, a green connector above each but the first, then optionally the tail. */
export function Timeline({
  milestones,
  tail,
  tailConnector,
}: {
  /**
   * Drawn as given, from first to last: a caller that wants just the latest ones cuts the list
   * beforehand.
   */
  milestones: readonly ShopInfoV2_ShopMilestone[];
  tail: boolean;
  /**
   * Has an effect only together with tail. It should be false for an empty list, or a grey line
   * would hang above the tail with no milestone over it.
   */
  tailConnector: boolean;
}) {
  return (
    <div className={styles.timeline} data-testid="milestone-timeline">
      {milestones.map((m, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: milestones keep their order
        <Fragment key={i}>
          {i > 0 ? <Connector colour={GREEN} /> : null}
          <Row text={m.text} colour={GREEN} />
        </Fragment>
      ))}
      {tail ? (
        <>
          {tailConnector ? <Connector colour={GREY} /> : null}
          <Row text={TAIL_TEXT} colour={GREY} />
        </>
      ) : null}
    </div>
  );
}

/**
 * Takes the uncut list and shows the tail whatever the count, unlike the card, which drops the
 * tail from five milestones on. The list scrolls inside half the viewport height, so the button
 * below stays in reach.
 */
function showAllMilestones(list: readonly ShopInfoV2_ShopMilestone[]) {
  return ruvo_half_screen.RuvoHalfScreen.showDialogLike({
    title: '成长陪伴',
    content: (
      <div style={{ maxHeight: '50vh', overflowY: 'auto' }} data-testid="all-milestones">
        <Timeline milestones={list} tail tailConnector={list.length > 0} />
      </div>
    ),
    buttonGroup: <RuvoHalfScreenButtonGroup primaryText="我知道了" closeable />,
  });
}

/**
 * Builds one block per explanation section from the same message as the card, so opening it needs
 * no further request. numberedParagraphs leaves a lone paragraph bare and numbers several, as in
 * "1. 甲", "2. 乙". The height is fixed and longer content scrolls; the label given at the end
 * doesn't appear as text in the sheet.
 */
function showCreditScoreSheet(progress: ShopInfoV2) {
  return ruvo_half_screen.RuvoHalfScreen.show(
    <div style={{ height: 410, overflowY: 'auto', padding: '0 24px 24px' }} data-testid="credit-score-sheet">
      {progress.creditScoreExplain.map((s, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: sections keep their order
        <div key={i}>
          <div className={`${styles.sectionTitle} ${styles.clamp2}`}>{s.title}</div>
          {numberedParagraphs(s.desc).map((p, j) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: paragraphs keep their order
            <div key={j} className={`${styles.paragraph} ${styles.clamp5}`}>
              {p}
            </div>
          ))}
        </div>
      ))}
    </div>,
    { showCloseIcon: true, label: '成长信誉' },
  );
}

/**
 * Draws everything from one message and keeps no state of its own. Milestones and scores are
 * handled apart, so unreadable scores empty the chart but leave the timeline as it is.
 */
export function GrowthAccompanyCard({ progress }: { progress: ShopInfoV2 }) {
  // Kept whole, because "查看全部" needs the milestones that the timeline below cuts off.
  const list = progress.milestoneList;
  // The count alone decides the layout. Seven milestones give skip 2, no tail and seeAll true;
  // four give skip 0 and a tail with its connector.
  const shape = timelineShape(list.length);
  // One malformed day costs the whole trend: the chart then shows its "暂无数据" line instead of the
  // remaining points.
  const points = TrendItem.parseList(progress.creditScore);
  return (
    <div className={styles.card} data-testid="growth-accompany">
      <div className={styles.rowBetween}>
        <span className={styles.cardTitle}>成长陪伴</span>
        <button
          type="button"
          className={styles.link}
          onClick={() => void TavroRouter.openPage('grow/milestone')}
        >
          详情
        </button>
      </div>
      <Timeline milestones={list.slice(shape.skip)} tail={shape.tail} tailConnector={shape.tailConnector} />
      {shape.seeAll ? (
        <button
          type="button"
          className={`${styles.tapRow} ${styles.seeAll}`}
          onClick={() => void showAllMilestones(list)}
        >
          查看全部
          <RuvoArrowIcon size={12} direction="right" />
        </button>
      ) : null}
      <div style={{ marginTop: 16 }}>
        <GrowthChart points={points} />
      </div>
      <div className={styles.centerRow}>
        <button type="button" className={styles.tapRow} onClick={() => void showCreditScoreSheet(progress)}>
          <span className={styles.secondary}>成长信誉</span>
          <RuvoIcon
            icon={RuvoIcons.questionMarkCircle}
            width={16}
            height={16}
            colorToken={RuvoTokens.textSecondary}
          />
        </button>
      </div>
    </div>
  );
}

/**
 * Connects the card to the cached progress data. The key is the current shop's appId, so data is
 * looked up per shop, and the card itself stays a plain function of the message that tests can
 * render directly.
 */
export function GrowthAccompany() {
  return (
    <AsyncCachedProviderConsumer<ProgressInfoProvider, ProgressInfo>
      type={ProgressInfoProvider}
      keyOf={() => HomeEnv.parts.shop().appId}
      builder={(data) => <GrowthAccompanyCard progress={data.shopInfoV2} />}
    />
  );
}
