// One session of the session list: avatar with the unread badge (or the complained dot), name,
// time or waiting time, the preview with its draft / failure / assistant prefixes and markers.
// A tap opens the room; a long press opens the star / pin / end menu. Rows are memoised by their
// `Summary` object and the list's day bounds, so an unchanged row is not drawn again.
import { KfRoutes } from '../../route-refs';
import {
  memo,
  type PointerEvent as ReactPointerEvent,
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { createPortal } from 'react-dom';
import { firstIdleWithin, withoutDirectionControls } from '../../../../base';
import { Mivolog } from '../../../../bridge';
import { useListenable } from '../../../../core';
import { PRESS_STILL_LOCAL_MS, PRESS_STILL_MS, PressAhead } from '../../../../list-kit';
import { firstIdle, RuvoToastMaker } from '../../../../shell';
import { HandledPress, LONG_PRESS_MS, RuvoLayerTapScope } from '../../../../ui-kit';
import {
  format,
  formatSummaryTime,
  KfRoomOpenSource,
  KfStarLabelType,
  roomRouteQuery,
  type Summary,
  type SummaryTimeBounds,
} from '../../model';
import {
  currentKfChat,
  type KfAssistantReceptionProvider,
  KF_STAR_LABELS,
  deskTool,
  KF_ASSISTANT_RECEPTION,
} from '../../state';
import { useDeskTool } from '../../views/common';
import { whenIdleInStay } from '../../stay-idle';
import { KfActionType, KfCommonEnv } from '../../views/common/common-env';
import { UserHeadImg } from '../../views/common/dialog/user-head-img';
import { KfIcon } from '../../views/common/kf-icon';
import { KfExpose } from '../../views/kf-screen/on-expose';
import { useRowPress } from './row-press-mask';
import styles from './session-list.module.css';
import { useTextFit } from './text-fit';
import { useWaitingTime } from './wait-clock';
import { useKfChat } from '../../views/kf-chat-scope';

export const ROW_HEIGHT = 68;

/** The colour token of a star label. */
export function starColorOf(label: KfStarLabelType): string {
  switch (label) {
    case KfStarLabelType.red:
      return 'var(--ruvo-notification-regular)';
    case KfStarLabelType.yellow:
      return 'var(--ruvo-warning-regular)';
    case KfStarLabelType.blue:
      return 'var(--ruvo-tips-regular)';
    default:
      return 'var(--ruvo-brand-regular)';
  }
}

export type QuickActionKind = 'star' | 'pin' | 'end';
export interface QuickAction {
  kind: QuickActionKind;
  label: string;
}

/** The long-press menu's actions: star always, pin or unpin, end unless expired. */
export function buildQuickActions(s: Pick<Summary, 'isPin' | 'isExpired'>): QuickAction[] {
  const out: QuickAction[] = [
    { kind: 'star', label: '星标' },
    { kind: 'pin', label: s.isPin ? '取消置顶' : '置顶' },
  ];
  if (!s.isExpired) out.push({ kind: 'end', label: '结束' });
  return out;
}

/** Where the menu opens: below-right of the point, above when it does not fit and above is larger. */
export function placeRowMenu(
  point: { x: number; y: number },
  menu: { width: number; height: number },
  screen: { width: number; height: number; bottomPadding: number },
): { left: number; top: number; above: boolean } {
  const bottom = screen.height - screen.bottomPadding;
  const below = bottom - point.y;
  const above = menu.height > below && point.y > below;
  const left = Math.max(8, Math.min(point.x, screen.width - menu.width - 8));
  return { left, top: above ? point.y - menu.height : point.y, above };
}

async function handleStar(s: Summary, label: KfStarLabelType | null): Promise<void> {
  const held = currentKfChat().list.summaryList;
  const current = KfStarLabelType.fromValue(s.starLabel);
  const a = label?.value ?? current?.value ?? 0;
  KfCommonEnv.parts.report('p08', 301, 3015, {
    roomid: s.roomId,
    star: label?.value ?? 0,
    total_cnt: held.length,
    total_star_cnt: held.filter((x) => x.starLabel > 0).length,
    star_cnt: a === 0 ? 0 : held.filter((x) => x.starLabel === a).length,
  });
  const ok = await deskTool(KF_STAR_LABELS).changeRoomStarLabel(s.roomId, label);
  if (!ok) RuvoToastMaker.showToast(label === null ? '取消星标失败，请重试' : '设置星标失败，请重试');
}

function handlePin(s: Summary): void {
  const newPin = !s.isPin;
  KfCommonEnv.parts.report(newPin ? 'a15' : 'a16', 301, 3015, { roomid: s.roomId });
  void currentKfChat().list.onChangePinRoom(s.roomId, newPin, { isObservableRender: true });
}

async function handleEnd(s: Summary): Promise<void> {
  KfCommonEnv.parts.report('a14', 301, 3015, { roomid: s.roomId });
  // The room provider refuses a session someone else holds, ends it, and updates room and row.
  await currentKfChat().rooms.endSession(s.roomId);
}

/**
 * The room's auto-send countdown in whole seconds (0 when none). The value is read once per
 * notification of the assistant provider, so a row re-renders only when its own number changes:
 * rows without a countdown stay as they are while another row counts down.
 */
export function useAutoSendRemaining(roomId: string): number {
  const provider = useDeskTool(KF_ASSISTANT_RECEPTION);
  const cache = useRef<{ provider: KfAssistantReceptionProvider; roomId: string; value: number } | null>(
    null,
  );
  const subscribe = useCallback(
    (onChange: () => void) => {
      const listener = () => {
        cache.current = null;
        onChange();
      };
      provider.addListener(listener);
      return () => provider.removeListener(listener);
    },
    [provider],
  );
  const read = () => {
    const held = cache.current;
    if (held && held.provider === provider && held.roomId === roomId) return held.value;
    const value = provider.autoSendRemainingFor(roomId);
    cache.current = { provider, roomId, value };
    return value;
  };
  return useSyncExternalStore(subscribe, read, read);
}

/** The room's first page, asked before the page's build: it is what the staff waits for. */
function askRoomPage(s: Summary, until?: AbortSignal): void {
  currentKfChat().rooms.askFirstScreenEarly(s.roomId, s.lastestMsgId.toString(), until);
}

/** The room's route arguments, as the row's open sends them. */
function roomArgsOf(s: Summary) {
  return roomRouteQuery(s.roomId, KfRoomOpenSource.list, {
    customerName: s.userNickName,
    customerHeadImg: s.userHeadImg,
    lastestMsgId: s.lastestMsgId.toString(),
  });
}

/** The room's page built now, out of sight, for an open of the row to show; it goes when `until` ends. */
function buildRoomAhead(s: Summary, until: AbortSignal): void {
  KfCommonEnv.parts.buildAhead(KfRoutes.messageRoom.name, roomArgsOf(s), until);
}

/**
 * Once the list is idle, the page of the room it opened last is built again out of sight: back
 * on the list, the staff often opens that room again, and a tap let go at once (no rest to build
 * in) then only shows it. Only a room whose first screen is at hand: nothing is asked of a server
 * for a page that may not open. It goes when `until` ends or another page is built or opened.
 * Nothing is built once `covered` has ended (a page opened over the list before its idle moment):
 * built then, the room opened by that tap stood a second time, out of sight, behind its own page.
 */
export async function buildLastRoomAhead(until: AbortSignal, covered?: AbortSignal): Promise<void> {
  await firstIdleWithin(covered ? AbortSignal.any([until, covered]) : until);
  if (until.aborted || covered?.aborted) return;
  const desk = currentKfChat();
  const roomId = desk.lastOpenedRoomId;
  const s = roomId === '' ? undefined : desk.list.displaySummaryList.find((r) => r.roomId === roomId);
  if (!s || !desk.rooms.answersFirstScreenAtOnce(s.roomId, s.lastestMsgId.toString())) return;
  askRoomPage(s, until);
  buildRoomAhead(s, until);
}

/** `asked`: the row's press asked the room's first page already (a key's open has no press). */
function openRoom(s: Summary, asked: boolean): void {
  Mivolog.i(
    'kfList',
    `kfList_onTapItem roomId=${s.roomId} msgId=${s.lastestMsgId} nick=${s.userNickName} head=${s.userHeadImg}`,
  );
  currentKfChat().lastOpenedRoomId = s.roomId;
  if (!asked) askRoomPage(s);
  KfCommonEnv.parts.openPage(KfRoutes.messageRoom.name, roomArgsOf(s));
  reportTap(s.roomId, s.unreadMsgNum, s.lastestMsgId.toString());
}

/**
 * The tap's reports, made when the page is next idle: building a report record (and sending the
 * queue at its eleventh) in the tap's task put off the room the staff opened. A tap in a shop the
 * desk has left by then (a switch, a logout) reports nothing rather than as the next shop's.
 */
function reportTap(roomId: string, unreadNum: number, msgId: string): void {
  whenIdleInStay(() => {
    KfCommonEnv.parts.report('a10', 301, 3011, { roomid: roomId, unreadNum });
    KfCommonEnv.parts.tellavocube({ action: 'kfList_onTapItem', roomId, msgId });
  });
}

function RowMenu({
  summary,
  point,
  onClose,
}: {
  summary: Summary;
  point: { x: number; y: number };
  onClose: () => void;
}) {
  const names = useListenable(useDeskTool(KF_STAR_LABELS)).starLabelNames;
  const ref = useRef<HTMLDivElement | null>(null);
  const [pos, setPos] = useState<{ left: number; top: number } | null>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // The layout size: the drawn box is scaled down while the opening animation runs, and a menu
    // measured a fifth short opened below a finger low on the screen and ran off its bottom.
    const r = { width: el.offsetWidth, height: el.offsetHeight };
    const bottomPadding = Number.parseFloat(
      getComputedStyle(document.documentElement).getPropertyValue('--ruvo-safe-bottom') || '0',
    );
    const p = placeRowMenu(point, r, {
      width: window.innerWidth,
      height: window.innerHeight,
      bottomPadding: Number.isFinite(bottomPadding) ? bottomPadding : 0,
    });
    setPos({ left: p.left, top: p.top });
  }, [point]);
  const current = KfStarLabelType.fromValue(summary.starLabel);
  const actions = buildQuickActions(summary).filter((a) => a.kind !== 'star');
  // The menu opens while the finger is still down: the click of that press is not a tap on it.
  return createPortal(
    <RuvoLayerTapScope>
      {/* Closed by the tap's click, which the backdrop then keeps: closed at the press, it let the
          click fall on the row beneath, which opened its room. */}
      <div
        className={styles.menuBackdrop}
        onClick={(e) => {
          e.stopPropagation();
          onClose();
        }}
        data-kf-row-menu-backdrop=""
      />
      <div
        ref={ref}
        className={styles.menu}
        style={pos ? { left: pos.left, top: pos.top } : { left: point.x, top: point.y, visibility: 'hidden' }}
        data-testid="kf-row-menu"
        role="menu"
      >
        <div className={styles.menuTitle}>星标为</div>
        {KfStarLabelType.values.map((t) => (
          <button
            type="button"
            key={t.name}
            className={styles.menuRow}
            role="menuitem"
            data-kf-star={t.name}
            onClick={() => {
              onClose();
              void handleStar(summary, t === current ? null : t);
            }}
          >
            <KfIcon src="assets/images/kf/kf_star_label_filled.svg" width={16} color={starColorOf(t)} />
            <span className={styles.menuRowLabel}>{names.nameOf(t)}</span>
            {t === current ? (
              <KfIcon src="assets/images/kf/kf-check-icon.svg" width={24} color="var(--ruvo-brand-regular)" />
            ) : null}
          </button>
        ))}
        <div className={styles.menuDivider} />
        {actions.map((a) => (
          <button
            type="button"
            key={a.kind}
            className={styles.menuRow}
            role="menuitem"
            style={a.kind === 'end' ? { color: '#ff4f44' } : undefined}
            onClick={() => {
              onClose();
              if (a.kind === 'pin') handlePin(summary);
              else void handleEnd(summary);
            }}
          >
            <span className={styles.menuRowLabel}>{a.label}</span>
          </button>
        ))}
      </div>
    </RuvoLayerTapScope>,
    document.body,
  );
}

