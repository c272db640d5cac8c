// The view-side logic of the enter-room tip, shared by the customer-service and the B2B rooms: it
// measures once per entry whether the located unread messages are taller than the viewport,
// records which were visible right after entering, reports those scrolled into view later, and
// dismisses the tip once the first new message is fully in view; and it moves the list after a
// jump request (to the divider, estimated first and then tracked by a ticker, to the divider at
// the top of the viewport, or back to the newest message).
//
// Positions are scroll offsets along one axis whose 0 shows the newest message and whose larger
// values show older ones: a row's `start` is the offset that brings its newest-side edge to the
// viewport's newest-side edge, `end` = start + its height, and the viewport covers offset to
// offset + vh. The list adapter converts its own coordinates into these, in one place; the
// geometry here reads only what the adapter hands it (measured rows), never the layout.
import type { EnterRoomUnreadSnapshot } from './enter-room-unread-state';

/** A built row in scroll offsets. */
export interface RowExtent {
  readonly start: number;
  readonly end: number;
}

export interface ViewportHit {
  readonly visible: boolean;
  readonly fullyVisible: boolean;
  readonly end: number;
}

export interface NewMsgDividerScrollTarget {
  readonly offset: number;
  readonly valid: boolean;
}
export const NO_DIVIDER_SCROLL: NewMsgDividerScrollTarget = Object.freeze({ offset: 0, valid: false });

/** A not-yet-built row counts this high when the unread block is counted. */
export const UNBUILT_ROW_EXTENT = 40;
/** The list builds rows this far beyond the viewport. */
export const LIST_CACHE_EXTENT = 250;
/** The paging placeholder row's height. */
export const PAGING_LOADING_EXTENT = 40;
/** The divider is aimed at this fraction of the viewport from its newest-side edge. */
export const DIVIDER_ALIGNMENT = 0.75;
/** The ticker's top speed, pixels per second. */
export const DIVIDER_MAX_SPEED = 3500;
/** Below this distance the ticker slows with the square root of what is left. */
const SLOW_DISTANCE = DIVIDER_MAX_SPEED / 8;
/** `measure` asks for at most this many extra frames before it assumes overflow. */
const MAX_MEASURE_RETRIES = 2;
const BACK_TO_NEWEST_MS = 300;
/** A jump keeps its target while the view's size changes, until the size has held this long. */
export const JUMP_SETTLE_MS = 250;
/** A view that keeps changing its size is followed no longer than this after the jump. */
const JUMP_SETTLE_MAX_MS = 2000;

/** The list's scroll position as the jump and the ticker drive it. */
export interface DividerScrollPort {
  /** False while the list is not attached (no position). */
  hasPosition(): boolean;
  offset(): number;
  viewport(): number;
  maxExtent(): number;
  jumpTo(offset: number): void;
  /** Animates with the standard ease-out curve (0, 0, 0.58, 1). */
  animateTo(offset: number, durationMs: number): void;
  /** A finger or the wheel moves the list now. */
  isUserScrolling(): boolean;
}

/** Work on the next frames: `requestAnimationFrame` in the browser, a fake in tests. */
export interface FrameSource {
  /** Calls `fn` with the frame time in milliseconds; answers a cancel. */
  next(fn: (timeMs: number) => void): () => void;
}

export interface DividerLog {
  i(tag: string, message: string): void;
  e(tag: string, message: string): void;
}

const clamp = (v: number, lo: number, hi: number): number => Math.min(Math.max(v, lo), Math.max(lo, hi));
const one = (v: number): string => v.toFixed(1);

export function _viewportHitOf(row: RowExtent, offset: number, vh: number): ViewportHit {
  const height = row.end - row.start;
  const overlap = Math.max(0, Math.min(offset + vh, row.end) - Math.max(offset, row.start));
  const threshold = clamp(height / 2, 8, 24);
  const fullyVisible =
    height >= vh ? offset + vh >= row.end - 1 : row.start >= offset - 1 && row.end <= offset + vh + 1;
  return { visible: overlap >= threshold, fullyVisible, end: row.end };
}

