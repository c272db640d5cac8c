// The room's header: back with the other rooms' unread count, the buyer (avatar, name, source and
// the session's star) and the session-detail button; under it the accepted-by-others notice. For a
// shop the buyer block opens the buyer detail sheet; a talent account's block only shows the name.
import { KfRoutes } from '../../../route-refs';
import { toJsonText, withoutDirectionControls } from '../../../../../base';
import { useListenableValue } from '../../../../../core';
import { RedDotWrapperWithProvider } from '../../../../../shell';
import { useRuvoOverlayContext } from '../../../../../ui-kit';
import { KfStarLabelType } from '../../../model';
import { currentKfChat, currentKfFeatureConfig, type KfChatSession, KfRoomToolsEnv } from '../../../state';
import { KfCommonEnv, KfIcon, UserHeadImg } from '../../../views/common';
import { starColorOf } from '../../../session-list/views/kf-summary-item';
import { KfRoomViewsEnv } from '../room-views-env';
import { providerDetailParts, showKfUserDetailBottomSheet } from '../detail/detail-flow';
import { acceptedByOthers, headerAvatar, headerName, otherRoomsBadge, sourceLine } from './header-rules';
import styles from './room-header-bar.module.css';
import { useBuiltAfterRows } from '../after-rows';
import { useKfChat } from '../../../views/kf-chat-scope';

export const ACCEPTED_BY_OTHERS_TEXT = '已被其他客服接待，可查看最新聊天记录';
export const ROOM_DETAIL_REDDOT = 'reddot_kf_room_detail_enter';
export const ROOM_DETAIL_ROUTE = KfRoutes.kfRoomDetailPage.name;
export const SESSION_DETAIL_URI = KfRoutes.kfSessionDetailPage.name;

export interface RoomHeaderBarProps {
  roomId: string;
  customerName: string;
  customerHeadImg: string;
}

/**
 * The header in the room page: the row's shell until the rows are painted, the real row from the
 * task after. The accepted-by-others notice under it is the same in both (the room, made active
 * in the page's first frame, can bring it there), so it is built once.
 */
export function RoomHeader(props: RoomHeaderBarProps) {
  const built = useBuiltAfterRows();
  return (
    <div className={styles.header} data-kf-room-header={props.roomId}>
      {built ? (
        <HeaderRow {...props} />
      ) : (
        <HeaderRowShell roomId={props.roomId} customerName={props.customerName} />
      )}
      <AcceptedByOthersTips roomId={props.roomId} />
    </div>
  );
}

/**
 * The row as the page draws it before its rows, from what is at hand and followed by nothing: the
 * back arrow with the other rooms' count, the avatar's place (as a picture still loading), the name
 * and source line and the details icon, at the row's fixed height. The star, the red dot and the
 * picture come with the real row a frame later. A tap on the arrow already closes the page. The
 * real row's boxes on fewer elements (the page's first frame styles and lays out each): the
 * avatar's place is the user block's padding, the details button's box the icon's own.
 */
function HeaderRowShell({ roomId, customerName }: { roomId: string; customerName: string }) {
  const desk = useKfChat();
  const shop = currentKfFeatureConfig().showUserDetailEntry;
  const name = headerName(desk.rooms.currCustomerName, customerName);
  const badge = otherRoomsBadge(desk.rooms.api.unreadMsgNumBesides(roomId));
  return (
    <div className={styles.row} data-kf-room-header-shell="" aria-hidden>
      <div className={styles.back} onClick={() => KfCommonEnv.parts.closePage()} role="presentation">
        <KfIcon src={BACK_ICON} width={12} height={24} />
        {badge === '' ? null : <span className={styles.badge}>{badge}</span>}
      </div>
      <div className={`${styles.user} ${styles.userShell}`}>
        <div className={styles.texts}>
          <div className={styles.nameRow}>
            <span className={styles.name}>{withoutDirectionControls(name)}</span>
            {shop ? <KfIcon src={USER_DETAIL_ICON} width={12} height={24} /> : null}
          </div>
          {shop ? (
            <div className={styles.source}>
              {sourceLine(desk.top.curKf.accountName, desk.rooms.buyerDetail.customerInfo.userSourceDesc).map(
                (t) => (
                  <span key={t} className={styles.sourcePart}>
                    {t}
                  </span>
                ),
              )}
            </div>
          ) : null}
        </div>
      </div>
      <KfIcon src={MORE_ICON} width={24} className={styles.moreShell} />
    </div>
  );
}