/**
 * The rows' exposure reports, made when the page is next idle: a row comes into view on a frame of
 * a scroll, and queueing its report (and sending every eleventh) is no part of drawing it.
 */
const exposures: string[] = [];
function reportExposure(id: string): void {
  exposures.push(id);
  if (exposures.length > 1) return;
  void firstIdle().then(() => {
    for (const e of exposures.splice(0))
      KfCommonEnv.parts.report(e, 301, 3011, undefined, KfActionType.exposure);
  });
}

/**
 * The row's second line. Drawn by itself: the assistant's wordings come for a whole page of rows at
 * once, a moment after the page, and only this line shows them.
 */
const SubTitle = memo(function SubTitle({ summary, wording }: { summary: Summary; wording: string }) {
  const desk = useKfChat();
  const drafts = useListenable(desk.drafts);
  const hasDraft = drafts.hasDraft(summary.roomId);
  const text = hasDraft ? drafts.getDraft(summary.roomId) : summary.summaryContent;
  const star = KfStarLabelType.fromValue(summary.starLabel);
  const remaining = useAutoSendRemaining(summary.roomId);
  const counting = remaining >= 1;
  const exposed = useRef(false);
  const countdownExposed = useRef(false);
  const showWording = wording !== '' && !hasDraft && !counting;
  const shown = withoutDirectionControls(text);
  // The preview's room is the line less its prefixes and marks.
  const fitRef = useTextFit(
    [
      shown,
      counting ? remaining : '',
      hasDraft,
      summary.isFailed,
      showWording ? wording : '',
      summary.isComplainted,
      star?.name ?? '',
    ].join('\n'),
  );
  // Reported the first time each is on screen (a row drawn ahead, out of sight, reports nothing),
  // once for the row however often the prefix comes and goes.
  const exposeOnce = (held: { current: boolean }, id: string) => () => {
    if (held.current) return;
    held.current = true;
    reportExposure(id);
  };
  return (
    <div className={styles.subLine}>
      {counting ? (
        <KfExpose
          exposeKey={`assist-auto-send-expose-${summary.roomId}`}
          onExpose={exposeOnce(countdownExposed, 'e02')}
        >
          <span className={styles.prefixBrand} data-kf-countdown={remaining}>
            [{remaining}秒后自动发送]
          </span>
        </KfExpose>
      ) : (
        <>
          {hasDraft ? <span className={styles.prefixDraft}>[草稿]</span> : null}
          {summary.isFailed && !hasDraft ? (
            <KfIcon src="assets/images/kf/kf-message-fail.svg" width={20} />
          ) : null}
          {showWording ? (
            <KfExpose
              exposeKey={`assist-buy-intent-expose-${summary.roomId}`}
              onExpose={exposeOnce(exposed, 'e01')}
            >
              <span className={styles.prefixBrand}>{wording}</span>
            </KfExpose>
          ) : null}
        </>
      )}
      <span ref={fitRef} className={styles.preview}>
        {shown}
      </span>
      {summary.isComplainted ? <span className={styles.complained}>已投诉</span> : null}
      {star ? (
        <span data-kf-row-star={star.name}>
          <KfIcon src="assets/images/kf/kf_star_label_filled.svg" width={16} color={starColorOf(star)} />
        </span>
      ) : null}
    </div>
  );
});

