// Previews of a reply with media before it goes: a quick reply (text, then its media) and an AI
// suggested reply (image or video). Each shows on the root overlay under a tag and closes itself
// with that tag.
import type { ReactNode } from 'react';
import { RuvoDialogRoute, RuvoImage, RuvoNavigator } from '../../../../../ui-kit';
import {
  type AIReply,
  KfModelEnv,
  type MediaImage,
  type MediaVideo,
  type MessageImageInfo,
  type QuickReplyItem,
} from '../../../model';
import { KfQuickReplyImageWidget, useQuickReplyPlainImages, VideoCoverMark } from './media-thumb';
import { MEDIA_DIALOG_ERROR_ACTION, quickReplyFileInfoOf } from './quick-reply-media-info';
import styles from './media-dialogs.module.css';
import { useKfChat } from '../../../views/kf-chat-scope';

/**
 * Routes pushed under a tag and not yet closed, at most one per tag. The buttons of a dialog know
 * just its tag, so this map is how they reach the route to remove.
 */
const open = new Map<string, RuvoDialogRoute<void>>();

/**
 * Shows `content` as the dialog of `tag`, named `label` for screen readers (the preview draws no
 * title); an older dialog of that tag closes first.
 */
export function showTaggedDialog(tag: string, content: () => ReactNode, label: string): void {
  // Without this step the set below would overwrite the older entry, and the older dialog could no
  // longer be closed by its tag.
  dismissTaggedDialog(tag);
  const route = new RuvoDialogRoute<void>({ builder: content, barrierDismissible: false, label });
  open.set(tag, route);
  // Runs when the route ends by whatever way, so a route closed without dismissTaggedDialog leaves
  // no stale entry. The identity check covers a reused tag: the old route's promise can settle
  // after the new route is stored, and a plain delete would then drop the new one.
  void RuvoNavigator.root.push(route).finally(() => {
    if (open.get(tag) === route) open.delete(tag);
  });
}

/**
 * Does nothing for a tag with no open dialog, so closing twice does no harm.
 */
export function dismissTaggedDialog(tag: string): void {
  const route = open.get(tag);
  if (!route) return;
  open.delete(tag);
  RuvoNavigator.root.removeRoute(route);
}

/**
 * The layout both previews share. Both buttons close by `tag`, so it must be the tag the dialog
 * was shown under, or they find no route and the dialog stays up.
 */
function Frame({
  tag,
  media,
  text,
  onSend,
}: {
  tag: string;
  media: ReactNode;
  text: string;
  onSend: () => void;
}) {
  return (
    <div className={styles.card} data-testid="kf-reply-media-dialog" data-kf-dialog-tag={tag}>
      <div className={styles.body}>
        {media}
        <div className={styles.textBox} data-kf-dialog-text="">
          {text}
        </div>
      </div>
      <div className={styles.buttons}>
        <button type="button" className={styles.cancel} onClick={() => dismissTaggedDialog(tag)}>
          取消
        </button>
        <span className={styles.separator} />
        <button
          type="button"
          className={styles.send}
          onClick={() => {
            // The send starts before the dialog goes and is not awaited. If onSend throws at once,
            // the dismissal is not reached and the dialog stays open.
            onSend();
            dismissTaggedDialog(tag);
          }}
        >
          发送
        </button>
      </div>
    </div>
  );
}

const cover = (src: string) => (
  <span className={styles.cover}>
    <RuvoImage src={src} isNetwork fit="cover" width={160} height={160} />
    <VideoCoverMark size="large" />
  </span>
);

/** The image of a quick reply: its cached thumbnail, or under experiment 293 (watched) the plain picture. */
function QuickReplyDialogImage({ configId, image }: { configId: string; image: MessageImageInfo }) {
  // The hook needs a component of its own: quickReplyMedia is a plain function that can return
  // before it reaches the image case.
  return useQuickReplyPlainImages() ? (
    <span className={styles.image}>
      <RuvoImage src={image.url} isNetwork fit="cover" width={160} height={160} />
    </span>
  ) : (
    <KfQuickReplyImageWidget mediaKey={configId} imageInfo={image} width={160} height={160} previewDisabled />
  );
}

