// One row of the B2B room: the bubble its message type asks for, on the peer's or the user's side,
// with the time label when the list asks for one, the status mark, the failure text, the long-press
// menu (copy and quote), resend after a confirm, re-edit of a just-recalled text, and the fading
// highlight when an anchor event names the row. Rows redraw only when their message object
// changes: the store hands the same object while the message is unchanged; the time label alone
// redraws when the room's day turns.
import { type ComponentType, memo, useEffect, useRef, useState } from 'react';
import { RuvoCircularProgressIndicator } from '../../../../../ui-kit';
import { ChatIcon, ChatMsgItemTime, MsgListPagingLoading } from '../../../../chat-comm';
import { B2bEnv } from '../../../b2b-env';
import type { B2bMessage } from '../../../model';
import { type B2bChatSession, B2bEventBusType } from '../../../state';
import { useB2bChat } from '../../b2b-chat-scope';
import { B2bViewsEnv } from '../../b2b-views-env';
import { useB2bTheme } from '../../b2b-theme';
import { B2bFileBubble } from '../../bubbles/media/b2b-file-bubble';
import { B2bImageBubble } from '../../bubbles/media/b2b-image-bubble';
import { B2bVideoBubble } from '../../bubbles/media/b2b-video-bubble';
import { B2bVoiceBubble } from '../../bubbles/media/b2b-voice-bubble';
import { B2bReferenceBubble } from '../../bubbles/reference-bubble';
import { ContactCardBubble, PromoteProductBubble, SupplyOrderBubble } from '../../cards/card-bubbles';
import {
  B2bNewMessageDividerBubble,
  B2bRevokedBubble,
  B2bSystemBubble,
  B2bTextBubble,
  B2bUnknownBubble,
  B2bUrlCardBubble,
} from '../../bubbles/simple-bubbles';
import { B2bLongPressPopoverWidget } from '../../popover/b2b-long-press-popover';
import { B2bAnchorMsgMaskWidget } from '../msg-list/b2b-anchor-mask';
import {
  type B2bBubbleKind,
  B2bLongPressPopoverItemType,
  b2bContentText,
  b2bFailText,
  b2bPopoverItemsOf,
  b2bStatusMark,
  canReEdit,
  chooseB2bBubble,
} from './msg-item-rules';
import styles from './msg-item.module.css';

const TAG = 'b2b_msg_item';
export const RESEND_TITLE = '重发该消息';
export const COPIED_TEXT = '已复制';
export const ANCHOR_HIGHLIGHT_MS = 1500;

type BubbleView = ComponentType<{ msg: B2bMessage; roomId: string }>;

/**
 * The side bubbles by kind. The media, card and order kinds are drawn by their own views once
 * they exist; until then they fall back to the unknown bubble.
 */
export const b2bSideBubbles: Partial<Record<B2bBubbleKind, BubbleView>> = {
  text: B2bTextBubble,
  urlCard: B2bUrlCardBubble,
  quote: B2bReferenceBubble,
  supplyOrder: SupplyOrderBubble,
  promoteProduct: PromoteProductBubble,
  contactCard: ContactCardBubble,
  image: B2bImageBubble,
  video: B2bVideoBubble,
  voice: B2bVoiceBubble,
  file: B2bFileBubble,
};

export interface B2bMsgItemProps {
  msg: B2bMessage;
  roomId: string;
  showTime: boolean;
}

function TimeAndMargin({
  msg,
  showTime,
  children,
}: {
  msg: B2bMessage;
  showTime: boolean;
  children: React.ReactNode;
}) {
  return (
    <div className={styles.row} data-b2b-row={msg.imvortaMsgId}>
      {showTime && (
        <div className={styles.time} data-b2b-time="">
          <ChatMsgItemTime
            seconds={Math.floor(msg.createTimeMs / 1000)}
            format={B2bViewsEnv.parts.msgItemTime}
          />
        </div>
      )}
      {children}
    </div>
  );
}

async function resend(msg: B2bMessage, chat: B2bChatSession): Promise<void> {
  const env = B2bViewsEnv.parts;
  if (!(await env.confirm(RESEND_TITLE, '确认'))) return;
  const ok = await env.send.resendMsg(msg.imvortaMsgId, chat);
  B2bEnv.parts.log.i(TAG, `_onTapFailRetry imvorta=${msg.imvortaMsgId} ok=${ok}`);
}

function onPopoverTap(msg: B2bMessage, type: B2bLongPressPopoverItemType, chat: B2bChatSession): void {
  const env = B2bViewsEnv.parts;
  if (type === B2bLongPressPopoverItemType.copy) {
    const text = b2bContentText(msg);
    if (text === '') return;
    env.copyText(text);
    env.showSuccess(COPIED_TEXT);
    return;
  }
  env.send.onChangeInputReferenceInfo(true, msg, chat);
}

