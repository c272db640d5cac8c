// The row of tool chips above the room's input: each opens one of the room's send dialogs. A chip's
// tap first clears its red dot. "邀请入会" reports its exposure once per room.
import { useEffect, useRef } from 'react';
import { useListenableValue } from '../../../../../core';
import { RedDotCompanionWithProvider } from '../../../../../shell';
import { currentKfFeatureConfig, type KfChatSession } from '../../../state';
import { KfActionType, KfCommonEnv } from '../../../views/common';
import {
  KfMaterialReeloLiveToolbarShell,
  KfMaterialReeloLiveToolbarWidget,
} from '../../../reception-tools/views/material/live-toolbar-entry';
import { kfInviteMember } from '../detail/invite-member';
import { KfRoomTools } from '../room-tools';
import { KfSendAcctCardDialogShow } from '../shop-card/send-acct-card-dialog';
import styles from './kf-room-toolbar.module.css';
import { getToolbarItems, INVITE_MEMBER_EXPOSE_PREFIX, type ToolbarChip } from './toolbar-items';
import { useKfChat } from '../../../views/kf-chat-scope';

const exposed = new Set<string>();

/** Forgets the rooms whose invitation chip was seen (tests). */
export function resetToolbarExposure(): void {
  exposed.clear();
}

function chipAction(chip: ToolbarChip, desk: KfChatSession): () => void {
  switch (chip.id) {
    case 'product':
      return () => void KfRoomTools.parts.sendProduct(desk);
    case 'order':
      return () => void KfRoomTools.parts.sendOrder(desk);
    case 'coupon':
      return () => void KfRoomTools.parts.sendCoupon(desk);
    case 'collectStore':
      return () => void KfSendAcctCardDialogShow(desk);
    case 'inviteMember':
      return () => {
        KfCommonEnv.parts.report('c9', 302, 2092, undefined, KfActionType.click);
        void kfInviteMember();
      };
    default:
      return () => undefined;
  }
}

export function KfToolbarItemWidget({
  title,
  redDotKey,
  onTap,
}: {
  title: string;
  redDotKey: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.chip}
      data-kf-chip={title}
      onClick={() => {
        KfCommonEnv.parts.removeReddot(redDotKey);
        onTap();
      }}
    >
      <RedDotCompanionWithProvider redDotKey={redDotKey}>
        <span className={styles.title}>{title}</span>
      </RedDotCompanionWithProvider>
    </button>
  );
}

/** Reports the invitation chip's first sight in this room. */
function InviteMemberExposure({ roomId, children }: { roomId: string; children: React.ReactNode }) {
  const ref = useRef<HTMLSpanElement | null>(null);
  useEffect(() => {
    const key = INVITE_MEMBER_EXPOSE_PREFIX + roomId;
    const el = ref.current;
    if (exposed.has(key) || !el) return;
    const report = () => {
      if (exposed.has(key)) return;
      exposed.add(key);
      KfCommonEnv.parts.report('c9', 302, 2092, undefined, KfActionType.exposure);
    };
    if (typeof IntersectionObserver === 'undefined') {
      report();
      return;
    }
    const o = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) {
        report();
        o.disconnect();
      }
    });
    o.observe(el);
    return () => o.disconnect();
  }, [roomId]);
  return (
    <span ref={ref} className={styles.slot}>
      {children}
    </span>
  );
}

/**
 * `roomId`: the room of the page the bar is drawn in (its route's), not the provider's active
 * room: that one is set in the page's first frame, and reading it drew the bar again then.
 */
export function KfRoomToolBar({ roomId }: { roomId: string }) {
  const desk = useKfChat();
  // Drawn again when the buyer's marks change, not at each of the room's notifications.
  const room = desk.rooms;
  const isFavorited = useListenableValue(room, (r) => r.buyerDetail.customerInfo.isFavorited);
  const isMember = useListenableValue(room, (r) => r.buyerDetail.customerInfo.isMember);
  const chips = getToolbarItems(currentKfFeatureConfig(), isFavorited, isMember);
  return (
    <div className={styles.bar} data-testid="kf-room-toolbar">
      {chips.map((chip) => {
        if (chip.hidden) return null;
        if (chip.id === 'material')
          return (
            <span key={chip.id} className={styles.slot}>
              <KfMaterialReeloLiveToolbarWidget />
            </span>
          );
        const item = (
          <KfToolbarItemWidget
            key={chip.id}
            title={chip.title}
            redDotKey={chip.redDotKey}
            onTap={chipAction(chip, desk)}
          />
        );
        return chip.id === 'inviteMember' ? (
          <InviteMemberExposure key={chip.id} roomId={roomId}>
            {item}
          </InviteMemberExposure>
        ) : (
          <span key={chip.id} className={styles.slot}>
            {item}
          </span>
        );
      })}
    </div>
  );
}

/**
 * The bar's look before the bar is built (the room input's shell): the same chips in the same
 * boxes, words only, no red dots and no taps. Read once: the real bar follows the buyer's marks.
 */
export function KfRoomToolBarShell({ roomId }: { roomId: string }) {
  // By the room's id: the shell draws before the page enters its room, while the buyer is still
  // the room before's, whose chips could differ from the real toolbar's a frame later.
  const info = useKfChat().rooms.buyerFlagsOf(roomId);
  const chips = getToolbarItems(currentKfFeatureConfig(), info.isFavorited, info.isMember);
  return (
    <div className={styles.bar} data-testid="kf-room-toolbar-shell">
      {chips.map((chip) => {
        if (chip.hidden) return null;
        if (chip.id === 'material') return <KfMaterialReeloLiveToolbarShell key={chip.id} />;
        // The chip is the bar's item itself: the slot around a real chip is its box exactly (it
        // only keeps the chip from shrinking), one element fewer for each chip of the room's first frame.
        return (
          <span key={chip.id} className={`${styles.chip} ${styles.shellChip}`}>
            <span className={styles.title}>{chip.title}</span>
          </span>
        );
      })}
    </div>
  );
}
