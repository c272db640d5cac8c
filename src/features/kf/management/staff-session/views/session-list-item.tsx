// One session of the review list: buyer, staff member, the verdict with its metrics bubble, and
// "查看" into the session's chat record.
import { KfRoutes } from '../../../route-refs';
import { useRef } from 'react';
import { useListenable } from '../../../../../core';
import type { KfSessionHistoryItem } from '../../../../../gen/staff_session/staff_session_pb';
import { useRuvoRootNavigator } from '../../../../../ui-kit';
import { KfEventBus, KfEventBusType } from '../../../model';
import { KF_STAFF_SESSIONS } from '../../../state';
import { useDeskTool } from '../../../views/common';
import { UserHeadImg } from '../../../views/common';
import { useKfFadeOverlay } from '../../../views/common/popover/kf-fade-overlay';
import {
  _collectFinalRatingMsgIds,
  avgReplyText,
  bubblePlacement,
  DEFAULT_NICKNAME,
  detailArgsOf,
  ratingCounts,
  rateText,
  verdictOf,
} from '../model/staff-session-view-rules';
import { StaffSessionEnv } from '../staff-session-env';
import { RatingFace } from './rating-face';
import styles from './staff-session.module.css';

const TAG = 'SessionListItem';
export const STAFF_SESSION_DETAIL_ROUTE = KfRoutes.kfStaffSessionDetailPage.name;

/**
 * Draws the metrics as a bubble inside a layer that closes it. onClose sits on the layer, so a
 * click on the bubble itself rises to it and closes the bubble too. The component holds no state:
 * position and rating switch come in as props, and the numbers are formatted from the item on each
 * render.
 */
export function MetricsBubble({
  item,
  ratingOn,
  place,
  onClose,
}: {
  item: KfSessionHistoryItem;
  ratingOn: boolean;
  /**
   * All three go into inline styles: top and right position the bubble, arrowRight positions the
   * arrow inside it, counted from the bubble's right edge.
   */
  place: { top: number; right: number; arrowRight: number };
  onClose: () => void;
}) {
  const counts = ratingCounts(item);
  // Builds one label and value row. The label is also the React key, so two rows of one bubble
  // must not share a label. Only the first two rows can turn red as a whole, when their alert
  // field is exactly 1; the rating row passes false and marks its counts one by one.
  const line = (label: string, value: React.ReactNode, red: boolean) => (
    <div className={styles.metric} key={label}>
      <span className={styles.metricLabel}>{label}</span>
      <span className={styles.metricValue} data-red={red}>
        {value}
      </span>
    </div>
  );
  return (
    <div className={styles.bubbleLayer} onClick={onClose} data-testid="kf-staff-bubble-layer">
      <div
        className={styles.bubble}
        style={{ top: place.top, right: place.right }}
        data-testid="kf-staff-bubble"
      >
        {line('不回复率', rateText(item.noReplyRate), item.noReplyRateAlert === 1)}
        {line('平均回复时长', avgReplyText(item.avgReplyTime), item.avgReplyTimeAlert === 1)}
        {line('3分钟回复率', rateText(item.firstReply3MinSessionRatio), false)}
        {ratingOn
          ? line(
              '用户评价',
              counts.length === 0
                ? '-'
                : counts.map((c) => (
                    <span className={styles.count} data-red={c.red} key={c.type}>
                      <RatingFace emojiKey={c.emojiKey} size={16} />
                      {c.count}
                    </span>
                  )),
              false,
            )
          : null}
        <svg
          className={styles.bubbleArrow}
          style={{ right: place.arrowRight }}
          viewBox="0 0 18 8"
          aria-hidden="true"
        >
          <path d="M0 0 L9 8 L18 0 Z" fill="var(--ruvo-bg1, #fff)" />
        </svg>
      </div>
    </div>
  );
}

