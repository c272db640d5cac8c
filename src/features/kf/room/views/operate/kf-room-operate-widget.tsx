// The bottom of the customer-service room: the text field with its quoted-message bar, the
// quick-reply, emoji and more buttons, the send button that takes the more button's place while
// there is text, the room toolbar while no panel is open, and the area under the input whose
// height follows the open panel or the soft keyboard. Behaviour is the controller's; this draws it.
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useListenable, useListenableValue } from '../../../../../core';
import { TellavomojiInput } from '../../../../../emoji';
import { keepsFieldFocusProps } from '../../../../../ui-kit';
import { KfRoomAreaPanel, type ReferenceInfo, RoomAreaPanelType } from '../../../model';
import { KfRoomToolsEnv, PanelType, KF_PRODUCT_SUBSIDY } from '../../../state';
import { ProductSubsidyPanel } from '../area-cards/product-subsidy-panel';
import { UnpaidOrderRoomAreaCard } from '../area-cards/unpaid-order-panel';
import { KfRoomToolBar } from '../toolbar/kf-room-toolbar';
import {
  KfIcon,
  useAfterFirstScreen,
  useDeskTool,
  useFirstScreenGate,
  useSystemBackGuard,
} from '../../../views/common';
import { ReferenceParser } from '../../../views/message';
import { EmojiPanel, MoreActionPanel, QuickReplyPanel } from './operate-panels';
import { KfRoomOperateController, type PanelButton } from './operate-controller';
import styles from './operate.module.css';
import { useKfChat } from '../../../views/kf-chat-scope';

export interface KfRoomOperateWidgetProps {
  roomId: string;
  /** The room toolbar, shown while no panel is open (kept mounted while hidden); `KfRoomToolBar` by default. */
  toolbar?: ReactNode;
  /** Gives the caller the controller (other room tools and tests reach its handlers). */
  onController?: (c: KfRoomOperateController) => void;
}

export const PANEL_BUTTONS: Readonly<Record<PanelButton, { icon: string; label: string }>> = {
  [PanelType.quickReply]: { icon: 'assets/images/kf/kf-toolbar-quick-reply-icon.svg', label: '快捷回复' },
  [PanelType.emoji]: { icon: 'assets/images/kf/kf-toolbar-emoji-icon.svg', label: '表情' },
  [PanelType.more]: { icon: 'assets/images/kf/kf-toolbar-more-icon.svg', label: '更多' },
};

function PanelButtonView({
  button,
  ctrl,
  open,
}: {
  button: PanelButton;
  ctrl: KfRoomOperateController;
  open: boolean;
}) {
  const b = PANEL_BUTTONS[button];
  return (
    <button
      type="button"
      className={styles.button}
      aria-label={b.label}
      aria-expanded={open}
      data-testid={`kf-operate-${button}`}
      onClick={() => ctrl.handlePanelButtonTap(button)}
    >
      <KfIcon src={b.icon} width={24} />
    </button>
  );
}

/** The quoted message above which the input's text is sent, with its close icon. */
export function InputMessageRefence() {
  const desk = useKfChat();
  const p = useListenable(desk.rooms);
  const r = p.curInputReferenceInfo;
  if (!r.show) return null;
  return <QuotedBar quote={r} onClose={() => p.onChangeInputReferenceInfo(false)} />;
}

/**
 * The quote's bar: the real input's, or without `onClose` the input shell's, whose close icon
 * holds its box but takes no tap and no focus.
 */
export function QuotedBar({ quote: r, onClose }: { quote: ReferenceInfo; onClose?: () => void }) {
  return (
    <div className={styles.quoted} data-testid={onClose ? 'kf-quoted-bar' : 'kf-quoted-bar-shell'}>
      <div className={styles.quotedText}>
        <ReferenceParser
          referNickName={r.fromNickname}
          referContent={r.decodedContent}
          referenceType={r.msgType}
          msgKfContent={r.content}
          msgId={r.clickMsgId.toString()}
          imvortaMsgId={r.imvortaMsgId}
          roomId={r.roomId}
        />
      </div>
      <button
        type="button"
        className={styles.quotedClose}
        aria-label={onClose ? '取消引用' : undefined}
        tabIndex={onClose ? undefined : -1}
        data-testid={onClose ? 'kf-quoted-close' : undefined}
        onClick={onClose}
      >
        <KfIcon src="assets/images/kf/kf-reference-close.svg" width={18} />
      </button>
    </div>
  );
}

/**
 * The product-subsidy card, drawn while the room chose it: only then is the reminder read, so the
 * reminder's provider (its empty product builds the product's wire descriptor) is not made in the
 * room page's first build.
 */
function ProductSubsidyArea({ panelType }: { panelType: PanelType }) {
  const desk = useKfChat();
  const subsidy = useDeskTool(KF_PRODUCT_SUBSIDY);
  const reminder = useListenableValue(desk.rooms, () => subsidy.reminderProduct);
  return <ProductSubsidyPanel panelType={panelType} product={reminder} />;
}

