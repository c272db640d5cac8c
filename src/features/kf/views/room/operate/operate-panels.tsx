// The three panels under the room's input: emoji (with its delete and send keys), more actions
// (album, camera, files, material library) and quick replies. Each draws what the input area gives
// it and calls back; none keeps state of its own beyond the quick-reply group shown.
import { useState } from 'react';
import { useListenable } from '../../../../../core';
import { EmojiPanelWidget } from '../../../../../emoji';
import type { QuickReplyItem } from '../../../model';
import { QuickReplyProvider } from '../../../state';
import { KfIcon } from '../../common';
import { handleButtonTap, MORE_ACTION_ENTRIES } from './more-actions';
import { MEDIA_KIND } from './operate-env';
import styles from './operate.module.css';

export interface EmojiPanelProps {
  onInput: (emoji: string) => void;
  onDelete: () => void;
  onSend: () => void;
  /** The input holds text (whitespace too): the send key is lit and takes taps. */
  hasText: boolean;
}

/**
 * The parent owns the input text. The panel passes emoji taps, delete and send straight up, and
 * learns of the text only through `hasText`, which sets both the send key's look and whether it
 * acts.
 */
export function EmojiPanel({ onInput, onDelete, onSend, hasText }: EmojiPanelProps) {
  return (
    <div className={styles.emojiPanel} data-testid="kf-emoji-panel">
      <div className={styles.emojiGrid}>
        <EmojiPanelWidget
          onEmojiTap={onInput}
          footer={<div style={{ height: 80 }} />}
          testId="kf-emoji-grid"
        />
      </div>
      <div className={styles.emojiBackdrop} />
      <div className={styles.emojiKeys}>
        <button
          type="button"
          className={styles.emojiKey}
          aria-label="删除"
          data-testid="kf-emoji-delete"
          onClick={onDelete}
        >
          <KfIcon src="assets/images/kf/kf-emoji-delete-icon.png" width={24} />
        </button>
        <button
          type="button"
          className={`${styles.emojiKey} ${hasText ? styles.emojiSendOn : styles.emojiSendOff}`}
          data-testid="kf-emoji-send"
          data-active={hasText}
          onClick={() => {
            // The key has no `disabled` attribute, so a click still arrives while it is unlit;
            // this check is what stops an empty send. A single space counts as text, so `onSend`
            // must cope with whitespace.
            if (hasText) onSend();
          }}
        >
          发送
        </button>
      </div>
    </div>
  );
}

/**
 * Needs no props: a tap hands the entry's `type` to `handleButtonTap` and does not wait for its
 * promise. `type` is also the React key and part of the test id, so it must be unique among the
 * entries.
 */
export function MoreActionPanel() {
  return (
    <div className={styles.moreGrid} data-testid="kf-more-panel">
      {MORE_ACTION_ENTRIES.map((e) => (
        <button
          key={e.type}
          type="button"
          className={styles.tile}
          data-testid={`kf-more-${e.type}`}
          onClick={() => void handleButtonTap(e.type)}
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

/** The room's quick-reply list: one group at a time, the recently used first when there are any. */
export function KfRoomQuickReplyPanel({ onTap }: { onTap: (item: QuickReplyItem) => void }) {
  // Subscribing redraws the panel when the provider notifies, so groups and replies are read
  // afresh on each render and not copied into state.
  const provider = useListenable(QuickReplyProvider.shared);
  const groups = provider.groupListWithRecentlyUsed;
  // Holds only a tapped tab. It stays undefined until then, so the panel follows whichever group
  // is first as the list changes.
  const [chosen, setChosen] = useState<number | undefined>(undefined);
  // The choice counts only while its group exists. With groups 5 and 7 and 7 chosen, 7 shows; if 7
  // goes, 5 shows, though `chosen` stays 7 and applies again should 7 return. No groups gives
  // undefined.
  const groupId = groups.some((g) => g.groupId === chosen) ? chosen : groups[0]?.groupId;
  // The lookup takes a string id. The undefined check keeps it from asking for a group named
  // "undefined"; the empty list then shows the empty text.
  const items = groupId === undefined ? [] : provider.getReplyListByGroupId(String(groupId));
  return (
    <div className={styles.quickPanel}>
      <div className={styles.quickTabs} role="tablist">
        {groups.map((g) => (
          <button
            key={g.groupId}
            type="button"
            role="tab"
            aria-selected={g.groupId === groupId}
            className={`${styles.quickTab} ${g.groupId === groupId ? styles.quickTabOn : ''}`}
            onClick={() => setChosen(g.groupId)}
          >
            {g.groupName}
          </button>
        ))}
      </div>
      <div className={styles.quickList}>
        {items.length === 0 ? <div className={styles.quickEmpty}>暂无快捷回复</div> : null}
        {items.map((item) => (
          <button
            key={item.configId}
            type="button"
            className={styles.quickItem}
            data-testid="kf-quick-reply-item"
            onClick={() => onTap(item)}
          >
            {MEDIA_KIND[item.mediaMsgType] ? (
              <span className={styles.quickMedia}>{MEDIA_KIND[item.mediaMsgType]}</span>
            ) : null}
            {item.content.content}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * Adds the outer test id and passes the tapped item on unchanged.
 */
export function QuickReplyPanel({ onTapQuickReply }: { onTapQuickReply: (item: QuickReplyItem) => void }) {
  return (
    <div data-testid="kf-quick-reply-panel">
      <KfRoomQuickReplyPanel onTap={(item) => onTapQuickReply(item)} />
    </div>
  );
}