interface TrailingShown {
  /** The waiting time's wording, or null when the row shows its time instead. */
  wait: string | null;
  /** The wait is long (3 minutes or more). */
  late: boolean;
  /** The time of the last change, shown when no wait is. */
  time: string;
}

/** What the end of a row's title line shows: the waiting time, else the time of the last change. */
function useTrailing(summary: Summary, bounds: SummaryTimeBounds): TrailingShown {
  const [minutes, text] = useWaitingTime(summary.unrepliedMsgTime, summary.isExpired);
  // A new unanswered message (or a reply) restarts the wait; the log says when a row saw it.
  const waitFrom = useRef(summary.unrepliedMsgTime);
  useEffect(() => {
    if (waitFrom.current === summary.unrepliedMsgTime) return;
    Mivolog.i('kfList', `unrepliedMsgTime changed from ${waitFrom.current} to ${summary.unrepliedMsgTime}`);
    waitFrom.current = summary.unrepliedMsgTime;
  }, [summary.unrepliedMsgTime]);
  if (minutes >= 1 && !summary.isExpired && summary.unrepliedMsgTime !== 0)
    return { wait: text, late: minutes >= 3, time: '' };
  return { wait: null, late: false, time: formatSummaryTime(summary.updateTime, bounds) };
}

function Trailing({ wait, late, time }: TrailingShown) {
  if (wait !== null) {
    return (
      <span className={styles.trailing} data-late={late ? '' : undefined} data-kf-wait={wait}>
        <KfIcon src="assets/images/kf/kf-session-list-clock.svg" width={12} />
        {wait}
      </span>
    );
  }
  return (
    <span className={styles.trailing} data-kf-time="">
      {time}
    </span>
  );
}

