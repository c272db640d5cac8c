// Two pieces of the buyer card: the label row, whose fans label and "无会员权益" open explanation
// bubbles, and the invite guide: "邀请收藏" / "邀请入会" with a bubble above them that says what
// the invitation is worth. A closed guide bubble stays closed for this shop on this device.
import { useEffect, useRef, useState } from 'react';
import { useListenable } from '../../../../../core';
import { type CustomerInfo, KfPageStatus } from '../../../model';
import { KfGuideBubbleStore } from '../../../state';
import { type KfActionType, KfCommonEnv, KfGuideBubble, KfIcon } from '../../../views/common';
import styles from './detail.module.css';
import {
  arrowAlignX,
  benefitsBubbleBody,
  benefitsBubblePlace,
  bubbleText,
  closedTypeOf,
  closeReportId,
  decideBubbleType,
  fansRows,
  type GuideBubbleType,
  GUIDE_ARROW_WIDTH,
  inviteButtons,
  type LabelItem,
  labelItems,
} from './invite-guide';
import { useKfChat } from '../../../views/kf-chat-scope';
import { KfExpose } from '../../../views/kf-screen/on-expose';

/**
 * The fourth argument is left undefined so that the action type lands in fifth place. Here 1 goes
 * with an exposure and 2 with a tap.
 */
const report = (id: string, actionType: KfActionType) =>
  KfCommonEnv.parts.report(id, 302, 2094, undefined, actionType);
/**
 * Shared by the CSS transition and the timer that removes the folded bubble. If the two differed,
 * the bubble would vanish in mid-fade or keep its space after it had faded out.
 */
const BUBBLE_MS = 350;
const CARD_SHADOW = '0 2px 12px rgba(0, 0, 0, 0.12)';

/**
 * `icon` is both a switch and an anchor: when a ref is passed, the info icon is drawn and the ref
 * points at it, which gives the bubble a target. Without a ref the label is plain text.
 */
function Label({ item, icon }: { item: LabelItem; icon?: React.RefObject<HTMLSpanElement | null> }) {
  return (
    <span className={item.kind === 'miss' ? styles.labelMiss : styles.labelHit} data-kf-label={item.kind}>
      {item.text}
      {icon ? (
        <span ref={icon} className={styles.labelIcon}>
          <KfIcon src="assets/icons/biz/info_circle.svg" width={14} />
        </span>
      ) : null}
    </span>
  );
}

