// The strip of at most three suggested replies over the bottom of the room's message area, shown
// while the input has the focus. A tap hands the row to the input area over the event bus.
import { useEffect, useState } from 'react';
import { useListenable } from '../../../../../core';
import { keepsFieldFocusProps, RuvoImage } from '../../../../../ui-kit';
import { type AIReply, type QuickReplyItem, type ReplyItem, ReplyType } from '../../../model';
import { HighlightText } from '../../../views/common';
import { KfQuickReplyThumb, VideoCoverMark } from './media-thumb';
import { REPLY_TYPE_LABEL, rowMediaType, rowText, suggestionStripHeight } from './suggestion-rows';
import { QuickReplySuggestionState } from './suggestion-state';
import { useKfChat } from '../../../views/kf-chat-scope';
import styles from './suggestion.module.css';

export { generateAssociationList } from './suggestion-rows';

/** The thumbnail of an AI row. */
export function commMediaWidget(
  image: AIReply['replyImgContent'],
  messageType: number,
  video: AIReply['replyVideoContent'],
) {
  if (messageType === 2)
    return <RuvoImage src={image?.ldImg.imgUri.url ?? ''} isNetwork fit="cover" width={20} height={20} />;
  if (messageType === 7)
    return (
      <>
        <RuvoImage src={video?.ldImg.imgUri.url ?? ''} isNetwork fit="cover" width={20} height={20} />
        <VideoCoverMark />
      </>
    );
  return <span>未知媒体</span>;
}

/** The thumbnail of a personal or team row. */
export function quickReplyMediaWidget(quickReply: QuickReplyItem) {
  return <KfQuickReplyThumb item={quickReply} size={20} />;
}

function ReplyItemWidget({
  row,
  phraseMode,
  onTap,
}: {
  row: ReplyItem;
  phraseMode: boolean;
  onTap: (row: ReplyItem) => void;
}) {
  const kind = rowMediaType(row);
  const q = row.quickReply;
  return (
    <button
      type="button"
      className={styles.row}
      data-kf-suggestion={row.type}
      // Keeps the input's focus, so the strip does not fold away under the finger mid-tap.
      {...keepsFieldFocusProps}
      onClick={() => onTap(row)}
    >
      <span className={styles.label}>{REPLY_TYPE_LABEL[row.type]}</span>
      {phraseMode && q && row.type !== ReplyType.AI && (
        <span className={styles.code} data-kf-phrase="">{`/${q.phraseEncoding}`}</span>
      )}
      <span className={styles.text}>
        <HighlightText text={rowText(row)} keyword={row.keyword} />
      </span>
      {kind !== 0 && kind !== 1 && (
        <span className={styles.thumb} data-kf-thumb={kind}>
          {row.type === ReplyType.AI && row.aiReply
            ? commMediaWidget(row.aiReply.replyImgContent, kind, row.aiReply.replyVideoContent)
            : q && quickReplyMediaWidget(q)}
        </span>
      )}
    </button>
  );
}

export function KfQuickReplyListComponent() {
  const desk = useKfChat();
  const [state] = useState(() => new QuickReplySuggestionState(desk));
  useEffect(() => {
    state.attach();
    return () => state.dispose();
  }, [state]);
  useListenable(state);
  const rows = state.replyItems;
  const height = suggestionStripHeight(rows.length, state.isInputFocused);
  const phraseMode = state.inputText.startsWith('/');
  return (
    <div
      className={styles.strip}
      style={{ height }}
      data-testid="kf-quick-reply-suggestions"
      data-open={height > 0}
      data-rows={rows.length}
    >
      {/* No rows, no scroller: an empty one would be a layer of every room page for nothing. */}
      {rows.length > 0 && (
        <div className={styles.rows}>
          {rows.map((row, i) => (
            <ReplyItemWidget
              // biome-ignore lint/suspicious/noArrayIndexKey: rows are rebuilt whole for each text
              key={i}
              row={row}
              phraseMode={phraseMode}
              onTap={(r) => state.select(r)}
            />
          ))}
        </div>
      )}
    </div>
  );
}