export interface KfSummaryItemProps {
  summary: Summary;
  bounds: SummaryTimeBounds;
  wording: string;
}

const sameRow = (a: KfSummaryItemProps, b: KfSummaryItemProps) =>
  a.summary === b.summary && a.wording === b.wording && a.bounds.todayStart === b.bounds.todayStart;

/** The picture with its unread mark: its own memo of what it shows, so a new message in the
 * session, a draft or a wording does not draw the picture again. */
const RowPicture = memo(function RowPicture({
  url,
  unread,
  complained,
}: {
  url: string;
  /** The unread count the mark shows, 0 for none. */
  unread: number;
  complained: boolean;
}) {
  return (
    <div className={styles.avatar} data-mark={unread !== 0 ? '' : undefined}>
      <UserHeadImg size={44} url={url} />
      {unread !== 0 ? (
        complained ? (
          <span className={styles.dot} data-kf-dot="" />
        ) : (
          <span className={styles.badge} data-kf-badge="">
            {format.formatUnreadMsgNum(unread)}
          </span>
        )
      ) : null}
    </div>
  );
});

const RowTitle = memo(
  function RowTitle({ summary, bounds }: { summary: Summary; bounds: SummaryTimeBounds }) {
    const name = summary.userNickName === '' ? 'Tellavo用户' : summary.userNickName;
    const shown = withoutDirectionControls(name);
    const trailing = useTrailing(summary, bounds);
    // The name's room is the line less what its end shows.
    const fitRef = useTextFit(`${shown}\n${trailing.wait ?? trailing.time}`);
    return (
      <div className={styles.titleLine}>
        <span ref={fitRef} className={styles.name}>
          {shown}
        </span>
        <Trailing {...trailing} />
      </div>
    );
  },
  (a, b) => a.summary === b.summary && a.bounds.todayStart === b.bounds.todayStart,
);