export function computeDividerScrollTarget(
  count: number,
  itemExtent: number,
  vh: number,
): NewMsgDividerScrollTarget {
  if (count < 1 || itemExtent <= 0 || vh <= 0 || count * itemExtent <= DIVIDER_ALIGNMENT * vh) {
    return NO_DIVIDER_SCROLL;
  }
  return { offset: count * itemExtent - DIVIDER_ALIGNMENT * vh, valid: true };
}

/** The offset that shows the divider at three quarters of the viewport; none while it is unbuilt. */
export function computeActualDividerScrollTarget(
  row: RowExtent | undefined,
  maxExtent: number,
  vh: number,
): number | undefined {
  if (!row) return undefined;
  if (row.start <= DIVIDER_ALIGNMENT * vh) return 0;
  const height = row.end - row.start;
  return clamp(row.start - (vh - height) * DIVIDER_ALIGNMENT, 0, maxExtent);
}

export interface DividerTicker {
  start(): void;
  stop(): void;
  readonly isActive: boolean;
}

/**
 * Moves toward the divider on every frame, re-aiming at the divider's built row: at most 3500 px/s,
 * slower over the last 437.5 px; stops when it arrives or the user touches the list.
 */
export function createDividerScrollTicker(
  dividerRowOf: () => RowExtent | undefined,
  port: DividerScrollPort,
  frames: FrameSource,
  firstTarget: number,
): DividerTicker {
  let target = firstTarget;
  let cancel: (() => void) | undefined;
  let last: number | undefined;
  let active = false;
  const stop = () => {
    active = false;
    cancel?.();
    cancel = undefined;
  };
  const tick = (t: number) => {
    cancel = undefined;
    if (!active) return;
    const dt = last === undefined ? 0 : (t - last) / 1000;
    if (last !== undefined && dt <= 0) {
      cancel = frames.next(tick);
      return;
    }
    last = t;
    if (!port.hasPosition() || port.isUserScrolling()) {
      stop();
      return;
    }
    const precise = computeActualDividerScrollTarget(dividerRowOf(), port.maxExtent(), port.viewport());
    if (precise !== undefined) target = precise;
    const offset = port.offset();
    const dist = Math.abs(target - offset);
    if (dist >= 0.5) {
      if (dt > 0) {
        const speed =
          dist > SLOW_DISTANCE ? DIVIDER_MAX_SPEED : DIVIDER_MAX_SPEED * Math.sqrt(dist / SLOW_DISTANCE);
        const step = clamp(speed * dt, 0, dist);
        port.jumpTo(offset + Math.sign(target - offset) * step);
      }
      cancel = frames.next(tick);
      return;
    }
    port.jumpTo(clamp(target, 0, port.maxExtent()));
    stop();
  };
  return {
    start() {
      if (active) return;
      active = true;
      last = undefined;
      cancel = frames.next(tick);
    },
    stop,
    get isActive() {
      return active;
    },
  };
}

/**
 * The divider's far edge at the viewport's far edge: one attempt now, two after later frames.
 * A divider not built yet is still in the list's layout (`dividerLaidOut`, its measured or
 * estimated place): the first attempt goes there, so the next frame builds it and the next
 * attempt lands on it exactly. A view shrunk by the keyboard while it folds builds too little
 * above it to hold a divider a few rows up, and going to the loading row instead left the
 * divider thousands of pixels away. Only with no place for it at all does it go to the loading row.
 *
 * The jump then keeps its target while the view's size settles: a tap that takes the focus from
 * a field folds the keyboard while the jump is made, and the view grows under it at the far edge
 * (the near edge stays put), which left the divider hundreds of pixels down and the list short of
 * its newer end. Every change of the viewport's size aligns it again, until the size has held
 * for `JUMP_SETTLE_MS` or the user moves the list; the answer stays active until then, so what
 * waits for the jump (newer paging) sees the aligned view.
 */