/** The highlight flag: on when an anchor event names this row, off 1.5 s later. */
function useAnchorHighlight(clientId: string): boolean {
  const [on, setOn] = useState(false);
  const { events } = useB2bChat().rooms;
  useEffect(() => {
    let cancel: (() => void) | undefined;
    const onAnchor = (_scope: string, payload: unknown) => {
      const id =
        payload && typeof payload === 'object'
          ? (payload as { imvortaMsgId?: unknown }).imvortaMsgId
          : undefined;
      if (id === undefined || id === null || String(id) === '' || String(id) !== clientId) return;
      setOn(true);
      cancel?.();
      cancel = B2bViewsEnv.parts.setTimeout(() => setOn(false), ANCHOR_HIGHLIGHT_MS);
    };
    events.on(B2bEventBusType.onAnchorMsgArrive, onAnchor);
    return () => {
      events.off(B2bEventBusType.onAnchorMsgArrive, onAnchor);
      cancel?.();
    };
  }, [clientId, events]);
  return on;
}

function SideRow({ msg, roomId }: { msg: B2bMessage; roomId: string }) {
  const theme = useB2bTheme();
  const chat = useB2bChat();
  const highlight = useAnchorHighlight(msg.imvortaMsgId);
  const choice = chooseB2bBubble(msg);
  const Bubble = b2bSideBubbles[choice.bubble];
  const mark = b2bStatusMark(msg);
  const bubble = (
    <div className={styles.bubble}>
      <B2bLongPressPopoverWidget
        items={b2bPopoverItemsOf(msg.msgType)}
        onTap={(type) => onPopoverTap(msg, type, chat)}
        child={
          <B2bAnchorMsgMaskWidget highlight={highlight} durationMs={ANCHOR_HIGHLIGHT_MS} maxOpacity={0.25}>
            {Bubble ? <Bubble msg={msg} roomId={roomId} /> : <B2bUnknownBubble />}
          </B2bAnchorMsgMaskWidget>
        }
      />
    </div>
  );
  const markView =
    mark === 'spinner' ? (
      <span className={styles.mark} data-b2b-mark="sending">
        <RuvoCircularProgressIndicator size={16} color={theme.fg2} />
      </span>
    ) : mark === 'fail' ? (
      <span className={styles.mark}>
        <button
          type="button"
          className={styles.failButton}
          aria-label="重发"
          onClick={() => void resend(msg, chat)}
          data-b2b-mark="fail"
        >
          <ChatIcon src="assets/images/kf/kf-message-fail.svg" width={20} />
        </button>
      </span>
    ) : null;
  return (
    <>
      <div className={`${styles.side} ${msg.isSelf ? styles.self : styles.peer}`}>
        {msg.isSelf ? markView : null}
        {bubble}
        {msg.isSelf ? null : markView}
      </div>
      {mark === 'fail' && (
        <div className={styles.failText} data-b2b-fail-text="">
          {b2bFailText(msg)}
        </div>
      )}
    </>
  );
}

function CentreRow({ msg, bubble }: { msg: B2bMessage; bubble: B2bBubbleKind }) {
  // Decided when the row is drawn: a tap later still re-edits.
  const reEdit = bubble === 'revoked' && canReEdit(msg, B2bViewsEnv.parts.svrNowMs());
  const text = useRef(b2bContentText(msg));
  text.current = b2bContentText(msg);
  const { events } = useB2bChat().rooms;
  const onReEdit = () => {
    const t = text.current;
    if (t === '') return;
    B2bEnv.parts.log.i(TAG, `_onTapReEdit imvorta=${msg.imvortaMsgId}`);
    events.emit(B2bEventBusType.onRevokeReEdit, t);
  };
  return (
    <div className={styles.centre}>
      {bubble === 'revoked' ? (
        <B2bRevokedBubble isSelf={msg.isSelf} canReEdit={reEdit} onReEdit={reEdit ? onReEdit : undefined} />
      ) : bubble === 'divider' ? (
        <B2bNewMessageDividerBubble />
      ) : (
        <B2bSystemBubble msg={msg} />
      )}
    </div>
  );
}

function B2bMsgItemView({ msg, roomId, showTime }: B2bMsgItemProps) {
  const choice = chooseB2bBubble(msg);
  if (choice.row === 'alone') return <MsgListPagingLoading />;
  return (
    <TimeAndMargin msg={msg} showTime={showTime}>
      {choice.row === 'centre' ? (
        <CentreRow msg={msg} bubble={choice.bubble} />
      ) : (
        <SideRow msg={msg} roomId={roomId} />
      )}
    </TimeAndMargin>
  );
}

/** Memoised on the message object (a new object per change) and the time flag. */
export const B2bMsgItem = memo(B2bMsgItemView);