/**
 * What a row shows of its session. Its own memo: a press or a release draws the row's mask alone,
 * not its picture and texts again (the tap's own task waits for that draw).
 */
const RowBody = memo(function RowBody({ summary, bounds, wording }: KfSummaryItemProps) {
  const showUnread = summary.unreadMsgNum !== 0 && !summary.isExpired;
  return (
    <>
      <RowPicture
        url={summary.userHeadImg}
        unread={showUnread ? summary.unreadMsgNum : 0}
        complained={summary.isComplainted}
      />
      <div className={styles.content}>
        <RowTitle summary={summary} bounds={bounds} />
        <SubTitle summary={summary} wording={wording} />
      </div>
    </>
  );
}, sameRow);

/**
 * A press on a row, until its release. `ahead` asks the room's first page once the press has kept
 * still, and ends when the press ends without opening the room (moved off into a scroll, held into
 * the menu, cancelled, the row gone): the page it asked is then dropped.
 */
interface RowPress {
  x: number;
  y: number;
  timer: ReturnType<typeof setTimeout>;
  fired: boolean;
  ahead: PressAhead;
}

/** The press ends without opening its room: its timers stop and what it asked is dropped. */
function endPress(p: RowPress): void {
  clearTimeout(p.timer);
  p.ahead.end();
}

