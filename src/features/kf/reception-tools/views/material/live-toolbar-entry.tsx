// The room toolbar's live entry: "直播中" with the account's avatar while one of the shop's Reelo
// accounts is live (looked up once, when the entry is made), else "直播". While live it points at
// itself once with a bubble that closes after 3 s, on any tap, when the page hides or when the
// entry is tapped; a room provider shows at most three in its life. A tap opens the material page
// on the live tab for that account.
import { KfRoutes } from '../../../route-refs';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { toJsonText } from '../../../../../base';
import { usePageLifecycle } from '../../../../../shell';
import type { KfMaterialReeloLiveCardInfo } from '../../../model';
import { KfModelEnv } from '../../../model';
import { type KfRoomProvider, PanelType, KF_ASSISTANT_RECEPTION, toolOf } from '../../../state';
import { useAfterFirstScreen, useMountedRef } from '../../../views/common';
import styles from './live-toolbar.module.css';
import { LIVE_BUBBLE_MS, liveBubbleRefusal } from './live-bubble-rules';
import { KfMaterialEnv } from './material-env';
import { useKfChat } from '../../../views/kf-chat-scope';

export const LIVE_BUBBLE_TEXT = '正在直播，邀请用户观看';
export const MATERIAL_PAGE_ROUTE = KfRoutes.kfMaterialPage.name;
/** The tab the entry opens. */
export const LIVE_ENTRY_TAB = '直播';

const TAG = 'KfMaterialLiveEntry';
const IDLE_LABEL = '直播';

/** Bubbles shown per room provider, for the provider's whole life. */
const shownByProvider = new WeakMap<KfRoomProvider, number>();

function _PopoverWidget({ anchor }: { anchor: DOMRect }) {
  return createPortal(
    <div
      className={styles.popover}
      style={{ left: anchor.left + anchor.width / 2, top: anchor.top }}
      data-kf-live-bubble=""
      role="status"
    >
      <div className={styles.popoverBox}>{LIVE_BUBBLE_TEXT}</div>
      <div className={styles.popoverArrow} />
    </div>,
    document.body,
  );
}

export function KfMaterialReeloLiveToolbarWidget() {
  const desk = useKfChat();
  const entry = useRef<HTMLButtonElement>(null);
  const mounted = useMountedRef();
  const [live, setLive] = useState<KfMaterialReeloLiveCardInfo | null>(null);
  const [bubble, setBubble] = useState<DOMRect | null>(null);
  const hasTapped = useRef(false);
  const isAppear = useRef(true);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  /** The live look is about to be drawn and the bubble is to point at it. */
  const placeBubble = useRef(false);

  const dismiss = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    if (mounted.current) setBubble(null);
  }, [mounted]);

  const show = useCallback(() => {
    const el = entry.current;
    const room = desk.rooms;
    const box = el?.getBoundingClientRect();
    const refusal = liveBubbleRefusal({
      hasTapped: hasTapped.current,
      isAppear: isAppear.current,
      onScreen: el?.isConnected === true && document.visibilityState !== 'hidden',
      cardShowing: toolOf(desk, KF_ASSISTANT_RECEPTION).isCardShowing,
      panelNone: room.currentPanelType === PanelType.none,
      mounted: mounted.current,
      shownCount: shownByProvider.get(room) ?? 0,
      laidOut: box !== undefined && (box.width > 0 || box.height > 0),
    });
    if (refusal !== '' || !box) {
      KfModelEnv.log.i(TAG, `live bubble not shown: ${refusal}`);
      return;
    }
    try {
      setBubble(box);
      shownByProvider.set(room, (shownByProvider.get(room) ?? 0) + 1);
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        timer.current = null;
        if (mounted.current) dismiss();
      }, LIVE_BUBBLE_MS);
    } catch (e) {
      KfModelEnv.report({ action: 'catchErr_showLivePopover', ret: -1, extInfo: String(e) });
    }
  }, [dismiss, mounted, desk]);

  // The live lookup waits for the room's first screen of messages.
  useAfterFirstScreen(() => {
    let gone = false;
    void (async () => {
      try {
        const r = await KfMaterialEnv.parts.api.getReeloLiveCardList();
        if (gone || r.ret !== 0) return;
        const first = (r.data ?? []).find((a) => a.isLive);
        if (!first) return;
        // Placed once the entry shows "直播中" (below): a frame asked for here can come before React
        // draws the update, and the bubble then pointed at the narrower idle entry.
        placeBubble.current = isAppear.current;
        setLive(first);
      } catch {
        // A failed lookup leaves the plain entry.
      }
    })();
    return () => {
      gone = true;
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    };
  });

  // In the frame after the commit that shows "直播中", so the bubble points at the laid-out entry.
  useLayoutEffect(() => {
    if (live === null || !placeBubble.current) return;
    placeBubble.current = false;
    const frame = requestAnimationFrame(() => show());
    return () => cancelAnimationFrame(frame);
  }, [live, show]);

  usePageLifecycle({
    onAppear: () => {
      isAppear.current = true;
    },
    onDisappear: () => {
      isAppear.current = false;
      dismiss();
    },
  });

  // Any tap closes the bubble and still reaches what lies below.
  useEffect(() => {
    if (!bubble) return;
    const close = () => dismiss();
    document.addEventListener('pointerdown', close, true);
    return () => document.removeEventListener('pointerdown', close, true);
  }, [bubble, dismiss]);

  const tap = () => {
    hasTapped.current = true;
    dismiss();
    KfMaterialEnv.parts.openPage(
      MATERIAL_PAGE_ROUTE,
      toJsonText({
        tab: LIVE_ENTRY_TAB,
        exportId: live?.exportId ?? '',
        exportUsername: live?.exportUsername ?? '',
      }),
    );
  };

  return (
    <>
      <button
        ref={entry}
        type="button"
        className={styles.entry}
        onClick={tap}
        data-kf-live-entry={live ? 'live' : 'idle'}
      >
        {live ? (
          <span className={styles.ring}>
            <img className={styles.avatar} src={live.headImgUrl} width={16} height={16} alt="" />
          </span>
        ) : null}
        <span className={styles.label}>{live ? '直播中' : IDLE_LABEL}</span>
      </button>
      {bubble ? <_PopoverWidget anchor={bubble} /> : null}
    </>
  );
}

/**
 * The idle entry's look, words only, for the room toolbar's shell (before the entry is built): one
 * element, the bar's item itself, its words in the label's size (the bar stretches it to the
 * chips' height, where the entry centres its label).
 */
export function KfMaterialReeloLiveToolbarShell() {
  return <span className={`${styles.entry} ${styles.entryShell}`}>{IDLE_LABEL}</span>;
}