export function SessionListItem({ item }: { item: KfSessionHistoryItem }) {
  // The row's own shop's histories: a tap after a shop switch reads and readies only those.
  const tool = useDeskTool(KF_STAFF_SESSIONS);
  // Rendering reads p, so the verdict follows the provider's notifications, while the tap handlers
  // below go to tool directly.
  const p = useListenable(tool);
  const env = StaffSessionEnv.parts;
  const verdictCell = useRef<HTMLButtonElement>(null);
  const overlay = useKfFadeOverlay();
  const navigator = useRuvoRootNavigator();
  // Returns true when the tap was spent on closing the keyboard, and the caller must then stop.
  // With the keyboard up, the first tap on the verdict or on "查看" thus only dismisses it, and a
  // second tap does the real work.
  const hideKeyboardOnly = (line: string): boolean => {
    if (!env.isKeyboardVisible()) return false;
    env.log(TAG, line);
    env.afterFrame(() => KfEventBus.emit(KfEventBusType.onFullScreenTap));
    return true;
  };
  const removeOverlay = () => {
    if (!overlay.isOpen) return;
    env.log(TAG, '_removeOverlay: removing overlay');
    overlay.dispose();
  };
  // Works as a toggle: a tap while the bubble is open closes it. The keyboard check comes first,
  // so a tap that dismisses the keyboard neither opens nor closes a bubble.
  const showTargetBubble = () => {
    env.log(TAG, 'showTargetBubble: tapped');
    if (hideKeyboardOnly('showTargetBubble: keyboard visible, dismissing keyboard')) return;
    if (overlay.isOpen) {
      env.log(TAG, 'showTargetBubble: overlay already exists, removing');
      removeOverlay();
      return;
    }
    // The bubble is placed against the cell around the button, not against the button, hence
    // parentElement. The ref is empty when the verdict is "-", because no button is rendered then.
    const el = verdictCell.current;
    const cell = el?.parentElement?.getBoundingClientRect();
    if (!el || !cell) {
      env.log(TAG, 'showTargetBubble: renderBox is null, cannot show overlay');
      return;
    }
    env.log(TAG, `showTargetBubble: showing overlay at offset=Offset(${cell.left}, ${cell.top})`);
    // The rectangle is in viewport coordinates and is read once per opening. The closure handed to
    // the overlay keeps this place and the rating switch as they were at the tap.
    const place = bubblePlacement(
      { x: cell.left, y: cell.top, w: cell.width, h: cell.height },
      window.innerWidth,
    );
    const ratingOn = tool.isRatingFeatureOn;
    overlay.open(navigator, () => (
      <MetricsBubble item={item} ratingOn={ratingOn} place={place} onClose={removeOverlay} />
    ));
  };
  // Opens the chat record of this session over the date range now chosen in the provider. The
  // arguments are computed before the keyboard check, so a tap that only hides the keyboard is
  // logged with them but leaves the detail state untouched.
  const enterSessionDetailPage = () => {
    const sp = tool;
    const args = detailArgsOf(item, sp.dateRange);
    env.log(
      TAG,
      `enterSessionDetailPage: roomId=${args.roomId} userNickname=${args.userNickname} startTime=${sp.dateRange[0]} endTime=${sp.dateRange[1]}, orderTotalNum=${args.orderTotalNum}, recentOrderId=${args.recentOrderId}, userOpenid=${args.userOpenid}, kfOpenid=${args.kfOpenid}, kfNickname=${args.kfNickname}, sessionType=${args.sessionType}`,
    );
    if (hideKeyboardOnly('enterSessionDetailPage: keyboard visible, dismissing keyboard')) return;
    // Must run before the page opens. It starts a new detail turn, and the provider's detail loads
    // only read the current turn, so without this call a late reply for the session opened before
    // could land in this one.
    sp.initDetailPage();
    // The reset above leaves the final rating ids alone, so they are replaced here for each
    // session; otherwise ratings would be compared with those of the session opened before.
    sp.setFinalRatingMsgIds(_collectFinalRatingMsgIds(item));
    env.openPage(STAFF_SESSION_DETAIL_ROUTE, args);
  };
  // The verdict decides whether there is a bubble at all: "-" is drawn as plain text without a tap
  // handler, any other verdict as the button, with "异常" marked through data-abnormal.
  const verdict = verdictOf(item, p.isRatingFeatureOn);
  return (
    <div className={styles.item} data-kf-staff-session={item.roomId}>
      <span className={styles.cell}>
        <UserHeadImg size={20} url={item.userHeadImg === '' ? '' : `${item.userHeadImg}/64`} />
        <span className={styles.name}>{item.userNickname || DEFAULT_NICKNAME}</span>
      </span>
      <span className={styles.cell}>
        <span className={styles.name}>{item.kfNickname || DEFAULT_NICKNAME}</span>
      </span>
      <span className={styles.cell}>
        {verdict === '-' ? (
          <span data-testid="kf-staff-verdict">-</span>
        ) : (
          <button
            ref={verdictCell}
            type="button"
            className={styles.verdict}
            data-abnormal={verdict === '异常'}
            onClick={showTargetBubble}
            data-testid="kf-staff-verdict"
          >
            {verdict}
            <svg
              width={8}
              height={16}
              viewBox="0 0 8 16"
              aria-hidden="true"
              style={{ color: 'rgba(0,0,0,0.3)' }}
            >
              <path d="M2 4 L6 8 L2 12" fill="none" stroke="currentColor" strokeWidth={1.2} />
            </svg>
          </button>
        )}
      </span>
      <button
        type="button"
        className={styles.view}
        onClick={enterSessionDetailPage}
        data-testid="kf-staff-view"
      >
        查看
      </button>
    </div>
  );
}
