// The read-only message list of one reviewed session, newest at the bottom, with the buyer's
// ratings as dividers. Older pages load at the top edge, newer ones at the bottom edge; a rating
// picked in the sheet is scrolled into view by the jump controller and flashed.
//
// Not virtualised: every row is laid out, so a divider can always be measured by its element.
import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useListenable } from '../../../../../core';
import { ChatRoomDayScope } from '../../../../chat-comm';
import { RuvoCircularProgressIndicator } from '../../../../../ui-kit';
import { MessageSystemInfo, type Msg } from '../../../model';
import { type RenderMsg, KF_STAFF_SESSIONS } from '../../../state';
import { useDeskTool } from '../../../views/common';
import { RatingDividerWidget } from '../../../views/cards/rating-divider';
import {
  FAIL_REASON_KIND,
  itemPropsOf,
  KfRoomMessageItem,
} from '../../../room/views/msg-list/kf-room-message-item';
import { type RatingJumpGeometry, RatingJumpController, ratingIdOf } from '../model/rating-jump-controller';
import { StaffSessionEnv } from '../staff-session-env';
import styles from './session-detail.module.css';
import { useKfChat } from '../../../views/kf-chat-scope';

const TAG = '[_SessionDetailState]';
export const INITIAL_SCROLL_OFFSET = 60;
const ASSISTANT_NAME = '智能助手';

export interface SessionDetailProps {
  roomId: string;
  startTime: number;
  endTime: number;
  userOpenid: string;
  kfOpenid: string;
  kfNickname: string;
  sessionType: number;
}

/** The sender line: the shop's own account without a sender is the assistant. */
export function senderNameOf(m: Msg, kfAppid: string): string {
  return m.sendOpenAccount === kfAppid && m.sendOpenid === '' ? ASSISTANT_NAME : m.userNickName;
}

/** A read-only room row; a failed message with a reason gets its reason row under it. */
const MessageRow = memo(function MessageRow({
  msg,
  kfAppid,
  roomId,
}: {
  msg: RenderMsg;
  kfAppid: string;
  roomId: string;
}) {
  const props = { ...itemPropsOf(msg, '', roomId), nickname: senderNameOf(msg, kfAppid), readOnly: true };
  return (
    <div className={styles.row} data-kf-detail-msg={msg.msgId.toString()}>
      <KfRoomMessageItem {...props} />
      {msg.isFail && msg.failReason !== '' ? (
        <KfRoomMessageItem
          {...props}
          msgType={5}
          isFail={false}
          msgKfContent={msg.failReason}
          msgContent={new MessageSystemInfo(msg.failReason, FAIL_REASON_KIND, { complaintId: '' })}
        />
      ) : null}
    </div>
  );
});

const DividerRow = memo(function DividerRow({
  info,
  highlighted,
}: {
  info: MessageSystemInfo;
  highlighted: boolean;
}) {
  return (
    <div className={styles.divider} data-rating-divider={info.ratingId} data-highlighted={highlighted}>
      <RatingDividerWidget info={info} highlighted={highlighted} />
    </div>
  );
});

/** The reversed list's geometry: 0 at the newest end, the maximum at the oldest. */
class ReversedListGeometry implements RatingJumpGeometry {
  el: HTMLDivElement | null = null;
  scrolling = false;
  private frame = 0;
  onScrollState: () => void = () => {};

