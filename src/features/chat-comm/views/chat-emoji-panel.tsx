// The emoji panel under a chat's input: the emoji grid (with room below its last row for the keys),
// a fade under the keys, the delete key and the send key, lit and taking taps only while the field
// holds text. Each chat hands its look (a class setting the panel's properties), its test ids and
// its delete icon.
import type { CSSProperties, ReactNode } from 'react';
import { EmojiPanelWidget } from '../../../emoji';
import { keepsFieldFocusProps } from '../../../ui-kit';
import styles from './chat-emoji-panel.module.css';

export interface ChatEmojiPanelProps {
  onInput: (emoji: string) => void;
  onDelete: () => void;
  onSend: () => void;
  /** The field holds text (whitespace too): the send key is lit and takes taps. */
  canSend: boolean;
  /** The chat's test ids: "<prefix>-emoji-panel", "-emoji-grid", "-emoji-delete", "-emoji-send". */
  testIdPrefix: string;
  /**
   * The chat's look: a class (or, for colours known only at run time, a style) that sets
   * `--chat-emoji-panel-height`, `--chat-emoji-padding-top`, `--chat-emoji-fade`,
   * `--chat-emoji-fade-right`, `--chat-emoji-safe-bottom`, `--chat-emoji-keys-lift`,
   * `--chat-emoji-key-bg`, `--chat-emoji-key-radius`, `--chat-emoji-key-font`,
   * `--chat-emoji-send-bg`, `--chat-emoji-send-off-color` or `--chat-emoji-send-off-opacity`.
   */
  lookClassName?: string;
  lookStyle?: CSSProperties;
  deleteIcon: ReactNode;
}

export function ChatEmojiPanel({
  onInput,
  onDelete,
  onSend,
  canSend,
  testIdPrefix,
  lookClassName,
  lookStyle,
  deleteIcon,
}: ChatEmojiPanelProps) {
  return (
    <div
      className={lookClassName ? `${styles.panel} ${lookClassName}` : styles.panel}
      style={lookStyle}
      data-testid={`${testIdPrefix}-emoji-panel`}
    >
      <div className={styles.grid}>
        <EmojiPanelWidget
          onEmojiTap={onInput}
          footer={<div style={{ height: 80 }} />}
          testId={`${testIdPrefix}-emoji-grid`}
        />
      </div>
      <div className={styles.fade} />
      <div className={styles.keys}>
        <button
          type="button"
          className={styles.key}
          aria-label="删除"
          data-testid={`${testIdPrefix}-emoji-delete`}
          {...keepsFieldFocusProps}
          onClick={onDelete}
        >
          {deleteIcon}
        </button>
        <button
          type="button"
          className={`${styles.key} ${canSend ? styles.sendOn : styles.sendOff}`}
          data-testid={`${testIdPrefix}-emoji-send`}
          data-active={canSend}
          {...keepsFieldFocusProps}
          onClick={() => {
            if (canSend) onSend();
          }}
        >
          发送
        </button>
      </div>
    </div>
  );
}
