// The three panels under the room's input: emoji (with its delete and send keys), more actions
// (album, camera, files, material library) and quick replies (the browser the management page
// shows too). Each draws what the input area gives it and calls back.
import { ChatEmojiPanel } from '../../../../chat-comm';
import type { QuickReplyItem } from '../../../model';
import { KfIcon } from '../../../views/common';
import { KfRoomQuickReplyPanel } from '../../../reception-tools/views/quick-reply/browser';
import { useKfChat } from '../../../views/kf-chat-scope';
import { handleButtonTap, MORE_ACTION_ENTRIES, MoreActionPanelType } from './more-actions';
import styles from './operate.module.css';

export interface EmojiPanelProps {
  onInput: (emoji: string) => void;
  onDelete: () => void;
  onSend: () => void;
  /** The input holds text (whitespace too): the send key is lit and takes taps. */
  hasText: boolean;
}

export function EmojiPanel({ onInput, onDelete, onSend, hasText }: EmojiPanelProps) {
  return (
    <ChatEmojiPanel
      onInput={onInput}
      onDelete={onDelete}
      onSend={onSend}
      canSend={hasText}
      testIdPrefix="kf"
      lookClassName={styles.emojiLook}
      deleteIcon={<KfIcon src="assets/images/kf/kf-emoji-delete-icon.png" width={24} />}
    />
  );
}

export function MoreActionPanel() {
  const desk = useKfChat();
  return (
    <div className={styles.moreGrid} data-testid="kf-more-panel">
      {MORE_ACTION_ENTRIES.map((e) => (
        <button
          key={e.type}
          type="button"
          className={styles.tile}
          data-testid={`kf-more-${e.type}`}
          onClick={() => void handleButtonTap(e.type, desk)}
        >
          <span className={styles.tileIcon}>
            <KfIcon src={e.icon} width={32} />
          </span>
          {e.label}
        </button>
      ))}
    </div>
  );
}

/** A tap on an entry, as the panel's tiles make it (the room is the open one; no context is read). */
MoreActionPanel.handleButtonTap = (type: MoreActionPanelType, _context?: unknown): Promise<void> =>
  handleButtonTap(type);

export function QuickReplyPanel({ onTapQuickReply }: { onTapQuickReply: (item: QuickReplyItem) => void }) {
  return (
    <div className={styles.quickPanel} data-testid="kf-quick-reply-panel">
      <KfRoomQuickReplyPanel onTap={(item) => onTapQuickReply(item)} />
    </div>
  );
}