  hasPosition(): boolean {
    return this.el?.isConnected === true;
  }
  pixels(): number {
    return this.el ? -this.el.scrollTop : 0;
  }
  minExtent(): number {
    return 0;
  }
  maxExtent(): number {
    return this.el ? Math.max(0, this.el.scrollHeight - this.el.clientHeight) : 0;
  }
  viewportHeight(): number {
    return this.el?.clientHeight ?? 0;
  }
  dividerBox(ratingId: string): { top: number; height: number } | null {
    const el = this.el;
    if (!el) return null;
    const row = [...el.querySelectorAll<HTMLElement>('[data-rating-divider]')].find(
      (d) => d.dataset.ratingDivider === ratingId,
    );
    if (!row) return null;
    const r = row.getBoundingClientRect();
    if (r.height === 0) return null;
    return { top: r.top - el.getBoundingClientRect().top, height: r.height };
  }
  isScrolling(): boolean {
    return this.scrolling;
  }
  jumpTo(pixels: number): void {
    this.stop();
    if (this.el) this.el.scrollTop = -pixels;
  }
  animateTo(pixels: number, durationMs: number): void {
    const el = this.el;
    if (!el) return;
    this.stop();
    const from = this.pixels();
    const start = performance.now();
    this.scrolling = true;
    // The clock read here, not the frame's time stamp: both must share one time base.
    const step = () => {
      const t = Math.min(1, (performance.now() - start) / durationMs);
      // Ease out (cubic).
      el.scrollTop = -(from + (pixels - from) * (1 - (1 - t) ** 3));
      if (t < 1) {
        this.frame = requestAnimationFrame(step);
        return;
      }
      this.frame = 0;
      this.scrolling = false;
      this.onScrollState();
    };
    this.frame = requestAnimationFrame(step);
  }
  stop(): void {
    if (this.frame !== 0) cancelAnimationFrame(this.frame);
    this.frame = 0;
    if (this.scrolling) {
      this.scrolling = false;
      this.onScrollState();
    }
  }
}

// The rows change only with the list, the rating flag and the highlight: any other notification of
// the page (a loading flag, the reload cover) passes over them without visiting each row.
const DetailRows = memo(function DetailRows({
  rows,
  ratingOn,
  highlightRatingId,
  kfAppid,
  roomId,
}: {
  rows: readonly RenderMsg[];
  ratingOn: boolean;
  highlightRatingId: string | null;
  kfAppid: string;
  roomId: string;
}) {
  const seen = new Map<string, number>();
  return rows.map((m) => {
    const ratingId = ratingIdOf(m);
    // Dividers are drawn only while the rating feature is on.
    if (ratingId !== null && !ratingOn) return null;
    if (ratingId !== null && m.decodedContent instanceof MessageSystemInfo) {
      // One rating id can stand twice (changed at the same message): keyed by its turn.
      const turn = (seen.get(ratingId) ?? 0) + 1;
      seen.set(ratingId, turn);
      return (
        <DividerRow
          key={`rating-${ratingId}-${turn}`}
          info={m.decodedContent}
          highlighted={highlightRatingId === ratingId}
        />
      );
    }
    return (
      <MessageRow
        key={`${m.msgId}-${m.msgType}-${m.imvortaMsgId}`}
        msg={m}
        kfAppid={kfAppid}
        roomId={roomId}
      />
    );
  });
});

