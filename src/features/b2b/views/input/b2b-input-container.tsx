// The bottom of a B2B room: the input row (field with its quote bar, emoji button, send or more
// button) above the area that holds the keyboard's place, the emoji panel or the more panel. The
// behaviour is `B2bInputContainerState`'s; these views draw it and hand it the field.
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useListenable } from '../../../../core';
import { TellavomojiInput } from '../../../../emoji';
import { keepsFieldFocusProps, useRuvoSafeArea } from '../../../../ui-kit';
import { ChatEmojiPanel, ChatIcon, ChatReferencePreview, useChatBackGuard } from '../../../chat-comm';
import { B2bViewsEnv } from '../b2b-views-env';
import { useB2bChat } from '../b2b-chat-scope';
import { B2bReferenceParser } from '../bubbles/reference-bubble';
import { B2bInputContainerState } from './input-container-state';
import { MORE_ACTIONS } from './input-media';
import { B2B_INPUT_PANEL_NAME } from '../../model';
import { B2bInputPanelType } from './input-panel-machine';
import styles from './input.module.css';

export { B2bInputPanelType };

export interface B2bInputContainerProps {
  roomId: string;
  /** Reports a tap on the room page under an action name. */
  reportTap: (action: string) => void;
}

export function B2bInputContainer({ roomId, reportTap }: B2bInputContainerProps) {
  const chat = useB2bChat();
  const { events } = chat.rooms;
  const [state] = useState(() => new B2bInputContainerState(roomId, reportTap, events, undefined, chat));
  const fieldBox = useRef<HTMLDivElement>(null);
  useListenable(state);
  useEffect(() => {
    const editor = () => fieldBox.current?.querySelector<HTMLElement>('[data-tellavomoji-input]') ?? null;
    state.attachField({ focus: () => editor()?.focus(), blur: () => editor()?.blur() });
    state.mount();
    return () => {
      state.unmount();
      state.attachField(null);
    };
  }, [state]);
  // The room's system back closes an open panel first; the title bar's back leaves at once.
  useChatBackGuard(
    () => !state.handleSystemBack(),
    () => B2bViewsEnv.parts.closePage(),
  );
  const safeBottom = useRuvoSafeArea().bottom;
  const panel = state.panel;
  // The safe inset is a CSS length; the largest of the four is taken by the style.
  const height = state.areaHeight(0);
  return (
    <div
      className={styles.root}
      data-testid="b2b-input"
      data-panel={B2B_INPUT_PANEL_NAME[panel]}
      data-area-height={Math.round(height)}
      // Taps inside the input never reach the room body's blur.
      onClick={(e) => e.stopPropagation()}
      style={{ ['--b2b-input-safe-bottom' as string]: safeBottom }}
    >
      <B2bRoomInputRow panel={panel} hasText={state.hasInputText} state={state} fieldBox={fieldBox} />
      <div
        className={styles.area}
        style={{ height: `max(${height}px, ${safeBottom})` }}
        data-testid="b2b-input-area"
      >
        {panel === B2bInputPanelType.emoji ? (
          <div className={styles.panel} key="b2b_emoji_panel">
            <B2bEmojiPanel
              onInsert={(e) => state.onEmojiInsert(e)}
              onDelete={() => state.onEmojiDelete()}
              onSend={() => void state.doSend()}
              hasRawText={state.hasRawText}
            />
          </div>
        ) : null}
        {panel === B2bInputPanelType.more ? (
          <div className={styles.panel} key="b2b_more_panel">
            <B2bMoreActionPanel onAction={(id) => void state.onMoreActionTap(id)} />
          </div>
        ) : null}
      </div>
    </div>
  );
}

function SvgIconButton({ src, label, onTap }: { src: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.iconButton} aria-label={label} onClick={onTap}>
      <ChatIcon src={src} width={32} />
    </button>
  );
}

