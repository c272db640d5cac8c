// The bottom of the platform chat's room: a hairline, the room's toolbar (a slot the room's tools
// fill) while no panel is open, the input row (text field with its quote bar, the counter and the
// emoji toggle, the send button that takes the more button's place while there is text), and the
// panel box whose height follows the open panel; the keyboard's own room comes from the host.
// The panels are hidden until one is opened, and their build (the emoji panel's most) was most of
// the input's cost in the page's build: a page that says when (`panelsLater`, the room's first
// idle moment) has them built then, or at once when a panel opens before.
// The editor and its controller were most of what was left: a page that names a moment for the
// input (`inputLater`) draws a shell of the input row's boxes until then, so the frame that paints
// the rows does not wait for them. A tap on the shell's field builds the input at once and hands
// it the tap; there is nothing to type into before, so no key is lost (this chat keeps no draft).
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useListenable } from '../../../core';
import { TellavomojiInput } from '../../../emoji';
import { KeyboardProvider } from '../../../shell';
import { argbToCss, keepsFieldFocusProps, useRuvoTheme } from '../../../ui-kit';
import { ChatIcon, type LaterMoment, useBuiltLater, useChatBackGuard, useChatTheme } from '../../chat-comm';
import {
  COUNTER_RED,
  type PlatformKfPanel,
  PlatformKfOperateController,
  SEND_SOURCE,
} from './operate-controller';
import { useScopedPlatformKfRoom } from './platform-kf-chat-scope';
import styles from './operate.module.css';
import { PlatformKfInputRefPreviewBar } from './ref-preview/ref-preview';
import { EmojiPanel, PlatformKfRoomPanelWidget } from './room-panels';

export interface PlatformKfRoomOperateWidgetProps {
  /** The room's toolbar, shown while no panel is open (kept mounted while hidden). */
  toolbar?: ReactNode;
  /** Gives the caller the controller (the room's tools and tests reach its handlers). */
  onController?: (c: PlatformKfOperateController) => void;
  /** When the hidden panels are built (none: with the input). */
  panelsLater?: LaterMoment;
}

export interface PlatformKfRoomOperateAreaProps extends PlatformKfRoomOperateWidgetProps {
  /** When the real input replaces its shell (none: at once). */
  inputLater?: LaterMoment;
}

/** Never: the panels of an input without `panelsLater` are built at once. */
const NOT_WAITED: LaterMoment = () => () => {};

function ActionIcon({
  type,
  ctrl,
  color,
}: {
  type: 'emoji' | 'more';
  ctrl: PlatformKfOperateController;
  color: string;
}) {
  const icon =
    type === 'more' ? (
      <ChatIcon src="assets/images/kf/kf-toolbar-more-icon.svg" width={24} color={color} />
    ) : ctrl.currentPanel === 'emoji' ? (
      <ChatIcon src="assets/images/kf/kf-keyboard-icon.svg" width={24} color={color} />
    ) : (
      <ChatIcon src="assets/images/kf/kf-toolbar-emoji-icon.svg" width={24} color={color} />
    );
  return (
    <button
      type="button"
      className={styles.icon}
      style={{ color }}
      aria-label={type === 'more' ? '更多' : ctrl.currentPanel === 'emoji' ? '键盘' : '表情'}
      data-testid={`pkf-operate-${type}`}
      onClick={() => ctrl.handleActionButtonTap(type)}
    >
      {icon}
    </button>
  );
}

function PanelBox({ ctrl, later }: { ctrl: PlatformKfOperateController; later?: LaterMoment }) {
  const theme = useChatTheme();
  const current: PlatformKfPanel = ctrl.currentPanel;
  const due = useBuiltLater(later ?? NOT_WAITED);
  const built = due || !later || current !== 'none';
  const height = ctrl.panelHeight;
  const kb = useListenable(KeyboardProvider.shared);
  const inset = kb.isVisible ? kb.height : 0;
  return (
    <div className={styles.area} style={{ minHeight: inset }}>
      <div
        className={styles.box}
        style={{ height, background: argbToCss(theme.roomPageBg) }}
        data-testid="pkf-panel-box"
        data-panel={current}
        data-height={height}
      >
        {/* Both panels stay built once built, so their state survives switching. */}
        {built ? (
          <>
            <div className={styles.panel} hidden={current !== 'emoji'}>
              <EmojiPanel
                onInput={(e) => ctrl.handleEmojiInput(e)}
                onDelete={() => ctrl.handleEmojiDelete()}
                onSend={() => ctrl.handleEmojiSend()}
                hasText={ctrl.hasText}
              />
            </div>
            <div className={styles.panel} hidden={current !== 'more'}>
              <PlatformKfRoomPanelWidget />
            </div>
          </>
        ) : null}
      </div>
    </div>
  );
}

/** The input area: its shell until `inputLater` (or a tap on the shell), the real input from then. */
export function PlatformKfRoomOperateArea({
  inputLater,
  onController,
  ...rest
}: PlatformKfRoomOperateAreaProps) {
  const due = useBuiltLater(inputLater ?? NOT_WAITED);
  const [tapped, setTapped] = useState(false);
  const onControllerRef = useRef(onController);
  if (inputLater && !due && !tapped)
    return <PlatformKfRoomOperateShell toolbar={rest.toolbar} onTap={() => setTapped(true)} />;
  return (
    <PlatformKfRoomOperateWidget
      {...rest}
      onController={(c) => {
        // After the controller's init: the tap's focus lands on the editor now mounted.
        if (tapped) c.handleInputTap();
        onControllerRef.current?.(c);
      }}
    />
  );
}

/**
 * The same boxes as the real input with no text and no panel: the hairline, the toolbar (the real
 * one, a few chips), the field's one line and the two icons; no tap but the field's, no focus.
 */