const BACK_ICON = 'assets/images/kf/kf-arrow-left.svg';
const USER_DETAIL_ICON = 'assets/icons/message/arrow_right_regular.svg';
const MORE_ICON = 'assets/images/kf/kf-action-icon.svg';

export function RoomHeaderBar(props: RoomHeaderBarProps) {
  return (
    <div className={styles.header} data-kf-room-header={props.roomId}>
      <HeaderRow {...props} />
      <AcceptedByOthersTips roomId={props.roomId} />
    </div>
  );
}

function HeaderRow({ roomId, customerName, customerHeadImg }: RoomHeaderBarProps) {
  return (
    <div className={styles.row}>
      <BackButton roomId={roomId} />
      <UserInfo roomId={roomId} customerName={customerName} customerHeadImg={customerHeadImg} />
      <MoreButton roomId={roomId} />
    </div>
  );
}

/**
 * The other rooms' unread count as the header shows it, drawn again only when it changes. Counted
 * besides the page's own room (its route's), not the provider's active room: that one is set in the
 * page's first frame, and the badge then came into the page there, a second style and layout pass
 * of that frame.
 */
const useOtherRoomsBadge = (roomId: string): string =>
  useListenableValue(useKfChat().rooms, (p) => otherRoomsBadge(p.api.unreadMsgNumBesides(roomId)));

function BackButton({ roomId }: { roomId: string }) {
  const badge = useOtherRoomsBadge(roomId);
  return (
    <button
      type="button"
      className={styles.back}
      // The name holds what the button shows: the other rooms' unread count beside the arrow.
      aria-label={badge === '' ? '返回' : `返回 ${badge}`}
      onClick={() => KfCommonEnv.parts.closePage()}
    >
      <KfIcon src={BACK_ICON} width={12} height={24} />
      <OtherRoomUnreadBadge roomId={roomId} />
    </button>
  );
}

function OtherRoomUnreadBadge({ roomId }: { roomId: string }) {
  const text = useOtherRoomsBadge(roomId);
  return text === '' ? null : (
    <span className={styles.badge} data-testid="kf-other-unread">
      {text}
    </span>
  );
}

function UserInfo({ roomId, customerName, customerHeadImg }: RoomHeaderBarProps) {
  const desk = useKfChat();
  const context = useRuvoOverlayContext();
  const shop = currentKfFeatureConfig().showUserDetailEntry;
  // What the header shows rather than what the provider holds: the room, made active in the page's
  // first frame, mostly brings the name and avatar the route gave, and the part (its avatar, name
  // and source line) was drawn again in that frame for the same picture.
  const name = useListenableValue(desk.rooms, (p) => headerName(p.currCustomerName, customerName));
  const avatar = useListenableValue(desk.rooms, (p) => headerAvatar(p.currCustomerHeadImg, customerHeadImg));
  const body = (
    <>
      <UserHeadImg size={40} url={avatar} />
      <div className={styles.texts}>
        <div className={styles.nameRow}>
          <span className={styles.name} data-testid="kf-room-name">
            {withoutDirectionControls(name)}
          </span>
          {shop ? (
            <KfIcon src={USER_DETAIL_ICON} width={12} height={24} />
          ) : (
            <RoomStarLabelIcon roomId={roomId} />
          )}
        </div>
        {shop ? <UserSource roomId={roomId} /> : null}
      </div>
    </>
  );
  if (!shop) return <div className={styles.user}>{body}</div>;
  return (
    <button
      type="button"
      className={styles.user}
      onClick={() => void showKfUserDetailBottomSheet(providerDetailParts(desk, context))}
    >
      {/* The name is the button's words and what it shows: the buyer's name and source. */}
      <span className={styles.hiddenLabel}>用户详情</span>
      {body}
    </button>
  );
}

