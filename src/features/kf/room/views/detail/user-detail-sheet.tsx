// The buyer detail sheet: the buyer (avatar, name, labels, source, the staff's note, the
// invitations), the membership and the spending of the last 180 days. It keeps no data of its own
// and closes with the sub-sheet the staff asked for (once), or without one.
import { useRef } from 'react';
import { useListenable } from '../../../../../core';
import { ruvo_half_screen } from '../../../../../shell';
import {
  RuvoCircularProgressIndicator,
  useRuvoNavigator,
  useRuvoRoute,
  type RuvoOverlayContext,
  useRuvoTheme,
} from '../../../../../ui-kit';
import { type CustomerInfo, KfPageStatus } from '../../../model';
import { currentKfChat, currentKfFeatureConfig, type KfChatSession } from '../../../state';
import { type KfActionType, KfCommonEnv, KfIcon, UserHeadImg } from '../../../views/common';
import { DEFAULT_SENDER_NAME } from '../../../views/message';
import { consumptionValues, KfUserDetailSubSheet, memberValues, NONE_TEXT } from './detail-rules';
import styles from './detail.module.css';
import { kfInviteMember } from './invite-member';
import { KfInviteGuideSection, KfLabelRowWithBubbles } from './labels-and-guide';
import { KfDeskScope, useKfChat } from '../../../views/kf-chat-scope';

export const DETAIL_ERROR_TEXT = '拉取失败，点击重试';
export const VIP_COUPON_EXPOSE_KEY = 'kf_vip_coupon_expose';

const report = (id: string, actionType: KfActionType) =>
  KfCommonEnv.parts.report(id, 302, 2094, undefined, actionType);

/** A column title's own colour: the faded text of the theme (black at 35 %, white at 40 % in the dark). */
export const columnTitleFaded = (brightness: 'light' | 'dark'): string =>
  brightness === 'light' ? 'rgba(0, 0, 0, 0.35)' : 'rgba(255, 255, 255, 0.4)';

/**
 * One titled value of the member and spending cards. `trailing` sits beside the value, which is
 * how the coupon column gets its arrow.
 */
export function KfMemberDataColumn({
  title,
  value,
  trailing,
  titleColor,
}: {
  title: string;
  value: string;
  trailing?: React.ReactNode;
  titleColor?: string;
}) {
  // Read from the theme on every draw as the fallback colour. The `||` below makes an empty
  // `titleColor` fall back too, not just a missing one.
  const faded = columnTitleFaded(useRuvoTheme().brightness);
  return (
    <div className={styles.column}>
      <div className={styles.columnTitle} style={{ color: titleColor || faded }}>
        {title}
      </div>
      <div className={styles.columnValueRow}>
        <span className={styles.columnValue}>{value}</span>
        {trailing}
      </div>
    </div>
  );
}

export function KfUserInfoCard({
  info,
  name,
  avatar,
  onEditDesc,
  onInviteFavorite,
  onInviteMember,
}: {
  info: CustomerInfo;
  name: string;
  avatar: string;
  onEditDesc: () => void;
  onInviteFavorite: () => void;
  onInviteMember: () => Promise<void>;
}) {
  // The guide goes away once the buyer has both favorited the shop and joined. With one of the two
  // still open, say favorited but not a member, `!(true && false)` is true and it stays, provided
  // the feature is on.
  const showGuide = currentKfFeatureConfig().hasUserDetail && !(info.isFavorited && info.isMember);
  return (
    <div className={styles.card} data-testid="kf-user-info-card">
      <div className={styles.userRow}>
        <UserHeadImg size={40} url={avatar} />
        <div className={styles.userTexts}>
          <div className={styles.userName}>{name === '' ? DEFAULT_SENDER_NAME : name}</div>
          <KfLabelRowWithBubbles info={info} />
        </div>
      </div>
      <div className={styles.infoRow}>
        <span className={styles.infoLabel}>来源</span>
        <span className={styles.infoValue}>{info.userSourceDesc === '' ? '-' : info.userSourceDesc}</span>
      </div>
      <button
        type="button"
        className={styles.infoRow}
        data-testid="kf-desc-row"
        onClick={() => {
          // Reported first, since `onEditDesc` closes the sheet to hand over to the description
          // editor.
          report('c92', 2);
          onEditDesc();
        }}
      >
        <span className={styles.infoLabel}>描述</span>
        {info.userDesc === '' ? (
          <span className={styles.infoValue} style={{ color: '#576B95' }}>
            添加
          </span>
        ) : (
          <span className={styles.infoValue}>{info.userDesc}</span>
        )}
      </button>
      {showGuide ? (
        <KfInviteGuideSection
          info={info}
          onInviteFavorite={onInviteFavorite}
          onInviteMember={onInviteMember}
        />
      ) : null}
    </div>
  );
}