export function PlatformKfRoomOperateShell({ toolbar, onTap }: { toolbar?: ReactNode; onTap: () => void }) {
  const theme = useChatTheme();
  const dark = useRuvoTheme().brightness === 'dark';
  const fg0 = argbToCss(theme.fg0);
  const icon = (type: 'emoji' | 'more') => (
    <button type="button" className={styles.icon} style={{ color: fg0 }} tabIndex={-1}>
      <ChatIcon src={`assets/images/kf/kf-toolbar-${type}-icon.svg`} width={24} color={fg0} />
    </button>
  );
  return (
    <div className={styles.root} data-testid="pkf-room-operate-shell" aria-hidden>
      <div
        className={styles.divider}
        style={{ ['--pkf-divider' as string]: dark ? 'rgba(255,255,255,0.1)' : 'rgba(0,0,0,0.1)' }}
      />
      <div data-testid="pkf-toolbar-slot">{toolbar}</div>
      <div className={styles.row}>
        <div className={styles.fieldColumn}>
          <div
            className={styles.field}
            style={{ background: argbToCss(theme.bg1), color: fg0 }}
            data-testid="pkf-input-shell-tap"
            onClick={onTap}
            onKeyDown={undefined}
            role="presentation"
          >
            <div className={styles.shellText} />
          </div>
        </div>
        <div className={styles.sideColumn}>{icon('emoji')}</div>
        <div className={styles.slot} style={{ width: 32 }}>
          <div className={styles.fade}>{icon('more')}</div>
        </div>
      </div>
      <div className={styles.area} />
    </div>
  );
}

export function PlatformKfRoomOperateWidget({
  toolbar,
  onController,
  panelsLater,
}: PlatformKfRoomOperateWidgetProps) {
  const scoped = useScopedPlatformKfRoom();
  const [ctrl] = useState(() => new PlatformKfOperateController(scoped));
  const fieldBox = useRef<HTMLDivElement>(null);
  const onControllerRef = useRef(onController);
  useListenable(ctrl);
  const theme = useChatTheme();
  const dark = useRuvoTheme().brightness === 'dark';

  useEffect(() => {
    const editor = () => fieldBox.current?.querySelector<HTMLElement>('[data-tellavomoji-input]') ?? null;
    ctrl.attachField({ focus: () => editor()?.focus(), blur: () => editor()?.blur() });
    ctrl.init();
    onControllerRef.current?.(ctrl);
    return () => {
      ctrl.dispose();
      ctrl.attachField(null);
    };
  }, [ctrl]);
  // The room's system back closes an open panel first; the title bar's back leaves at once.
  useChatBackGuard(() => !ctrl.handleSystemBack());

  const readOnly = ctrl.readOnly;
  useEffect(() => {
    // The emoji panel keeps the caret without the soft keyboard.
    fieldBox.current
      ?.querySelector('[data-tellavomoji-input]')
      ?.setAttribute('inputmode', readOnly ? 'none' : 'text');
  }, [readOnly]);

  const fg0 = argbToCss(theme.fg0);
  const counter = ctrl.counter;
  const hasText = ctrl.hasText;
  return (
    <div className={styles.root} data-testid="pkf-room-operate" data-panel={ctrl.currentPanel}>
      <div
        className={styles.divider}
        style={{ ['--pkf-divider' as string]: dark ? 'rgba(255,255,255,0.1)' : 'rgba(0,0,0,0.1)' }}
      />
      <div hidden={ctrl.currentPanel !== 'none'} data-testid="pkf-toolbar-slot">
        {toolbar}
      </div>
      <div className={styles.row}>
        <div className={styles.fieldColumn}>
          <div
            className={styles.field}
            ref={fieldBox}
            style={{ background: argbToCss(theme.bg1), color: fg0 }}
          >
            {ctrl.currentPanel !== 'keyboard' ? (
              <div
                className={styles.fieldTap}
                data-testid="pkf-input-tap"
                onClick={() => ctrl.handleInputTap()}
              />
            ) : null}
            <TellavomojiInput
              controller={ctrl.text}
              style={{ fontSize: 17 }}
              testId="pkf-input"
              label="输入消息"
              onFocusChange={(f) => ctrl.handleInputFocusChange(f)}
            />
          </div>
          <PlatformKfInputRefPreviewBar />
        </div>
        <div className={styles.sideColumn}>
          {counter.shown ? (
            <span
              className={styles.counter}
              style={{ color: counter.red ? argbToCss(COUNTER_RED) : argbToCss(theme.fg1) }}
              data-testid="pkf-counter"
            >
              {counter.remain}
            </span>
          ) : null}
          <ActionIcon type="emoji" ctrl={ctrl} color={fg0} />
        </div>
        <div className={styles.slot} style={{ width: hasText ? 52 : 32 }}>
          <div
            className={styles.fade}
            style={{ opacity: hasText ? 1 : 0, pointerEvents: hasText ? 'auto' : 'none' }}
          >
            <button
              type="button"
              className={styles.send}
              data-testid="pkf-send"
              tabIndex={hasText ? 0 : -1}
              {...keepsFieldFocusProps}
              onClick={() => ctrl.handleSendButtonTap(SEND_SOURCE.button)}
            >
              发送
            </button>
          </div>
          <div
            className={styles.fade}
            style={{ opacity: hasText ? 0 : 1, pointerEvents: hasText ? 'none' : 'auto' }}
          >
            <ActionIcon type="more" ctrl={ctrl} color={fg0} />
          </div>
        </div>
      </div>
      <PanelBox ctrl={ctrl} later={panelsLater} />
    </div>
  );
}