export function _jumpToDividerTop(
  dividerRowOf: () => RowExtent | undefined,
  port: DividerScrollPort,
  frames: FrameSource,
  log: DividerLog,
  logTag: string,
  dividerLaidOut: () => RowExtent | undefined = () => undefined,
): DividerTicker {
  const line = (phase: string, built: boolean, more = '') => {
    const px = port.offset();
    const max = port.maxExtent();
    log.i(
      logTag,
      `jumpToDividerTop ${phase} px=${one(px)} max=${one(max)} gap=${one(max - px)} vh=${one(port.viewport())} dividerBuilt=${built} loadingH=${one(PAGING_LOADING_EXTENT)}${more}`,
    );
  };
  // `toLoading`: with no place for the divider, the loading row. Only the jump itself goes there:
  // while the view settles, a divider gone from the list (a page merged meanwhile takes it out)
  // leaves nothing to keep at the top, and the far end is no place of the user's.
  const align = (fallback: boolean, quiet = false, toLoading = true): boolean => {
    if (!port.hasPosition()) return false;
    const row = dividerRowOf();
    if (row) {
      port.jumpTo(clamp(row.end - port.viewport(), 0, port.maxExtent()));
      if (!quiet) line('actual', true);
      return true;
    }
    const laidOut = fallback ? dividerLaidOut() : undefined;
    if (fallback && (laidOut || toLoading)) {
      const max = port.maxExtent();
      port.jumpTo(clamp(laidOut ? laidOut.end - port.viewport() : max - PAGING_LOADING_EXTENT, 0, max));
      if (!quiet) line('fallback', false);
    }
    return false;
  };
  align(true);
  let seen = port.hasPosition() ? port.viewport() : 0;
  let frame = 0;
  let landed = false;
  let resizes = 0;
  let first: number | undefined;
  let quietSince = 0;
  let active = true;
  let cancel: (() => void) | undefined;
  const stop = () => {
    if (!active) return;
    active = false;
    cancel?.();
    cancel = undefined;
    if (resizes > 0) line('kept', dividerRowOf() !== undefined, ` resizes=${resizes}`);
  };
  const tick = (t: number) => {
    cancel = undefined;
    if (!active) return;
    if (!port.hasPosition() || port.isUserScrolling()) {
      stop();
      return;
    }
    first ??= t;
    frame++;
    const vh = port.viewport();
    const resized = Math.abs(vh - seen) >= 0.5;
    if (resized || frame === 1) quietSince = t;
    seen = vh;
    if (resized) {
      resizes++;
      landed = align(true, true, false) || landed;
    } else if (frame <= 2 && !landed) {
      landed = align(false);
    }
    if (frame === 2) line('settled', landed || dividerRowOf() !== undefined);
    if (frame >= 2 && (t - quietSince >= JUMP_SETTLE_MS || t - first >= JUMP_SETTLE_MAX_MS)) {
      stop();
      return;
    }
    cancel = frames.next(tick);
  };
  cancel = frames.next(tick);
  return {
    start() {},
    stop,
    get isActive() {
      return active;
    },
  };
}

export interface StartDividerScrollArgs {
  actionFrom: string;
  alignTop: boolean;
  toDivider: boolean;
  dividerRowOf: () => RowExtent | undefined;
  /** The divider's place in the list's layout, built or not (see `_jumpToDividerTop`). */
  dividerLaidOut?: () => RowExtent | undefined;
  measure: (options?: { retry?: number }) => void;
  onWouldExposeOlderLoading?: () => void;
  itemExtent: number;
  port: DividerScrollPort;
  frames: FrameSource;
  log: DividerLog;
  logTag: string;
  /** Rows between the newest end and the divider. */
  count: number;
}

export const ENTER_ROOM_ACTION = 'isEnterRoom';