function UserSource({ roomId }: { roomId: string }) {
  const desk = useKfChat();
  const desc = useListenableValue(desk.rooms, (p) => p.buyerDetail.customerInfo.userSourceDesc);
  const account = useListenableValue(desk.top, (t) => t.curKf.accountName);
  const texts = sourceLine(account, desc);
  return (
    <div className={styles.source} data-testid="kf-room-source">
      {texts.map((t) => (
        <span key={t} className={styles.sourcePart}>
          {t}
        </span>
      ))}
      <RoomStarLabelIcon roomId={roomId} />
    </div>
  );
}

function RoomStarLabelIcon({ roomId }: { roomId: string }) {
  const desk = useKfChat();
  const star = useListenableValue(desk.list, (list) => list.mapSummaryByRoomId(roomId).starLabel);
  const label = KfStarLabelType.fromValue(star);
  if (!label) return null;
  return (
    <span className={styles.star} data-kf-star={label.name}>
      <KfIcon src="assets/images/kf/kf_star_label_filled.svg" width={16} color={starColorOf(label)} />
    </span>
  );
}

function MoreButton({ roomId }: { roomId: string }) {
  return (
    <button
      type="button"
      className={styles.more}
      aria-label="会话详情"
      onClick={() => {
        KfCommonEnv.parts.removeReddot(ROOM_DETAIL_REDDOT);
        KfCommonEnv.parts.openPage(ROOM_DETAIL_ROUTE, { roomId });
      }}
    >
      <RedDotWrapperWithProvider redDotKey={ROOM_DETAIL_REDDOT}>
        <KfIcon src={MORE_ICON} width={24} />
      </RedDotWrapperWithProvider>
    </button>
  );
}

/**
 * Read off the page's own room, not the active one: a room opened again already knows who holds
 * it, and read off the active room the notice came a frame after the page's first (the page's body
 * moved down under it as the room was made active).
 */
function AcceptedByOthersTips({ roomId }: { roomId: string }) {
  const desk = useKfChat();
  const held = useListenableValue(desk.rooms, (p) => p.roomMap.get(roomId)?.accptKfOpenid ?? '');
  const mine = useListenableValue(desk.top, (t) => t.curKf.kfOpenid);
  return acceptedByOthers(held, mine) ? <AcceptStatusWidget /> : null;
}

/**
 * Opens the session's latest chat record, where another staff member holds it: the record of
 * `desk`'s room, the page's own, never the room of a shop logged in since.
 */
export function hanldeNavigateTap(desk: KfChatSession = currentKfChat()): void {
  const p = desk.rooms;
  const roomId = p.activeRoomId;
  KfRoomToolsEnv.parts.qormdata('c76', 302, 3021, {
    roomId,
    targetInfo: { roomId, openId: p.currCustomerOpenid },
  });
  KfRoomViewsEnv.parts.openNative(
    SESSION_DETAIL_URI,
    toJsonText({
      user_openid: p.currCustomerOpenid,
      customer_name: p.currCustomerName,
      customer_headimg: p.currCustomerHeadImg,
    }),
  );
}

export function AcceptStatusWidget() {
  const desk = useKfChat();
  return (
    <div className={styles.notice} data-testid="kf-accepted-by-others">
      <KfIcon src="assets/images/kf/kf-info-fill-icon.svg" width={20} color="var(--ruvo-tips-regular)" />
      <span className={styles.noticeText}>{ACCEPTED_BY_OTHERS_TEXT}</span>
      <button type="button" className={styles.noticeLink} onClick={() => hanldeNavigateTap(desk)}>
        查看
      </button>
    </div>
  );
}

AcceptStatusWidget.hanldeNavigateTap = hanldeNavigateTap;