function KfSummaryItemView({ summary, bounds, wording }: KfSummaryItemProps) {
  const [menuAt, setMenuAt] = useState<{ x: number; y: number } | null>(null);
  const press = useRef<RowPress | null>(null);
  // Every press is the row's to answer (at its release, by its hold); a click no press made (an
  // assistive technology's activation) opens the room, the press's own click nothing more.
  const handled = useRef<HandledPress | null>(null);
  handled.current ??= new HandledPress();
  const ownClick = handled.current;
  const releaseTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const mask = useRowPress();
  // The row the list's press mask was asked over (the element, which a leaving row no longer has).
  const masked = useRef<HTMLElement | null>(null);
  const showMask = (row: HTMLElement) => {
    masked.current = row;
    mask?.show(row);
  };
  const hideMask = () => {
    if (masked.current) mask?.hide(masked.current);
    masked.current = null;
  };
  useEffect(
    () => () => {
      // Only timers that exist: rows leave by the dozen in a scroll, and a clear is not free.
      if (press.current) endPress(press.current);
      if (releaseTimer.current !== undefined) clearTimeout(releaseTimer.current);
      if (masked.current) mask?.hide(masked.current);
    },
    [mask],
  );
  const cancelPress = () => {
    if (press.current) endPress(press.current);
    hideMask();
  };
  const onPointerDown = (e: ReactPointerEvent) => {
    ownClick.mark(e.pointerId);
    if (e.button !== 0) return;
    // A second finger's press replaces the first's, which opens nothing now.
    if (press.current) endPress(press.current);
    press.current = null;
    // A finger that stops a moving list only stops it: it neither shows as a press nor opens.
    if (mask?.stopsScroll(e.pointerType, e.nativeEvent.timeStamp)) return;
    showMask(e.currentTarget as HTMLElement);
    const x = e.clientX;
    const y = e.clientY;
    // Asked while the finger rests, not at the release: the answer then reaches the page before
    // the host's notice that builds the room, and the room's first frame draws its messages. What
    // draws on below the room (the assistant's icon) is told then too, and stands still before the
    // tap rather than in the frame after it. The room's page is built then too, out of sight, so
    // the release only shows it.
    // A room whose first screen is at hand (held, or its rows kept) asks the server nothing: it
    // is built sooner, so that its page, rows and all, is done before an 80 ms tap's release.
    const local = currentKfChat().rooms.answersFirstScreenAtOnce(
      summary.roomId,
      summary.lastestMsgId.toString(),
    );
    const ahead = new PressAhead(
      x,
      y,
      (until) => {
        askRoomPage(summary, until);
        KfCommonEnv.parts.coverAhead(until);
        buildRoomAhead(summary, until);
      },
      local ? PRESS_STILL_LOCAL_MS : PRESS_STILL_MS,
    );
    const state: RowPress = {
      x,
      y,
      fired: false,
      ahead,
      timer: setTimeout(() => {
        state.fired = true;
        ahead.end();
        hideMask();
        setMenuAt({ x, y });
      }, LONG_PRESS_MS),
    };
    press.current = state;
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    const p = press.current;
    if (!p || p.fired) return;
    if (p.ahead.movedTo(e.clientX, e.clientY)) {
      cancelPress();
      press.current = null;
    }
  };
  const onPointerUp = () => {
    const p = press.current;
    press.current = null;
    if (!p) return;
    clearTimeout(p.timer);
    p.ahead.release();
    if (p.fired) return;
    clearTimeout(releaseTimer.current);
    // The pressed look stays a moment after a tap it showed for; a tap let go before it was drawn
    // opens the room without it.
    const row = masked.current;
    if (row && mask?.drawn(row)) releaseTimer.current = setTimeout(hideMask, 150);
    else hideMask();
    openRoom(summary, p.ahead.asked);
  };
  return (
    <>
      {/* biome-ignore lint/a11y/useSemanticElements: a row with a long-press menu */}
      <div
        role="button"
        tabIndex={0}
        className={styles.row}
        data-pin={summary.isPin ? '' : undefined}
        data-kf-row={summary.roomId}
        data-unread={summary.unreadMsgNum}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={() => {
          cancelPress();
          press.current = null;
        }}
        onContextMenu={(e) => {
          e.preventDefault();
          cancelPress();
          press.current = null;
          setMenuAt({ x: e.clientX, y: e.clientY });
        }}
        onClick={(e) => {
          if (!ownClick.swallows(e.nativeEvent)) openRoom(summary, false);
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter') openRoom(summary, false);
        }}
      >
        <RowBody summary={summary} bounds={bounds} wording={wording} />
      </div>
      {menuAt ? <RowMenu summary={summary} point={menuAt} onClose={() => setMenuAt(null)} /> : null}
    </>
  );
}

export const KfSummaryItem = memo(KfSummaryItemView, sameRow);