export function KfLabelRowWithBubbles({ info }: { info: CustomerInfo }) {
  const desk = useKfChat();
  // Subscribes to the rooms, so a coupon list that arrives after the tap fills the bubble already
  // open.
  const p = useListenable(desk.rooms);
  const [fansOpen, setFansOpen] = useState(false);
  const [benefitsOpen, setBenefitsOpen] = useState(false);
  const [place, setPlace] = useState({ offset: 0, arrow: 0 });
  const fansAnchor = useRef<HTMLSpanElement | null>(null);
  const benefitsAnchor = useRef<HTMLSpanElement | null>(null);
  // The member label comes apart from the others because it is drawn last and in one of two ways:
  // plain for a member, and a button that opens the benefits bubble for anyone else.
  const { labels, member } = labelItems(info);
  const vip = p.buyerDetail.vipCouponList;
  // A list not loaded yet counts as an empty one, so the bubble has a body to draw from the first
  // tap.
  const coupons = vip?.registerCouponList ?? [];
  const toggleBenefits = () => {
    // Asks for the coupons when none are held and no load is under way, so quick taps during a
    // load do not start another. If the list is still missing once loading is over, the next tap
    // asks again.
    if (!vip && p.buyerDetail.couponPageStatus !== KfPageStatus.loading)
      void desk.rooms.getVipCouponList({ silent: true });
    // The place is worked out on opening and left alone on closing, so the bubble does not shift
    // as it goes. It depends on the number of labels in front of the member label.
    if (!benefitsOpen) setPlace(benefitsBubblePlace(info.labelInfos.length));
    setBenefitsOpen(!benefitsOpen);
  };
  const body = benefitsBubbleBody(coupons, info.vipType);
  // Every coupon row draws the icon, but from the second row on it is transparent: with three
  // groups the opacities are 1, 0 and 0. Leaving the icon out instead would move the later amounts
  // to the left.
  const benefits = body.none ? (
    <div className={styles.bubbleSecondary}>暂未配置会员权益</div>
  ) : (
    <div className={styles.bubbleColumn}>
      <div className={styles.bubbleTitle}>会员权益</div>
      {body.groups.map((g, i) => (
        <div key={`${g.couponKind}|${g.amountText}`} className={styles.benefitRow} data-kf-benefit="">
          <span style={{ opacity: i === 0 ? 1 : 0 }}>
            <KfIcon src="assets/images/kf/kf-coupon-icon.svg" width={16} />
          </span>
          <span className={styles.price}>{g.amountText}</span>
          <span>{g.couponKind}</span>
          <span>x{g.count}</span>
        </div>
      ))}
      {body.points ? (
        <div className={styles.benefitRow}>
          <KfIcon src="assets/images/kf/kf-gift.svg" width={16} />
          <span>积分兑好礼</span>
        </div>
      ) : null}
    </div>
  );
  // The fans bubble is mounted when there is at least one promoter to list; the benefits bubble is
  // mounted in any case and shown through `benefitsOpen`. Each has its own open flag, cleared by a
  // tap outside.
  return (
    <div className={styles.labels} data-testid="kf-label-row">
      {labels.map((item, i) =>
        item.kind === 'fans' ? (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: names may repeat; the row is rebuilt whole
            key={`${i}-${item.text}`}
            type="button"
            className={styles.labelButton}
            onClick={() => setFansOpen(!fansOpen)}
          >
            <Label item={item} icon={fansAnchor} />
          </button>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: names may repeat; the row is rebuilt whole
          <Label key={`${i}-${item.text}`} item={item} />
        ),
      )}
      {info.isMember ? (
        <Label item={member} />
      ) : (
        <button type="button" className={styles.labelButton} onClick={toggleBenefits} data-testid="kf-no-vip">
          <Label item={member} icon={benefitsAnchor} />
        </button>
      )}
      {info.promoterInfos.length > 0 ? (
        <KfGuideBubble
          useOverlay
          visible={fansOpen}
          target={fansAnchor}
          onTapOutside={() => setFansOpen(false)}
          backgroundColor="var(--ruvo-bg1, #fff)"
          arrowColor="var(--ruvo-bg1, #fff)"
          boxShadow={CARD_SHADOW}
          arrowWidth={14}
          arrowHeight={5}
          straightArrow
          arrowOnTop
          offset={{ x: 0, y: 4 }}
          child={
            <div className={styles.bubbleColumn} data-testid="kf-fans-bubble">
              <div>该用户为以下账号的粉丝</div>
              {fansRows(info).map((r, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: names may repeat; the list is rebuilt whole
                <div key={`${i}-${r.name}`} className={styles.benefitRow}>
                  <KfIcon
                    src={
                      r.channel
                        ? 'assets/images/kf/kf_channel_icon.svg'
                        : 'assets/images/kf/kf_official_account_icon.svg'
                    }
                    width={16}
                    color={r.channel ? 'var(--ruvo-warning-regular)' : 'var(--ruvo-tips-regular)'}
                  />
                  <span className={styles.oneLine}>{r.name}</span>
                </div>
              ))}
            </div>
          }
        />
      ) : null}
      <KfGuideBubble
        useOverlay
        visible={benefitsOpen}
        target={benefitsAnchor}
        onTapOutside={() => setBenefitsOpen(false)}
        backgroundColor="var(--ruvo-bg1, #fff)"
        arrowColor="var(--ruvo-bg1, #fff)"
        boxShadow={CARD_SHADOW}
        arrowWidth={14}
        arrowHeight={5}
        straightArrow
        arrowOnTop
        arrowAlignX={place.arrow}
        offset={{ x: place.offset, y: 4 }}
        child={<div data-testid="kf-benefits-bubble">{benefits}</div>}
      />
    </div>
  );
}

/**
 * Picks one bubble when mounted and keeps it until its close button is tapped. Closing records the
 * type in the store and picks again: another allowed type takes the place at once, otherwise the
 * bubble folds away. The invite buttons below follow `info` on each draw and do not depend on the
 * bubble's state.
 */