/** The row: the field column, the emoji button and the send-or-more slot. */
export function B2bRoomInputRow({
  panel,
  hasText,
  state,
  fieldBox,
}: {
  panel: B2bInputPanelType;
  hasText: boolean;
  state: B2bInputContainerState;
  fieldBox: React.RefObject<HTMLDivElement | null>;
}) {
  return (
    <div className={styles.row}>
      <div className={styles.fieldColumn}>
        <B2bRoomInputArea
          state={state}
          readOnly={panel !== B2bInputPanelType.keyboard}
          fieldBox={fieldBox}
          onTap={() => state.onInputAreaTap()}
        />
        <B2bInputReference />
      </div>
      <div className={styles.gap} />
      <SvgIconButton
        src="assets/images/kf/kf-toolbar-emoji-icon.svg"
        label="表情"
        onTap={() => state.onEmojiTap()}
      />
      <div className={styles.gap} />
      <div className={styles.slot} style={{ width: hasText ? 52 : 32 }}>
        <div className={styles.fade} style={{ opacity: hasText ? 1 : 0 }} inert={!hasText}>
          <button
            type="button"
            className={styles.send}
            data-testid="b2b-send"
            {...keepsFieldFocusProps}
            onClick={() => state.onSendTap()}
          >
            发送
          </button>
        </div>
        <div className={styles.fade} style={{ opacity: hasText ? 0 : 1 }} inert={hasText}>
          <SvgIconButton
            src="assets/images/kf/kf-toolbar-more-icon.svg"
            label="更多"
            onTap={() => state.onMoreTap()}
          />
        </div>
      </div>
    </div>
  );
}

/** The text field; read-only while a panel is open, when a tap anywhere on it goes back to the keyboard. */
export function B2bRoomInputArea({
  state,
  readOnly,
  fieldBox,
  onTap,
}: {
  state: B2bInputContainerState;
  readOnly: boolean;
  fieldBox: React.RefObject<HTMLDivElement | null>;
  onTap: () => void;
}) {
  useEffect(() => {
    // The panels keep the soft keyboard down.
    fieldBox.current
      ?.querySelector('[data-tellavomoji-input]')
      ?.setAttribute('inputmode', readOnly ? 'none' : 'text');
  }, [readOnly, fieldBox]);
  return (
    <div className={styles.field} ref={fieldBox}>
      {readOnly ? <div className={styles.fieldTap} data-testid="b2b-input-tap" onClick={onTap} /> : null}
      <TellavomojiInput
        controller={state.text}
        style={{ fontSize: 17 }}
        testId="b2b-input-field"
        label="输入消息"
        onFocusChange={(f) => state.onFocusChanged(f)}
      />
    </div>
  );
}

/** The quoted message under the field, with its close button; nothing while no quote is set. */
export function B2bInputReference() {
  const p = useListenable(useB2bChat().rooms);
  const msg = p.clickMsg;
  if (!p.isReferenceShow || !msg) return null;
  return (
    <div className={styles.quote} data-testid="b2b-input-quote">
      <div className={styles.quoteText}>
        <B2bReferenceParser msg={msg} />
      </div>
      <button
        type="button"
        className={styles.quoteClose}
        aria-label="取消引用"
        data-testid="b2b-input-quote-close"
        onClick={(e) => {
          e.stopPropagation();
          p.onChangeInputReferenceInfo(false);
        }}
      >
        <ChatIcon src="assets/images/kf/kf-reference-close.svg" width={16} />
      </button>
    </div>
  );
}

/** The emoji grid with its delete and send keys; send is lit while the field holds any text. */
export function B2bEmojiPanel({
  onInsert,
  onDelete,
  onSend,
  hasRawText,
}: {
  onInsert: (emoji: string) => void;
  onDelete: () => void;
  onSend: () => void;
  hasRawText: boolean;
}) {
  return (
    <ChatEmojiPanel
      onInput={onInsert}
      onDelete={onDelete}
      onSend={onSend}
      canSend={hasRawText}
      testIdPrefix="b2b"
      lookClassName={styles.emojiLook}
      deleteIcon={<ChatIcon src="assets/images/kf/kf-emoji-delete-icon.png" width={24} />}
    />
  );
}

/** The more panel: photos, camera, files; only the tiles take taps. */
export function B2bMoreActionPanel({ onAction }: { onAction: (id: string) => void }) {
  return (
    <div className={styles.moreGrid} data-testid="b2b-more-panel">
      {MORE_ACTIONS.map((a) => (
        <div key={a.id} className={styles.tile}>
          <button
            type="button"
            className={styles.tileIcon}
            aria-label={a.label}
            data-testid={`b2b-more-${a.id}`}
            onClick={() => onAction(a.id)}
          >
            <ChatIcon src={a.icon} width={32} />
          </button>
          <span className={styles.tileLabel}>{a.label}</span>
        </div>
      ))}
    </div>
  );
}

/** A tappable text that opens the whole quoted text over the room; any tap closes it. */
export function B2bReferencePreview({ child, text }: { child: ReactNode; text: string }) {
  return <ChatReferencePreview child={child} text={text} />;
}