/** The started ticker, or the top jump's hold while the view settles; none when the move is done. */
export function startDividerScrollOrJump(a: StartDividerScrollArgs): DividerTicker | undefined {
  const { port } = a;
  if (!port.hasPosition()) {
    a.log.e(a.logTag, `startDividerScrollOrJump skip, list not attached actionFrom=${a.actionFrom}`);
    return undefined;
  }
  a.measure({ retry: 0 });
  if (a.toDivider && a.count > 0 && a.actionFrom !== ENTER_ROOM_ACTION) {
    let alignTop = a.alignTop;
    if (!alignTop) {
      const max = port.maxExtent();
      let target = Math.min(computeDividerScrollTarget(a.count, a.itemExtent, port.viewport()).offset, max);
      if (a.onWouldExposeOlderLoading && target >= max - PAGING_LOADING_EXTENT) {
        a.log.i(
          a.logTag,
          `startDividerScrollOrJump 3/4 would expose older loading → alignTop target=${one(target)} max=${one(max)}`,
        );
        a.onWouldExposeOlderLoading();
        alignTop = true;
      } else {
        target = Math.max(0, target);
        if (Math.abs(port.offset() - target) <= 1 && a.dividerRowOf() === undefined) return undefined;
        const ticker = createDividerScrollTicker(a.dividerRowOf, port, a.frames, target);
        ticker.start();
        return ticker;
      }
    }
    return _jumpToDividerTop(a.dividerRowOf, port, a.frames, a.log, a.logTag, a.dividerLaidOut);
  }
  if (port.offset() !== 0) {
    if (a.actionFrom === ENTER_ROOM_ACTION) port.jumpTo(0);
    else port.animateTo(0, BACK_TO_NEWEST_MS);
  }
  return undefined;
}

export interface EnterRoomOverflowMeasurerParts {
  logTag: string;
  roomId: string;
  port: DividerScrollPort;
  frames: FrameSource;
  log: DividerLog;
  snapshotOf: () => EnterRoomUnreadSnapshot | undefined;
  /** The built row of a message; none while it is not built. */
  rowOf: (msgId: bigint) => RowExtent | undefined;
  visitBuiltMessages: (visit: (msgId: bigint, row: RowExtent) => void) => void;
  onOverflow: (vh: number, overflow: boolean) => void;
  onExposed: (ids: ReadonlySet<bigint>) => void;
  onBaseline: (ids: ReadonlySet<bigint>) => void;
  onDismiss: () => void;
  isScrollingTowardOlder: () => boolean;
  isMounted: () => boolean;
}

export class EnterRoomOverflowMeasurer {
  constructor(private readonly _p: EnterRoomOverflowMeasurerParts) {}

  // The parts it was built with, read as its own members.
  get logTag(): string {
    return this._p.logTag;
  }
  get roomId(): string {
    return this._p.roomId;
  }
  /** The list's scroll position. */
  get controller(): DividerScrollPort {
    return this._p.port;
  }
  get snapshotOf(): () => EnterRoomUnreadSnapshot | undefined {
    return this._p.snapshotOf;
  }
  get renderObjectOf(): (msgId: bigint) => RowExtent | undefined {
    return this._p.rowOf;
  }
  get visitBuiltMessages(): EnterRoomOverflowMeasurerParts['visitBuiltMessages'] {
    return this._p.visitBuiltMessages;
  }
  get onOverflow(): (vh: number, overflow: boolean) => void {
    return this._p.onOverflow;
  }
  get onExposed(): (ids: ReadonlySet<bigint>) => void {
    return this._p.onExposed;
  }
  get onBaseline(): (ids: ReadonlySet<bigint>) => void {
    return this._p.onBaseline;
  }
  get onDismiss(): () => void {
    return this._p.onDismiss;
  }
  get isScrollingTowardOlder(): () => boolean {
    return this._p.isScrollingTowardOlder;
  }
  get isMounted(): () => boolean {
    return this._p.isMounted;
  }

