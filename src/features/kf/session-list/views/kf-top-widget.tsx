// The bar over the sessions: the staff member's reception status (a tap opens the status sheet),
// the number of waiting buyers (a tap opens the waiting list), the filter button, and under it the
// strip that offers to leave the starred filter while other sessions have new messages.
import { KfRoutes } from '../../route-refs';
import { Mivolog } from '../../../../bridge';
import { useListenable } from '../../../../core';
import {
  countToText,
  RuvoBadge,
  RuvoHalfScreen,
  RuvoHalfScreenNavBar,
  type RuvoOverlayContext,
  ruvoIconHitArea,
  ruvoTallHitArea,
  useRuvoNavigator,
  useRuvoOverlayContext,
} from '../../../../ui-kit';
import { StarLabelType } from '../../model';
import { KfCommonEnv } from '../../views/common/common-env';
import { KfIcon } from '../../views/common/kf-icon';
import { KfSessionFilterDialog } from './dialogs/kf-session-filter-dialog';
import styles from './session-list.module.css';
import { currentKfChat } from '../../state';
import { useKfChat } from '../../views/kf-chat-scope';

/**
 * `color` is any CSS colour, used directly as the dot's background. The pill uses the name and
 * colour; `desc` appears only on the sheet's cards.
 */
interface StatusRow {
  name: string;
  color: string;
  desc: string;
}

/** The name, dot colour and sheet description of a reception status; null for no permission. */
export function onlineStatusOf(status: number, ignoreAccept: boolean): StatusRow | null {
  // Null and the default are different answers: -1 makes the pill disappear, while an unlisted
  // number such as 7 still shows a grey "未知" with an empty description.
  switch (status) {
    case -1:
      return null;
    case 1:
      // `ignoreAccept` changes the description of the online status alone. The pill adds its "不分流"
      // tag separately, whatever the status.
      return {
        name: '在线',
        color: 'var(--ruvo-brand-regular)',
        desc: ignoreAccept ? '已被主管设为不分流，不自动接入用户' : '自动接入用户',
      };
    case 2:
      return { name: '挂起', color: 'var(--ruvo-warning-regular)', desc: '不自动接入用户，可手动接入' };
    case 0:
      return { name: '离线', color: '#b2b2b2', desc: '无法接收和发送消息' };
    default:
      return { name: '未知', color: '#b2b2b2', desc: '' };
  }
}

/**
 * Stays subscribed to `desk.top` while open, so the check mark and the descriptions follow a
 * status that changes under the sheet. It sends the choice and closes itself; whoever opened it
 * gets no result to handle.
 */
function StatusSheet() {
  const desk = useKfChat();
  const top = useListenable(desk.top);
  const navigator = useRuvoNavigator();
  const current = top.curKf.kfStatus;
  const ignore = top.curKf.ignoreAccept;
  const choose = (status: number) => {
    // Tapping the current status reports and sends nothing, but still falls through to the close
    // below.
    if (status !== current) {
      KfCommonEnv.parts.report('a01', 301, 3013, { status });
      Mivolog.i('KfOnlineStatusWidget', `onTapStatus oldStatus=${current} cur=${status}`);
      // Not awaited: the sheet closes whatever the answer turns out to be, and this component does
      // not set the new status itself.
      void desk.top.setKfInfo({ status });
    }
    // Runs for both branches, one frame later, so the click handler has finished before its own
    // sheet is taken away.
    requestAnimationFrame(() => navigator.pop());
  };
  return (
    <div className={styles.sheetList} data-testid="kf-status-sheet">
      {[1, 2, 0].map((s) => {
        // The three listed statuses all have a row, so this check only narrows the type. -1 is not
        // in the list and so cannot be picked.
        const row = onlineStatusOf(s, ignore);
        if (!row) return null;
        return (
          <button
            type="button"
            key={s}
            className={styles.statusCard}
            onClick={() => choose(s)}
            data-kf-status-card={s}
          >
            <span className={styles.statusDot} style={{ background: row.color }} />
            <span className={styles.statusCardName}>{row.name}</span>
            <span className={styles.statusCardDesc}>{row.desc}</span>
            {s === current ? (
              <KfIcon src="assets/images/kf/kf-check-icon.svg" width={20} color="var(--ruvo-brand-regular)" />
            ) : null}
          </button>
        );
      })}
      <div style={{ height: 64, flexShrink: 0 }} />
    </div>
  );
}

/**
 * Takes the overlay context as an argument because hooks cannot be called from a click handler;
 * the pill reads it while rendering and passes it in.
 */
function openStatusSheet(context: RuvoOverlayContext): void {
  Mivolog.i('KfOnlineStatusWidget', `onOpenKfStatusDialog now=${currentKfChat().top.curKf.kfStatus}`);
  void RuvoHalfScreen.show(<StatusSheet />, context, {
    header: <RuvoHalfScreenNavBar title="客服状态" closeStyle="x" />,
  });
}

/**
 * Redraws when `desk.top` notifies. With status -1 it renders nothing at all, so there is no pill
 * to tap and no way from here to the sheet.
 */