function VipCouponColumn({ wording, onTap }: { wording: string; onTap: () => void }) {
  // Remembers that the exposure was reported. It has to be a ref: the callback below is recreated
  // on each draw and called again with the same button.
  const seen = useRef(false);
  // Reports when the button is attached to the page, with no wait for it to be scrolled into view.
  // The null React passes on detaching is ignored.
  const ref = (el: HTMLButtonElement | null) => {
    if (!el || seen.current) return;
    seen.current = true;
    report('c93', 1);
  };
  // With no coupon wording there is nothing to open, so a plain column is drawn and no exposure is
  // sent. If the wording arrives on a later draw, the button mounts then and reports for the first
  // time.
  if (wording === '')
    return <KfMemberDataColumn title="可用优惠" value={NONE_TEXT} titleColor="var(--kf-fg1)" />;
  return (
    <button
      ref={ref}
      type="button"
      className={styles.columnButton}
      data-testid="kf-vip-coupon-column"
      onClick={() => {
        // Same id as the exposure, with action type 2 for the tap.
        report('c93', 2);
        onTap();
      }}
    >
      <KfMemberDataColumn
        title="可用优惠"
        value={wording}
        trailing={<KfIcon src="assets/icons/message/arrow_right_regular.svg" width={12} height={12} />}
      />
    </button>
  );
}

export function KfMemberPanel({ info, onTapCoupons }: { info: CustomerInfo; onTapCoupons: () => void }) {
  const desk = useKfChat();
  // Needed because the coupons can arrive after the panel is drawn; the subscription redraws the
  // column with the new wording.
  const p = useListenable(desk.rooms);
  const v = memberValues(info, p.buyerDetail.vipCouponList);
  return (
    <div className={styles.card} data-testid="kf-member-panel">
      <div className={styles.cardTitleRow}>
        <span className={styles.cardTitle}>会员信息</span>
        <span className={styles.level}>
          <KfIcon src="assets/images/kf/kf-vip.svg" width={16} />
          {v.levelName}
        </span>
      </div>
      <div className={styles.columns}>
        <KfMemberDataColumn title="积分" value={v.points} />
        <KfMemberDataColumn title="入会时间" value={v.joinTime} />
        <VipCouponColumn wording={v.discount} onTap={onTapCoupons} />
      </div>
    </div>
  );
}

export function KfConsumptionCard({ info }: { info: CustomerInfo }) {
  // No values means no spending to show, and the card then draws one line of text in place of
  // three columns of empty figures.
  const v = consumptionValues(info);
  return (
    <div className={styles.card} data-testid="kf-consumption-card">
      <div className={styles.cardTitle}>近180天消费数据</div>
      {v ? (
        <div className={styles.columns}>
          <KfMemberDataColumn title="消费总额" value={v.total} titleColor="var(--ruvo-text-secondary)" />
          <KfMemberDataColumn title="消费次数" value={v.count} titleColor="var(--ruvo-text-secondary)" />
          <KfMemberDataColumn title="客单价" value={v.average} titleColor="var(--ruvo-text-secondary)" />
        </div>
      ) : (
        <div className={styles.faded}>近180天暂无消费</div>
      )}
    </div>
  );
}

/** The sheet's ground: the desk's grey in the light theme, black in the dark one. */
export const detailSheetBackground = (brightness: 'light' | 'dark'): string =>
  brightness === 'light' ? '#F4F6F7' : '#000000';

/**
 * Draws from the desk's buyer detail and ends at most once. Taps that lead to another sheet go
 * through `requestSubSheet`, which closes this one with the choice as its result; the close button
 * and a successful member invitation close it with no result.
 */