/**
 * A null result means the dialog shows its text alone and can still be sent. The action name goes
 * into the parse step so that unreadable content is reported as this dialog's.
 */
function quickReplyMedia(item: QuickReplyItem): ReactNode {
  const info = quickReplyFileInfoOf(item, MEDIA_DIALOG_ERROR_ACTION);
  if (!info) return null;
  switch (item.mediaMsgType) {
    case 8:
      return <div className={styles.fileLine}>{`[文件] ${info.fileContent?.name ?? info.name}`}</div>;
    case 2:
      return info.imageContent ? (
        <QuickReplyDialogImage configId={item.configId} image={info.imageContent} />
      ) : null;
    case 7:
      // The report holds the media type alone, as in `mediaMsgType=7`, and none of the item's
      // content.
      if (!info.videoContent) {
        KfModelEnv.report({
          action: MEDIA_DIALOG_ERROR_ACTION,
          ret: -1,
          params: `mediaMsgType=${item.mediaMsgType}`,
          extInfo: 'video info is missing',
        });
        return null;
      }
      return cover(info.videoContent.thumbUrl);
    default:
      return null;
  }
}

export interface KfQuickReplyMediaDialogProps {
  tag: string;
  quickReplyItem: QuickReplyItem;
  onSend: (item: QuickReplyItem) => void;
}

export function KfQuickReplyMediaDialog({ tag, quickReplyItem, onSend }: KfQuickReplyMediaDialogProps) {
  return (
    <Frame
      tag={tag}
      media={quickReplyMedia(quickReplyItem)}
      text={quickReplyItem.content.content}
      onSend={() => onSend(quickReplyItem)}
    />
  );
}

export interface KfReplyMediaDialogProps {
  tag: string;
  msgType: number;
  text: string;
  imageInfo: MediaImage | null;
  videoInfo: MediaVideo | null;
}

export function KfReplyMediaDialog({ tag, msgType, text, imageInfo, videoInfo }: KfReplyMediaDialogProps) {
  const desk = useKfChat();
  // An empty address covers both missing info and a blank one. Other types also end with '' but
  // are not reported: msgType 1 with two nulls gives '' and passes both branches below, leaving
  // text alone.
  const url =
    msgType === 2
      ? (imageInfo?.hdImg.imgUri.url ?? '')
      : msgType === 7
        ? (videoInfo?.ldImg.imgUri.url ?? '')
        : '';
  let media: ReactNode = null;
  if ((msgType === 2 || msgType === 7) && url === '') {
    KfModelEnv.report({
      action: 'catchErr_kfReplyMediaDialog',
      ret: -1,
      params: `msgType=${msgType},tag=${tag},text=${text}`,
      extInfo: 'the reply has no picture',
    });
  } else if (msgType === 2) {
    media = (
      <span className={styles.image}>
        <RuvoImage src={url} isNetwork fit="cover" width={160} height={160} />
      </span>
    );
  } else if (msgType === 7) media = cover(url);
  // The promise of the send is dropped, so the dialog closes while the send still runs. The infos
  // go out as they came, even when no picture could be drawn.
  return (
    <Frame
      tag={tag}
      media={media}
      text={text}
      onSend={() => void desk.rooms.sendAIReplyMsg(msgType, text, imageInfo, videoInfo)}
    />
  );
}

/** The AI reply's preview, as the input area opens it. */
export const showReplyMediaDialog = (tag: string, reply: AIReply): void =>
  showTaggedDialog(
    tag,
    () => (
      <KfReplyMediaDialog
        tag={tag}
        msgType={reply.msgType}
        text={reply.replyTextContent}
        imageInfo={reply.replyImgContent}
        videoInfo={reply.replyVideoContent}
      />
    ),
    '智能回复',
  );

/**
 * One tag goes to both the route and the dialog's buttons, which keeps the two in step.
 */
export const showQuickReplyMediaDialog = (
  tag: string,
  item: QuickReplyItem,
  onSend: (item: QuickReplyItem) => void,
): void =>
  showTaggedDialog(
    tag,
    () => <KfQuickReplyMediaDialog tag={tag} quickReplyItem={item} onSend={onSend} />,
    '快捷回复',
  );