export function KfOnlineStatusWidget() {
  const desk = useKfChat();
  const top = useListenable(desk.top);
  const context = useRuvoOverlayContext();
  // Must stay below the hooks: the early return that follows would otherwise change how many hooks
  // run between renders.
  const row = onlineStatusOf(top.curKf.kfStatus, top.curKf.ignoreAccept);
  if (!row) return null;
  return (
    <button
      type="button"
      className={`${styles.pill} ${ruvoTallHitArea}`}
      onClick={() => openStatusSheet(context)}
      data-testid="kf-online-status"
      data-status={top.curKf.kfStatus}
    >
      <span className={styles.statusDot} style={{ background: row.color }} />
      {row.name}
      {top.curKf.ignoreAccept ? <span className={styles.secondary}>不分流</span> : null}
    </button>
  );
}

/**
 * Shows the queue length and leads to the waiting list. An empty queue removes the pill instead of
 * showing a zero.
 */
export function WaitingWidget() {
  const desk = useKfChat();
  const top = useListenable(desk.top);
  // Read once per render and closed over by the click, so the label, the report and the action all
  // carry the number that was on screen. With 3 waiting they get "3人排队", 3 and "3".
  const n = top.waitingList.length;
  if (n === 0) return null;
  const text = `${n}人排队`;
  return (
    <button
      type="button"
      className={`${styles.pill} ${ruvoTallHitArea}`}
      aria-label={text}
      data-testid="kf-waiting-pill"
      onClick={() => {
        KfCommonEnv.parts.report('a09', 301, 3014, { count: n });
        // `params` carries the count as a string here, while the report above takes it as a
        // number.
        KfCommonEnv.parts.tellavocube({ action: 'waitPage_clickEnter', params: String(n) });
        KfCommonEnv.parts.openPage(KfRoutes.kfWatingList.name, undefined);
      }}
    >
      <KfIcon src="assets/images/kf/kf-waiting-icon.svg" width={12} />
      {text}
    </button>
  );
}

/**
 * Passed to the filter dialog as its callback. Being a plain function and not a component, it
 * cannot use the scope hook and takes the desk from `currentKfChat()`. The comparison is by
 * identity: any value other than `StarLabelType.star` leaves the starred filter.
 */
export function onFilterChanged(filter: StarLabelType): void {
  if (filter === StarLabelType.star) {
    KfCommonEnv.parts.report('e19', 301, 3017);
    void currentKfChat().list.enterStarFilterMode();
  } else {
    // The strip's exit button reports the same id, so both ways out of the filter count as one
    // event.
    KfCommonEnv.parts.report('e18', 301, 3017);
    currentKfChat().list.exitStarFilterMode();
  }
}

/**
 * Does not subscribe to the list, since nothing it draws depends on the filter. The click reads
 * `starLabelType` at the moment of the tap, so the log is current without a redraw.
 */
export function FilterWidget() {
  const desk = useKfChat();
  const context = useRuvoOverlayContext();
  return (
    <button
      type="button"
      className={`${styles.filterButton} ${ruvoIconHitArea}`}
      aria-label="筛选"
      data-testid="kf-filter-button"
      onClick={() => {
        Mivolog.i('FilterWidget', `onTap filter=${desk.list.starLabelType.name}`);
        KfCommonEnv.parts.report('e17', 301, 3017);
        void KfSessionFilterDialog.show(context, onFilterChanged);
      }}
    >
      <KfIcon src="assets/images/kf/kf-filter-sort.svg" width={18} />
    </button>
  );
}

/**
 * Needs both conditions: the starred filter on, and unread messages in sessions it hides. It
 * follows `desk.list`, so it goes away by itself when those are read or the filter ends.
 */
export function KfStarFilterTipWidget() {
  const desk = useKfChat();
  const p = useListenable(desk.list);
  // The raw number is kept for the log; only the badge gets the shortened text from `countToText`.
  const count = p.nonStarNewMsgCount;
  if (p.starLabelType !== StarLabelType.star || count === 0) return null;
  return (
    <div className={styles.starTip} data-testid="kf-star-filter-tip">
      非星标会话有新消息
      <RuvoBadge size={18} text={countToText(count)} />
      <button
        type="button"
        className={styles.starTipExit}
        aria-label="退出筛选"
        onClick={() => {
          Mivolog.i('KfStarFilterTipWidget', `onExit nonStar=${count}`);
          KfCommonEnv.parts.report('e18', 301, 3017);
          desk.list.exitStarFilterMode();
        }}
      >
        退出筛选
      </button>
    </div>
  );
}

/**
 * Subscribes to nothing itself. The two pills listen to `desk.top` and the strip to `desk.list`,
 * so a change in the queue does not redraw the strip. The widgets that have nothing to show return
 * null, which leaves the filter button as the one constant control.
 */
export function KfTopWidget() {
  return (
    <div data-testid="kf-top-widget">
      <div className={styles.top}>
        <KfOnlineStatusWidget />
        <div className={styles.topSpace} />
        <WaitingWidget />
        <FilterWidget />
      </div>
      <KfStarFilterTipWidget />
    </div>
  );
}