export function KfUserDetailBottomSheet() {
  const brightness = useRuvoTheme().brightness;
  const desk = useKfChat();
  const p = useListenable(desk.rooms);
  const navigator = useRuvoNavigator();
  const route = useRuvoRoute();
  // Both flags are refs so that they change at once: a second tap that comes before the next draw
  // already sees them set.
  const requested = useRef(false);
  const open = useRef(true);
  // Every way out that this component starts passes through here. The flag is set before the pop,
  // so a late call, such as an invitation that succeeds after the close button was tapped, cannot
  // pop whatever lies beneath.
  const close = (result?: KfUserDetailSubSheet) => {
    if (!open.current) return;
    open.current = false;
    // Names this sheet's own route when there is one, so the pop does not depend on what is on top
    // of the stack.
    if (route) navigator.popRoute(route, result);
    else navigator.pop(result);
  };
  const requestSubSheet = (sheet: KfUserDetailSubSheet) => {
    // The first request wins: tapping the description and then the favorite invitation in quick
    // succession gives `descEdit`, and the second tap is dropped.
    if (requested.current) return;
    requested.current = true;
    close(sheet);
  };
  const onInviteMember = async () => {
    // Closed only while still open: the awaited send may outlive the sheet.
    if (await kfInviteMember(desk)) close();
  };
  const d = p.buyerDetail;
  let body: React.ReactNode;
  // Loading is tested before the error, so the spinner also shows when one load has failed and the
  // other is still running. A failed coupon load by itself does not lead to the error button; the
  // cards are drawn without that list.
  if (d.recommendPageStatus === KfPageStatus.loading || d.couponPageStatus === KfPageStatus.loading) {
    body = (
      <div className={styles.loading}>
        <RuvoCircularProgressIndicator size={20} durationMs={1000} />
      </div>
    );
  } else if (d.recommendPageStatus === KfPageStatus.error) {
    body = (
      <button
        type="button"
        className={styles.error}
        onClick={() => {
          // The retry asks for both the room data and the coupons. Neither promise is awaited, as
          // the results reach the sheet through the rooms it listens to.
          void desk.rooms.getRoomRecommendInfo(false);
          void desk.rooms.getVipCouponList({ silent: true });
        }}
      >
        {DETAIL_ERROR_TEXT}
      </button>
    );
  } else {
    // Taken from the provider on each draw and passed down, so all the cards of one draw show the
    // same buyer data.
    const info = d.customerInfo;
    body = (
      <>
        <KfUserInfoCard
          info={info}
          name={p.currCustomerName}
          avatar={p.currCustomerHeadImg}
          onEditDesc={() => requestSubSheet(KfUserDetailSubSheet.descEdit)}
          onInviteFavorite={() => requestSubSheet(KfUserDetailSubSheet.acctCard)}
          onInviteMember={onInviteMember}
        />
        {info.isMember ? (
          <KfMemberPanel info={info} onTapCoupons={() => requestSubSheet(KfUserDetailSubSheet.vipCoupon)} />
        ) : null}
        <KfConsumptionCard info={info} />
      </>
    );
  }
  return (
    <div
      className={styles.sheet}
      style={{ background: detailSheetBackground(brightness) }}
      data-testid="kf-user-detail-sheet"
      onPointerDown={(e) => {
        // Pressing anywhere but a text field takes the focus off the current element. The optional
        // calls cover a page with no active element and an element that has no `blur`.
        if (!(e.target instanceof HTMLInputElement || e.target instanceof HTMLTextAreaElement))
          (document.activeElement as HTMLElement | null)?.blur?.();
      }}
    >
      <div className={styles.navBar}>
        <button type="button" className={styles.closeRound} aria-label="关闭" onClick={() => close()}>
          <KfIcon src="assets/images/kf/kf-arrow-down.svg" width={24} height={12} />
        </button>
        <div className={styles.navTitle}>用户详情</div>
      </div>
      <div className={styles.body}>{body}</div>
    </div>
  );
}

/** The detail sheet of `desk`'s open room; its result is the sub-sheet the staff asked for. */
export function showUserDetailSheet(
  desk: KfChatSession = currentKfChat(),
  context?: RuvoOverlayContext | null,
): Promise<KfUserDetailSubSheet | undefined> {
  // The scope ties the sheet to `desk`: the components inside look up their chat through
  // `useKfChat`, so they keep to this desk even if another shop's becomes the current one while
  // the sheet is open.
  return ruvo_half_screen.RuvoHalfScreen.showWithBuilder<KfUserDetailSubSheet>(
    () => (
      <KfDeskScope chat={desk}>
        <KfUserDetailBottomSheet />
      </KfDeskScope>
    ),
    {
      // The sheet follows the brightness of the place it is opened over, and paints its own ground.
      context: context ?? undefined,
      backgroundColor: 'transparent',
      shape: '12px 12px 0 0',
      isScrollControlled: true,
      scrollControlDisabledMaxHeightRatio: 0.75,
      // Closed by its button, the back or a tap outside; a drag down would end the flow by accident.
      enableDrag: false,
      label: '用户详情',
    },
  );
}
