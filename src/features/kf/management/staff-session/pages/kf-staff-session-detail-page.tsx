// "kf/kfStaffSessionDetailPage": one reviewed session, read-only: the buyer and the shop account,
// the buyer's rating history and orders, and the session's messages with the rating dividers.
import { useListenable } from '../../../../../core';
import { RedDotWrapperWithProvider } from '../../../../../shell';
import { RuvoContextRoot } from '../../../../../ui-kit';
import { KF_STAFF_SESSIONS } from '../../../state';
import { UserHeadImg, useDeskTool } from '../../../views/common';
import {
  DEFAULT_NICKNAME,
  orderMiniProgramPath,
  readDetailArgs,
  type StaffSessionDetailArgs,
} from '../model/staff-session-view-rules';
import { StaffSessionEnv } from '../staff-session-env';
import { ratingListHalfScreen } from '../views/rating-list-half-screen';
import { SessionDetail } from '../views/session-detail';
import styles from '../views/session-detail.module.css';
import { useKfChat } from '../../../views/kf-chat-scope';

/**
 * The wrapper that draws the dot and the call that removes it must use this same key, or opening
 * the ratings would leave the dot standing.
 */
export const RATING_RED_DOT = 'reddot_kf_staff_session_rating';

/**
 * The icons are hidden from screen readers because the button around each one carries the label.
 * Their strokes take currentColor, so the stylesheet sets the colour.
 */
function BackIcon() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M15 5 L8 12 L15 19" fill="none" stroke="currentColor" strokeWidth={1.6} />
    </svg>
  );
}
/**
 * The data-src value is not used for drawing; the header test reads it to tell this icon from the
 * order icon.
 */
function RatingIcon() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" data-src="unsmile_regular.svg">
      <circle cx="12" cy="12" r="8.5" fill="none" stroke="currentColor" strokeWidth={1.4} />
      <circle cx="9" cy="10" r="1" fill="currentColor" />
      <circle cx="15" cy="10" r="1" fill="currentColor" />
      <path d="M8.5 16 Q12 13.5 15.5 16" fill="none" stroke="currentColor" strokeWidth={1.4} />
    </svg>
  );
}
function OrderIcon() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" data-src="order_2_regular.svg">
      <rect x="5" y="3.5" width="14" height="17" rx="2" fill="none" stroke="currentColor" strokeWidth={1.4} />
      <path d="M8.5 8.5h7M8.5 12h7M8.5 15.5h4" stroke="currentColor" strokeWidth={1.4} />
    </svg>
  );
}

/**
 * The desk and the tool are taken while drawing and kept by the handlers below. A header left open
 * after another shop becomes current therefore still opens the sheet for its own desk and jumps in
 * its own session.
 */
export function SessionDetailHeaderBar({ args }: { args: StaffSessionDetailArgs }) {
  const desk = useKfChat();
  const tool = useDeskTool(KF_STAFF_SESSIONS);
  const p = useListenable(tool);
  const top = useListenable(desk.top);
  // Read on each draw, not at the tap, so the handlers use the environment that was installed when
  // the header was last drawn.
  const env = StaffSessionEnv.parts;
  // The dot is removed before the sheet is opened and does not depend on its outcome, so it goes
  // even when the buyer's ratings are closed without a choice. The shown range and the search
  // range both start out as the session's own, in seconds.
  const openRatings = () => {
    env.removeReddot(RATING_RED_DOT);
    // The promise is dropped on purpose: a chosen rating comes back through onRatingTap, not
    // through the result.
    void ratingListHalfScreen.showRatingListHalfScreen({
      userOpenid: args.userOpenid,
      kfOpenid: args.kfOpenid,
      kfNickname: args.kfNickname,
      beginTs: args.startTime,
      endTs: args.endTime,
      searchBeginTs: args.startTime,
      searchEndTs: args.endTime,
      sessionType: args.sessionType,
      // Runs later, possibly after a shop switch, so it must use the captured tool and not look up
      // the current one.
      onRatingTap: (msgId) => {
        env.log('KfStaffSessionProvider', `navigate to rating divider msgId=${msgId}`);
        tool.jumpToRating(msgId);
      },
      desk,
    });
  };
  // The nickname is passed as it stands, without the fallback used in the markup. One order with
  // id "o1" opens the detail path with orderId=o1; zero orders, several, or a single one without
  // an id open the search by receiver name.
  const openOrders = () => {
    env.report('c59');
    env.launchMiniProgram(orderMiniProgramPath(args.orderTotalNum, args.recentOrderId, args.userNickname));
  };
  // The rating button sits between the name block and the gap. With the feature off, null leaves
  // no element behind, so the gap directly follows the name; the tests read these pieces by their
  // position.
  return (
    <div className={styles.header} data-testid="kf-detail-header">
      <button type="button" className={styles.back} aria-label="返回" onClick={() => env.closePage()}>
        <BackIcon />
      </button>
      <UserHeadImg size={40} url={`${args.userHeadImg}/64`} />
      <div className={styles.who}>
        <span className={styles.userName}>{args.userNickname || DEFAULT_NICKNAME}</span>
        <span className={styles.userInfo}>{`来自${top.curKf.accountName}`}</span>
      </div>
      {p.isRatingFeatureOn ? (
        <RedDotWrapperWithProvider redDotKey={RATING_RED_DOT}>
          <button
            type="button"
            className={styles.icon}
            aria-label="评价"
            onClick={openRatings}
            data-testid="kf-detail-ratings"
          >
            <RatingIcon />
          </button>
        </RedDotWrapperWithProvider>
      ) : null}
      <span className={styles.gap16} />
      <button
        type="button"
        className={styles.icon}
        aria-label="订单"
        onClick={openOrders}
        data-testid="kf-detail-orders"
      >
        <OrderIcon />
      </button>
    </div>
  );
}

/**
 * The route hands over an unknown value, so it goes through readDetailArgs before anything reads
 * it. A missing or mistyped member becomes '' or 0 instead of throwing, and the header and the
 * message list work from the same session and the same time range.
 */
export function KfStaffSessionDetailPage({ arguments: raw }: { arguments: unknown }) {
  const args = readDetailArgs(raw);
  const env = StaffSessionEnv.parts;
  // Both log lines are written in the component body, so they appear on every draw of the page,
  // not once per opening.
  env.log(
    '[KfStaffSessionDetailPage]',
    `build: roomId=${args.roomId}, startTime=${args.startTime}, endTime=${args.endTime}, userNickname=${args.userNickname}, kfOpenid=${args.kfOpenid}`,
  );
  env.log('[_SessionDetailPageState]', `build: roomId=${args.roomId}, customerName=${args.userNickname}`);
  return (
    <RuvoContextRoot>
      <div className={styles.page} data-testid="kf-staff-session-detail">
        <SessionDetailHeaderBar args={args} />
        <div className={styles.body}>
          <SessionDetail
            roomId={args.roomId}
            startTime={args.startTime}
            endTime={args.endTime}
            userOpenid={args.userOpenid}
            kfOpenid={args.kfOpenid}
            kfNickname={args.kfNickname}
            sessionType={args.sessionType}
          />
        </div>
      </div>
    </RuvoContextRoot>
  );
}