export function KfRoomOperateWidget({ roomId, toolbar, onController }: KfRoomOperateWidgetProps) {
  const desk = useKfChat();
  const [ctrl] = useState(() => new KfRoomOperateController(roomId, desk));
  const fieldBox = useRef<HTMLDivElement>(null);
  // One controller per mount (the caller keys the widget by room); the callback is read once.
  const onControllerRef = useRef(onController);
  useListenable(ctrl);
  // Drawn again when what it shows of the room changes, not at each of the room's notifications
  // (every message, every load): the whole input row and its panels hang below it.
  const room = desk.rooms;
  const current = useListenableValue(room, (r) => r.currentPanelType);
  const areaPanel = useListenableValue(room, (r) => r.areaPanelType);
  const height = useListenableValue(room, () => ctrl.panelAreaHeight);

  useEffect(() => {
    const editor = () => fieldBox.current?.querySelector<HTMLElement>('[data-tellavomoji-input]') ?? null;
    ctrl.attachField({
      focus: () => editor()?.focus(),
      blur: () => editor()?.blur(),
    });
    ctrl.init();
    onControllerRef.current?.(ctrl);
    return () => {
      ctrl.dispose();
      ctrl.attachField(null);
    };
  }, [ctrl]);

  // The room's system back closes an open panel first; the title bar's back leaves at once.
  useSystemBackGuard(() => !ctrl.handleSystemBack());

  // The page's gate stands for the room open: the page's own ask with its loads shares this one.
  const open = useFirstScreenGate() ?? undefined;
  useAfterFirstScreen(() => {
    ctrl.loadQuickReplies(open);
    return undefined;
  });

  const readOnly = ctrl.readOnly;
  useEffect(() => {
    // The emoji panel keeps the caret without the soft keyboard.
    fieldBox.current
      ?.querySelector('[data-tellavomoji-input]')
      ?.setAttribute('inputmode', readOnly ? 'none' : 'text');
  }, [readOnly]);

  const hasText = ctrl.hasText;
  return (
    <div className={styles.root} data-testid="kf-room-operate" data-panel={current} data-area-height={height}>
      {KfRoomToolsEnv.parts.featureConfig().hasRoomAreaPanel(KfRoomAreaPanel.productSubsidy) &&
      areaPanel === RoomAreaPanelType.productSubsidy ? (
        <ProductSubsidyArea panelType={current} />
      ) : null}
      <UnpaidOrderRoomAreaCard />
      <div hidden={current !== PanelType.none}>{toolbar ?? <KfRoomToolBar roomId={roomId} />}</div>
      <div className={styles.row}>
        <PanelButtonView button={PanelType.quickReply} ctrl={ctrl} open={current === PanelType.quickReply} />
        <div className={styles.fieldColumn}>
          <div className={styles.field} ref={fieldBox}>
            {current !== PanelType.keyboard ? (
              <div
                className={styles.fieldTap}
                data-testid="kf-input-tap"
                onClick={() => ctrl.handleInputTap()}
              />
            ) : null}
            <TellavomojiInput
              controller={ctrl.text}
              style={{ fontSize: 17 }}
              testId="kf-input"
              label="输入消息"
              onFocusChange={(f) => ctrl.handleInputFocusChange(f)}
            />
          </div>
          <InputMessageRefence />
        </div>
        <PanelButtonView button={PanelType.emoji} ctrl={ctrl} open={current === PanelType.emoji} />
        <div className={styles.slot} style={{ width: hasText ? 52 : 32 }}>
          <div
            className={styles.fade}
            style={{ opacity: hasText ? 1 : 0, pointerEvents: hasText ? 'auto' : 'none' }}
            inert={!hasText}
          >
            <button
              type="button"
              className={styles.send}
              data-testid="kf-send"
              tabIndex={hasText ? 0 : -1}
              {...keepsFieldFocusProps}
              onClick={() => ctrl.sendInputText('handleSendButtonTap')}
            >
              发送
            </button>
          </div>
          <div
            className={styles.fade}
            style={{ opacity: hasText ? 0 : 1, pointerEvents: hasText ? 'none' : 'auto' }}
            inert={hasText}
          >
            <PanelButtonView button={PanelType.more} ctrl={ctrl} open={current === PanelType.more} />
          </div>
        </div>
      </div>
      <div className={styles.area} style={{ height }} data-testid="kf-panel-area">
        {current === PanelType.quickReply ? (
          <div className={styles.panel}>
            <QuickReplyPanel onTapQuickReply={(item) => ctrl.handleQuickReplyTap(item)} />
          </div>
        ) : null}
        {current === PanelType.emoji ? (
          <div className={styles.panel}>
            <EmojiPanel
              onInput={(e) => ctrl.handleEmojiInput(e)}
              onDelete={() => ctrl.handleEmojiDelete()}
              onSend={() => ctrl.handleEmojiSend()}
              hasText={hasText}
            />
          </div>
        ) : null}
        {current === PanelType.more ? (
          <div className={styles.panel}>
            <MoreActionPanel />
          </div>
        ) : null}
      </div>
    </div>
  );
}
