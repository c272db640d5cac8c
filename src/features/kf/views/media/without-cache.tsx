// The desk's names for the chats' picture and video messages (chat-comm's): the bubbles with
// their own local copy or, under experiment 293, the views without cache, their openers and the
// network views they are built from.
import {
  ChatImageWithoutCacheView,
  ChatMsgImagePreview,
  ChatMsgVideoPreview,
  ChatVideoWithoutCacheView,
  type ImageMessageType,
  MessageImageInfo,
  MessageVideoInfo,
  type VideoMessageType,
} from '../../../chat-comm';

export {
  ChatImageMessageView as KfImageMessageView,
  ChatImageWithoutCacheView as KfImageWithoutCacheView,
  ChatMsgImageWidget as MsgImageWidget,
  ChatMsgVideoWidget as MsgVideoWidget,
  ChatVideoMessageView as KfVideoMessageView,
  ChatVideoWithoutCacheView as KfVideoWithoutCacheView,
  useChatNoCacheExperiment as useNoCacheExperiment,
} from '../../../chat-comm';

/** A picture without cache from its own facts, rather than from a message's decoded image. */
export interface KfImageWidgetWithoutCacheProps {
  /** The picture's natural size. */
  width: number;
  height: number;
  msgId: string;
  /** The large picture's address. */
  hdUrl: string;
  /** The thumbnail's address, or its local path. */
  thumbUrl: string;
  type: ImageMessageType;
  isReference?: boolean;
}

/** The picture at its display size; a tap opens the photo viewer on the large picture. */
export function KfImageWidgetWithoutCache({
  width,
  height,
  msgId,
  hdUrl,
  thumbUrl,
  type,
  isReference = false,
}: KfImageWidgetWithoutCacheProps) {
  const info = new MessageImageInfo({
    thumbUrl,
    url: hdUrl,
    width,
    height,
    source: type,
    size: 0,
    thumbSize: 0,
    thumbAeskey: '',
    aeskey: '',
    thumbMd5: '',
    md5: '',
  });
  return <ChatImageWithoutCacheView msgId={msgId} info={info} isReference={isReference} />;
}

KfImageWidgetWithoutCache.build = (p: KfImageWidgetWithoutCacheProps, _context?: unknown) => (
  <KfImageWidgetWithoutCache {...p} />
);
KfImageWidgetWithoutCache.openPreview = ChatMsgImagePreview.openPreview;

/** A video without cache from its own facts, rather than from a message's decoded video. */
export interface KfVideoWidgetWithoutCacheProps {
  /** The video's natural size. */
  width: number;
  height: number;
  /** Seconds. */
  playLength: number;
  /** The video's address or local path. */
  src: string;
  /** The cover's address or local path. */
  coverimg: string;
  type: VideoMessageType;
  isReference?: boolean;
  showPlayLength?: boolean;
}

/** The cover at its display size with its play mark (and play length); a tap plays the video. */
export function KfVideoWidgetWithoutCache({
  width,
  height,
  playLength,
  src,
  coverimg,
  type,
  isReference = false,
  showPlayLength = true,
}: KfVideoWidgetWithoutCacheProps) {
  const info = new MessageVideoInfo({
    thumbUrl: coverimg,
    url: src,
    width,
    height,
    playLength,
    size: 0,
    source: type,
    thumbSize: 0,
    aeskey: '',
    thumbAeskey: '',
    thumbMd5: '',
    md5: '',
  });
  return <ChatVideoWithoutCacheView info={info} isReference={isReference} showPlayLength={showPlayLength} />;
}

KfVideoWidgetWithoutCache.build = (p: KfVideoWidgetWithoutCacheProps, _context?: unknown) => (
  <KfVideoWidgetWithoutCache {...p} />
);
KfVideoWidgetWithoutCache.openPreview = ChatMsgVideoPreview.openPreview;
KfVideoWidgetWithoutCache._playLengthWidget = ChatMsgVideoPreview._playLengthWidget;