export function SessionDetail(props: SessionDetailProps) {
  const desk = useKfChat();
  const { roomId, startTime, endTime, userOpenid } = props;
  // The page's own shop's histories: its first frame, its paging, its retry and its close after a
  // shop switch reach only those, never the next shop's.
  const tool = useDeskTool(KF_STAFF_SESSIONS);
  const p = useListenable(tool);
  const env = StaffSessionEnv.parts;
  const list = useRef<HTMLDivElement>(null);
  const [bottomSpace, setBottomSpace] = useState(0);
  const geometry = useMemo(() => new ReversedListGeometry(), []);
  const controller = useMemo(() => {
    const sp = tool;
    const source = {
      get ratingJumpMsgId() {
        return sp.ratingJumpMsgId;
      },
      get isDetailLoading() {
        return sp.isDetailLoading;
      },
      get isReloadingAroundRating() {
        return sp.isReloadingAroundRating;
      },
      get hasMoreUp() {
        return sp.hasMoreUp;
      },
      get hasMoreDown() {
        return sp.hasMoreDown;
      },
      get isLoadingUp() {
        return sp.isLoadingUp;
      },
      get isLoadingDown() {
        return sp.isLoadingDown;
      },
      isRatingJumpReloadStartedFor: (id: string) => sp.isRatingJumpReloadStartedFor(id),
      markRatingJumpReloadStarted: (id: string) => sp.markRatingJumpReloadStarted(id),
      consumeRatingJumpMsgId: () => sp.consumeRatingJumpMsgId(),
      reloadAroundRating: (id: string) => sp.reloadAroundRating(roomId, id, startTime, endTime, userOpenid),
      flashRatingHighlight: (id: string) => sp.flashRatingHighlight(id),
      loadOlder: () => void sp.getMoreUpSessionDetail(roomId),
      loadNewer: () => void sp.getMoreDownSessionDetail(roomId),
    };
    return new RatingJumpController(
      source,
      geometry,
      {
        afterFrame: (fn) => requestAnimationFrame(() => fn()),
        setTimeout: (fn, ms) => setTimeout(fn, ms),
        clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
      },
      setBottomSpace,
      (line) => env.log('[_SessionDetailState]', line),
    );
  }, [tool, geometry, roomId, startTime, endTime, userOpenid]);

  useEffect(() => {
    env.log(
      TAG,
      `initState: roomId=${roomId}, startTime=${startTime}, endTime=${endTime}, initialScrollOffset=${INITIAL_SCROLL_OFFSET}.0`,
    );
    geometry.onScrollState = () => controller.onScrollStateChanged();
    let live = true;
    requestAnimationFrame(() => {
      if (!live) return;
      const sp = tool;
      sp.initDetailPage();
      void sp.getSessionDetailMessages(roomId, startTime, endTime, { userOpenid });
      if (sp.isRatingFeatureOn) void sp.getUserSurveyHistoryList(userOpenid, startTime, endTime);
    });
    return () => {
      live = false;
      env.log(TAG, 'dispose');
      controller.dispose();
      geometry.stop();
      geometry.el = null;
      tool.initDetailPage();
    };
  }, [tool, controller, geometry, roomId, startTime, endTime, userOpenid]);

  const rows = p.sessionDetailMsgList;
  const showList = !p.isDetailLoading && p.detailTips === '';
  // The list's element changes when it first shows: bind it and start at the initial offset.
  useLayoutEffect(() => {
    const el = list.current;
    if (el === geometry.el) return;
    geometry.el = el;
    if (el) el.scrollTop = -INITIAL_SCROLL_OFFSET;
  });
  // The jump step runs at every rebuild, after the rows are in the document.
  useLayoutEffect(() => {
    if (showList) controller.handleRatingJump(tool.sessionDetailMsgList);
  });

  if (p.isDetailLoading) {
    return (
      <div className={styles.center}>
        <RuvoCircularProgressIndicator size={24} />
      </div>
    );
  }
  if (p.detailTips !== '') {
    const tips = p.detailTips;
    return (
      <button
        type="button"
        className={styles.tips}
        onClick={() => {
          if (tips === '暂无会话详情') return;
          void tool.getSessionDetailMessages(roomId, startTime, endTime, {
            userOpenid,
          });
        }}
        data-testid="kf-detail-tips"
      >
        {tips}
      </button>
    );
  }
  const kfAppid = desk.list.kfAppid;
  return (
    <div className={styles.wrap}>
      <div
        ref={list}
        className={styles.list}
        onScroll={() => controller.handleScroll()}
        data-testid="kf-detail-list"
        data-jumping={controller.jumping}
      >
        <div style={{ height: bottomSpace, flex: '0 0 auto' }} />
        <ChatRoomDayScope>
          <DetailRows
            rows={rows}
            ratingOn={p.isRatingFeatureOn}
            highlightRatingId={p.highlightRatingId}
            kfAppid={kfAppid}
            roomId={roomId}
          />
        </ChatRoomDayScope>
        {p.hasMoreUp ? (
          <div className={styles.topRow} data-testid="kf-detail-top">
            {p.upTips !== '' ? (
              <button
                type="button"
                className={styles.upTips}
                onClick={() => void tool.getMoreUpSessionDetail(roomId)}
              >
                {p.upTips}
              </button>
            ) : (
              <RuvoCircularProgressIndicator size={20} />
            )}
          </div>
        ) : null}
      </div>
      {p.isReloadingAroundRating ? (
        <div className={styles.cover} data-testid="kf-detail-reloading">
          <RuvoCircularProgressIndicator size={24} />
        </div>
      ) : null}
    </div>
  );
}
