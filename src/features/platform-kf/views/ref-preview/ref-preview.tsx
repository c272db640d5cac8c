// The short preview of a quoted message, under the input while a quoting reply is written and
// under a quoting message in the list, and what a tap on it opens: the picture or video viewer,
// an order's mini-program page, or the quoted text full screen.
import { usePlatformKfRoom } from '../platform-kf-chat-scope';
import type { ReactNode } from 'react';
import { useListenable } from '../../../../core';
import { RuvoImage, type RuvoNavigator, useRuvoNavigator } from '../../../../ui-kit';
import {
  ChatIcon,
  ChatMsgImagePreview,
  ChatMsgVideoPreview,
  ChatQuoteText,
  MessageImageInfo,
  MessageOrderCardInfo,
  MessageVideoInfo,
} from '../../../chat-comm';
import { PlatformKfEventBusType, type PlatformKfRefMsgRenderInfo } from '../../model';
import { currentPlatformKfRoom, type PlatformKfRoomProvider } from '../../state';
import { PlatformKfToolsEnv } from '../tools/tools-env';
import { showRefMsgFullscreen } from './ref-fullscreen';
import styles from './ref-preview.module.css';

export const CANCEL_QUOTE_LABEL = '取消引用';
const ORDER_CARD_TYPE = 12;

export function inputRefHeroTag(quotedMsgId: string): string {
  return `input_ref_preview_${quotedMsgId}`;
}

export function listRefHeroTag(quotingMsgId: string, quotedImvortaMsgId: string): string {
  return `ref_preview_${quotingMsgId}_${quotedImvortaMsgId}`;
}

/** What a tap on a quote's preview opens, by the quoted message's type. */
export function handleRefPreviewTap(
  navigator: RuvoNavigator,
  heroTag: string,
  msgType: number,
  content: unknown,
  summary: string,
  room: PlatformKfRoomProvider = currentPlatformKfRoom(),
): void {
  room.events.emit(PlatformKfEventBusType.onFullScreenTap);
  switch (msgType) {
    case 2:
      if (content instanceof MessageImageInfo)
        ChatMsgImagePreview.openPreview(
          navigator,
          heroTag,
          content.url,
          content.source,
          content.height,
          content.width,
        );
      return;
    case 7:
      if (content instanceof MessageVideoInfo)
        void ChatMsgVideoPreview.openPreview(navigator, () => true, heroTag, content.source, content.url);
      return;
    case ORDER_CARD_TYPE:
      if (content instanceof MessageOrderCardInfo)
        PlatformKfToolsEnv.parts.launchMiniProgram(content.orderPath);
      return;
    default:
      showRefMsgFullscreen(navigator, summary);
  }
}

export const PlatformKfRefPreviewWidgets = { handleRefPreviewTap, showRefMsgFullscreen };

/** The play mark on video thumbnails of quoted messages. */
export function PlatformKfVideoPlayBtn() {
  return (
    <span className={styles.playBtn} data-pkf-play="">
      <svg width="9.6" height="9.6" viewBox="0 0 10 10" aria-hidden="true">
        <path d="M3 2 L8 5 L3 8 Z" fill="#fff" />
      </svg>
    </span>
  );
}

export interface PlatformKfRefMsgThumbProps {
  url: string;
  radius: number;
  isVideo: boolean;
  heroTag: string;
  size?: number;
}

export function PlatformKfRefMsgThumb({
  url,
  radius,
  isVideo,
  heroTag,
  size = 32,
}: PlatformKfRefMsgThumbProps) {
  return (
    <div
      className={styles.thumb}
      style={{ width: size, height: size, borderRadius: radius }}
      data-hero-tag={heroTag}
      data-pkf-ref-thumb={isVideo ? 'video' : 'image'}
    >
      <RuvoImage src={url} width={size} height={size} fit="cover" isNetwork />
      {isVideo ? (
        <div className={styles.thumbPlay}>
          <PlatformKfVideoPlayBtn />
        </div>
      ) : null}
    </div>
  );
}

/** The look both bars share: who and what is quoted in two lines, and the thumbnail when there is one. */
function RefPreviewBox({
  nickname,
  separator,
  summary,
  msgType,
  thumb,
  className,
  onTap,
  trailing,
  testId,
}: {
  nickname: string;
  separator: string;
  summary: string;
  msgType: number;
  thumb: ReactNode;
  className?: string;
  onTap: () => void;
  trailing?: ReactNode;
  testId: string;
}) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: the whole preview opens the quoted message
    <div
      role="button"
      tabIndex={0}
      className={`${styles.bar} ${thumb ? styles.barTop : ''} ${className ?? ''}`}
      data-testid={testId}
      data-pkf-ref-type={msgType}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onTap();
      }}
    >
      <div className={styles.text}>
        <ChatQuoteText
          text={`${nickname}${separator}${summary}`}
          style={{ color: 0x8c000000, fontSize: 14, height: msgType === ORDER_CARD_TYPE ? 1.15 : 1.4 }}
        />
      </div>
      {thumb}
      {trailing}
    </div>
  );
}

const hasThumb = (url: string | undefined): url is string => url !== undefined && url !== '';

/** The input's quote bar: shown while the room holds a quote for the reply being written. */
export function PlatformKfInputRefPreviewBar() {
  const p = useListenable(usePlatformKfRoom());
  const navigator = useRuvoNavigator();
  const r = p.inputReference;
  if (!r) return null;
  const heroTag = inputRefHeroTag(r.msgItem.msgId);
  return (
    <RefPreviewBox
      testId="pkf-quote-bar"
      nickname={r.nickname}
      separator="："
      summary={r.summary}
      msgType={r.msgType}
      thumb={
        hasThumb(r.thumbUrl) ? (
          <PlatformKfRefMsgThumb url={r.thumbUrl} radius={2} isVideo={r.msgType === 7} heroTag={heroTag} />
        ) : null
      }
      onTap={() => handleRefPreviewTap(navigator, heroTag, r.msgType, r.content, r.summary, p)}
      trailing={
        <button
          type="button"
          className={styles.close}
          aria-label={CANCEL_QUOTE_LABEL}
          data-testid="pkf-quote-close"
          onClick={(e) => {
            e.stopPropagation();
            // The bar's own room: a close after a shop switch leaves the next shop's quote alone.
            p.clearInputReference();
          }}
        >
          <ChatIcon src="assets/images/kf/kf-reference-close.svg" width={16} />
        </button>
      }
    />
  );
}

/** The preview under a quoting message in the list. */
export function PlatformKfRefMsgPreviewBar({
  info,
  msgId,
}: {
  info: PlatformKfRefMsgRenderInfo;
  msgId: string;
}) {
  const navigator = useRuvoNavigator();
  const room = usePlatformKfRoom();
  const heroTag = listRefHeroTag(msgId, info.imvortaMsgId);
  return (
    <RefPreviewBox
      testId="pkf-ref-preview"
      className={styles.listBar}
      nickname={info.nickname}
      separator=": "
      summary={info.summary}
      msgType={info.msgType}
      thumb={
        hasThumb(info.thumbUrl) ? (
          <PlatformKfRefMsgThumb
            url={info.thumbUrl}
            radius={1.2}
            isVideo={info.msgType === 7}
            heroTag={heroTag}
          />
        ) : null
      }
      onTap={() => handleRefPreviewTap(navigator, heroTag, info.msgType, info.content, info.summary, room)}
    />
  );
}