export function KfInviteGuideSection({
  info,
  onInviteFavorite,
  onInviteMember,
}: {
  info: CustomerInfo;
  onInviteFavorite: () => void;
  onInviteMember: () => Promise<void>;
}) {
  const desk = useKfChat();
  const p = useListenable(desk.rooms);
  // Asks the store afresh on every call, so a decision made right after a close takes that close
  // into account.
  const canShow = (k: GuideBubbleType) => KfGuideBubbleStore.canShow(k);
  const [state, setState] = useState<{
    type: GuideBubbleType | undefined;
    /**
     * Set together with `type` in every update here. `closedTypeOf` is given both to settle which
     * type a report or a close is about.
     */
    last: GuideBubbleType | undefined;
    /**
     * True once the fold has ended; from then on the bubble is not drawn.
     */
    dismissed: boolean;
    /**
     * True while the bubble fades. `type` must stay set during that time, because the text and the
     * arrow are still drawn from it.
     */
    closing: boolean;
  }>(() => {
    // Runs once, on mounting. A later change of `info` updates the buttons but does not swap the
    // bubble under the reader's eyes.
    const t = decideBubbleType(info, canShow);
    return { type: t, last: t, dismissed: false, closing: false };
  });
  // Stays 0 until the section has been measured, so the arrow gets its proper place on the draw
  // that follows the first one.
  const [width, setWidth] = useState(0);
  // A ref and not state, as noting the exposure changes nothing on screen and needs no redraw.
  const exposed = useRef(false);
  const fold = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(fold.current), []);
  const buttons = inviteButtons(info);
  const closeBubble = () => {
    if (state.dismissed) return;
    const closed = closedTypeOf(state.last, state.type);
    // Must come before the next decision: `canShow` reads the store, and a type not yet marked
    // closed could be picked again straight away.
    KfGuideBubbleStore.markClosed(closed);
    report(closeReportId(closed), 2);
    const next = decideBubbleType(info, canShow);
    // The next bubble replaces the closed one without a fold, and the timer is not started.
    if (next !== undefined) {
      setState({ type: next, last: next, dismissed: false, closing: false });
      // Cleared so that the new bubble's close control can send its own exposure report. The flag
      // outlives the swap, since it belongs to the section and not to the bubble.
      exposed.current = false;
      return;
    }
    // Starts the fade while keeping the type. The timer below clears the type after the same 350
    // ms, when the opacity has reached 0.
    setState({ ...state, closing: true });
    // Held so that a sheet closed mid-fold does not set the state of a section already gone.
    fold.current = setTimeout(
      () => setState({ type: undefined, last: undefined, dismissed: true, closing: false }),
      BUBBLE_MS,
    );
  };
  // Also serves as the key of the close control, so a change of type mounts a new detector in
  // place of the one that has already fired.
  const type = state.type;
  // Reported the first time the control is on screen (the sheet can open with it scrolled away);
  // a bubble that follows a closed one has a detector of its own.
  const closeIcon = (
    <KfExpose
      key={type}
      exposeKey="kf_guide_bubble_close_expose"
      onExpose={() => {
        // Coming into view more than once, for example by scrolling away and back, must count as
        // one exposure per bubble.
        if (exposed.current) return;
        exposed.current = true;
        // The id is found in the same way as in `closeBubble`, so the exposure and the tap of one
        // bubble are reported under the same id with action types 1 and 2.
        report(closeReportId(closedTypeOf(state.last, state.type)), 1);
      }}
    >
      <button
        type="button"
        className={styles.bubbleClose}
        aria-label="关闭"
        data-testid="kf-guide-close"
        style={{ marginLeft: type === 'inviteMember' ? 8 : 4 }}
        onClick={closeBubble}
      >
        <KfIcon src="assets/images/kf/xmark.svg" width={16} color="rgba(0,0,0,0.35)" />
      </button>
    </KfExpose>
  );
  // Placed after all the hooks, because React needs them to run in the same order on every draw. A
  // bubble still open or folding keeps the section alive even when both buttons have gone.
  if (!buttons.favorite && !buttons.member && (state.dismissed || type === undefined)) return null;
  return (
    <div
      className={styles.guide}
      data-testid="kf-invite-guide"
      ref={(el) => {
        // This inline callback is a new function on each draw, so React calls it again every time,
        // first with null for the old one. Null is skipped and an unchanged width is not stored,
        // so measuring settles after one extra draw.
        if (el && el.clientWidth !== width) setWidth(el.clientWidth);
      }}
    >
      {!state.dismissed && type !== undefined ? (
        <div
          className={styles.guideBubble}
          data-kf-guide-type={type}
          style={{
            opacity: state.closing ? 0 : 1,
            transform: state.closing ? 'translateY(-12px)' : 'none',
            transition: `opacity ${BUBBLE_MS}ms, transform ${BUBBLE_MS}ms`,
          }}
        >
          <KfGuideBubble
            text={bubbleText(type, info.vipType, p.buyerDetail.vipCouponList)}
            backgroundColor="rgba(10, 184, 166, 0.1)"
            arrowColor="rgba(10, 184, 166, 0.1)"
            arrowWidth={GUIDE_ARROW_WIDTH}
            arrowHeight={8}
            arrowAlignX={arrowAlignX(type, buttons, width)}
            highlightColor="#0AB8A6"
            trailing={closeIcon}
            bottomGap={4}
          />
        </div>
      ) : null}
      {buttons.favorite || buttons.member ? (
        <div className={styles.inviteButtons}>
          {buttons.favorite ? (
            <button
              type="button"
              className={styles.inviteButton}
              onClick={() => {
                // Reported before the callback, which in the detail sheet closes the sheet and
                // takes this section with it.
                report('c91', 2);
                onInviteFavorite();
              }}
            >
              邀请收藏
            </button>
          ) : null}
          {buttons.member ? (
            <button
              type="button"
              className={styles.inviteButton}
              onClick={() => {
                report('c90', 2);
                // The promise is not awaited here; the handler passed in deals with the outcome
                // and with closing the sheet.
                void onInviteMember();
              }}
            >
              邀请入会
            </button>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}
