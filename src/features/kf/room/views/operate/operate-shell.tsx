// The room's input area as the page draws it until its rows are painted, and its hand-over to the
// real input. The frame that paints the rows is the one a user waits for; the editor, its
// controller, the buttons, the toolbar's chips and the draft's restore are most of the input's
// cost, so they are built in the task after that frame. Until then a shell of the same boxes holds their
// place: the toolbar's row and the input row at their heights and with their look, so the list
// above keeps its height when the real input comes. A tap on the shell's field is kept and given
// to the real input as it comes; there is nothing to type into before, so no key is lost, and the
// draft is in the real input before it takes the focus.
import { type ReactNode, useRef } from 'react';
import { KfIcon } from '../../../views/common';
import { useKfChat } from '../../../views/kf-chat-scope';
import { KfRoomAreaPanel } from '../../../model';
import { KF_UNPAID_ORDERS, KfRoomToolsEnv, PanelType } from '../../../state';
import { useBuiltAfterRows } from '../after-rows';
import { KfRoomToolBarShell } from '../toolbar/kf-room-toolbar';
import { KfRoomOperateWidget, PANEL_BUTTONS, QuotedBar } from './kf-room-operate-widget';
import type { KfRoomOperateController, PanelButton } from './operate-controller';
import styles from './operate.module.css';

export interface KfRoomOperateAreaProps {
  roomId: string;
  toolbar?: ReactNode;
  onController?: (c: KfRoomOperateController) => void;
}

/** The input area: the shell until the rows are painted, the real input from the task after. */
export function KfRoomOperateArea({ roomId, toolbar, onController }: KfRoomOperateAreaProps) {
  // With the mount's effects (the draft's restore): the next frame never has a field without its draft.
  const built = useBuiltAfterRows();
  const tapped = useRef(false);
  if (!built)
    return (
      <KfRoomOperateShell
        roomId={roomId}
        onTap={() => {
          tapped.current = true;
        }}
      />
    );
  return (
    <KfRoomOperateWidget
      roomId={roomId}
      toolbar={toolbar}
      onController={(c) => {
        // After the draft's restore from memory: the focus lands on the restored text.
        if (tapped.current) {
          tapped.current = false;
          c.handleInputTap();
        }
        onController?.(c);
      }}
    />
  );
}

/**
 * The same boxes as the real input, drawn from what is at hand: a draft kept in memory shows in
 * the field (the real input's restore puts it there and opens the keyboard, which hides the
 * toolbar), so its lines and the toolbar's absence match too; a quote the room kept from the last
 * visit shows in its bar under the field, as the real input shows it.
 */
export function KfRoomOperateShell({ roomId, onTap }: { roomId: string; onTap: () => void }) {
  const desk = useKfChat();
  const draft = desk.drafts.getDraft(roomId);
  // By the room's id: the page marks its room the active one only after this first build.
  const quote = desk.rooms.roomMap.get(roomId)?.referenceInfo;
  // The unpaid-order panel the page shows from the room's last answer (a draft's keyboard hides
  // it): its place is held at its last height, so the rows above do not move when it comes.
  const unpaidHeight =
    draft === '' && KfRoomToolsEnv.parts.featureConfig().hasRoomAreaPanel(KfRoomAreaPanel.unpaidOrder)
      ? (desk.shop.peek(KF_UNPAID_ORDERS)?.heldPanelHeight(roomId) ?? 0)
      : 0;
  // The real input's boxes with fewer elements: its buttons' boxes are the icons' own, the field
  // holds its text, the slot of the send button is the button, and the area under the row is the
  // root's padding (the area is empty before any panel opens); the page's first frame styles and
  // lays out every element it holds.
  const field = (
    <div
      className={`${styles.field} ${styles.shellText}${quote?.show ? '' : ` ${styles.shellField}`}`}
      data-testid="kf-input-shell-tap"
      onClick={onTap}
      onKeyDown={undefined}
      role="presentation"
    >
      {draft}
    </div>
  );
  return (
    <div className={`${styles.root} ${styles.shellRoot}`} data-testid="kf-room-operate-shell" aria-hidden>
      {unpaidHeight > 0 ? <div style={{ height: unpaidHeight }} data-kf-unpaid-place="" /> : null}
      {draft === '' ? <KfRoomToolBarShell roomId={roomId} /> : null}
      <div className={styles.row}>
        <ShellButton button={PanelType.quickReply} />
        {quote?.show ? (
          <div className={styles.fieldColumn}>
            {field}
            <QuotedBar quote={quote} />
          </div>
        ) : (
          field
        )}
        <ShellButton button={PanelType.emoji} />
        {draft === '' ? (
          <ShellButton button={PanelType.more} />
        ) : (
          <button type="button" className={`${styles.send} ${styles.shellSend}`} tabIndex={-1}>
            发送
          </button>
        )}
      </div>
    </div>
  );
}

/** A button's look: the icon in the button's box, taking no tap and no focus. */
function ShellButton({ button }: { button: PanelButton }) {
  return <KfIcon src={PANEL_BUTTONS[button].icon} width={24} className={styles.shellButton} />;
}