  measure({ retry = 0 }: { retry?: number } = {}): void {
    const p = this._p;
    const snap = p.snapshotOf();
    if (!snap || snap.firstNewMsgId === undefined || snap.measured) return;
    if (!p.port.hasPosition()) return;
    const vh = p.port.viewport();
    const first = snap.firstNewMsgId;
    const last = snap.lastestUnreadMsgId ?? first;
    const firstRow = p.rowOf(first);
    const lastRow = p.rowOf(last);
    p.log.i(
      p.logTag,
      `enterRoomOverflow.measure roomId=${p.roomId} vh=${vh} retry=${retry} firstNew=${first}(built=${firstRow !== undefined}) lastestUnread=${last}(built=${lastRow !== undefined}) selfIds=${snap.selfIds.size}`,
    );
    let overflow: boolean;
    if (!firstRow || (last !== first && !lastRow)) {
      if (!lastRow && retry > MAX_MEASURE_RETRIES) {
        p.log.i(p.logTag, 'enterRoomOverflow.measure list never laid out, fallback overflow=true');
        p.onOverflow(vh, true);
        return;
      }
      if (!lastRow) {
        p.frames.next(() => {
          if (p.isMounted()) this.measure({ retry: retry + 1 });
        });
        return;
      }
      const geometric = p.port.offset() + vh + LIST_CACHE_EXTENT - lastRow.start;
      const byCount = snap.locatedCnt * UNBUILT_ROW_EXTENT;
      overflow = vh < Math.max(geometric, byCount);
      p.log.i(
        p.logTag,
        `enterRoomOverflow.measure firstNew outside cacheExtent: geometric=${one(geometric)} byCount=${one(byCount)} vh=${vh} overflow=${overflow}`,
      );
    } else if (last === first) {
      overflow = false;
    } else {
      const span = firstRow.end - (lastRow as RowExtent).start;
      let selfTotal = 0;
      let selfMiss = false;
      for (const id of snap.selfIds) {
        const row = p.rowOf(id);
        if (!row) {
          selfMiss = true;
          break;
        }
        selfTotal += row.end - row.start;
      }
      const pureNew = span - selfTotal;
      overflow = selfMiss || vh < pureNew;
      p.log.i(
        p.logTag,
        `enterRoomOverflow.measure exact: span=${one(span)} selfTotal=${one(selfTotal)} selfMiss=${selfMiss} pureNew=${one(pureNew)} vh=${vh} overflow=${overflow}`,
      );
    }
    p.onOverflow(vh, overflow);
    this._commitVisibleUnread(true);
  }

  _commitVisibleUnread(baseline: boolean): void {
    const p = this._p;
    const snap = p.snapshotOf();
    if (!snap || snap.dismissed || snap.firstNewMsgId === undefined || snap.unreadCnt <= 10) return;
    if (snap.windowIds.size === 0 || !p.port.hasPosition()) return;
    if (baseline ? snap.baselineCaptured : snap.exposedIds.size >= snap.unreadCnt) return;
    const offset = p.port.offset();
    const vh = p.port.viewport();
    if (vh <= 0) return;
    const hits: { id: bigint; end: number }[] = [];
    p.visitBuiltMessages((id, row) => {
      if (!snap.windowIds.has(id)) return;
      const hit = _viewportHitOf(row, offset, vh);
      if (hit.visible) hits.push({ id, end: hit.end });
    });
    if (hits.length === 0) return;
    // The one farthest toward the older end is left out: it may be only partly read.
    let far = 0;
    for (let i = 1; i < hits.length; i++) if ((hits[i]?.end ?? 0) > (hits[far]?.end ?? 0)) far = i;
    const ids = new Set(hits.filter((_, i) => i !== far).map((h) => h.id));
    if (baseline) {
      if (ids.size > 0) p.onBaseline(ids);
      return;
    }
    for (const id of snap.baselineIds) ids.delete(id);
    for (const id of snap.exposedIds) ids.delete(id);
    if (ids.size > 0) p.onExposed(ids);
  }

  maybeDismissOnScroll(offset: number): void {
    const p = this._p;
    if (!p.isScrollingTowardOlder()) return;
    this._commitVisibleUnread(false);
    const snap = p.snapshotOf();
    if (!snap || snap.dismissed || snap.firstNewMsgId === undefined || !snap.isFirstNewTrustworthy) return;
    if (!p.port.hasPosition()) return;
    const row = p.rowOf(snap.firstNewMsgId);
    if (row && _viewportHitOf(row, offset, p.port.viewport()).fullyVisible) p.onDismiss();
  }
}

/** The divider moves under the library names the rooms call them by. */
export const enter_room_overflow_measure = { startDividerScrollOrJump, _jumpToDividerTop, _viewportHitOf };
export const new_msg_divider_scroll = {
  computeDividerScrollTarget,
  computeActualDividerScrollTarget,
  createDividerScrollTicker,
};
