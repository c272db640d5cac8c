// One message row of the room (and of the read-only lists other screens draw): the platform's own
// messages through their parser, every other one through the message parser, with the fading mask
// over the anchor message. Memoised on its inputs: an unchanged message never re-renders.
import { memo, type ReactNode, useEffect, useState } from 'react';
import { type KfDecodedContent, MessageSystemInfo } from '../../../model';
import type { RenderMsg } from '../../../state';
import { MessageParser, MessageParserForPlatfrom } from '../../../views/message';
import styles from './kf-room-msg-list.module.css';

/** The anchor mask starts to fade this long after it is first drawn. */
export const ANCHOR_FADE_DELAY_MS = 350;
export const ANCHOR_FADE_MS = 1000;
export const FAIL_REASON_KIND = 'FailReason';

export interface KfRoomMessageItemProps {
  msgType: number;
  msgDirection: number;
  createTime: number;
  nickname: string;
  msgKfContent: string;
  sendOpenid: string;
  sendOpenAccount: string;
  isRevoked: boolean;
  msgId: string;
  isSending: boolean;
  showSendingMark: boolean;
  imvortaMsgId: string;
  isFail: boolean;
  msgContent: KfDecodedContent | undefined;
  anchorMsgId: string;
  roomId: string;
  replyType: number;
  fromRecommend: number;
  recommendShopMsgCategory: number;
  templateId: number;
  readOnly: boolean;
}

/** The row's inputs from a message of the room's rendered list. */
export function itemPropsOf(m: RenderMsg, anchorMsgId: string, roomId: string): KfRoomMessageItemProps {
  return {
    msgType: m.msgType,
    msgDirection: m.msgDirection,
    createTime: m.createTime,
    nickname: m.userNickName,
    msgKfContent: m.msgKfContent,
    sendOpenid: m.sendOpenid,
    sendOpenAccount: m.sendOpenAccount,
    isRevoked: m.isRevoked,
    msgId: m.msgId.toString(),
    isSending: m.isSending,
    showSendingMark: m.showLoading,
    imvortaMsgId: m.imvortaMsgId,
    isFail: m.isFail,
    msgContent: m.decodedContent,
    anchorMsgId,
    roomId,
    replyType: m.replyType,
    fromRecommend: m.fromRecommend,
    recommendShopMsgCategory: m.recommendShopMsgCategory,
    templateId: m.templateId,
    readOnly: false,
  };
}

/** The item's body: elements only, no hooks (so a row memoised on its own inputs can draw it). */
function messageItem(p: KfRoomMessageItemProps): ReactNode {
  const anchored = p.anchorMsgId !== '' && p.anchorMsgId === p.msgId;
  const className = anchored ? `${styles.item} ${styles.anchored}` : styles.item;
  const mask = anchored ? <KfRoomAnchorMsgMaskWidget /> : null;
  if (p.msgDirection === 4)
    return (
      <div className={className} data-kf-row-type={p.msgType}>
        {mask}
        <MessageParserForPlatfrom msgType={p.msgType} msgContent={p.msgContent} msgId={p.msgId} />
      </div>
    );
  // The parser's own box is the row's: one element fewer for every row a scroll mounts.
  return (
    <MessageParser
      box={{ className, marks: { 'data-kf-row-type': p.msgType }, before: mask }}
      nickname={p.nickname}
      msgType={p.msgType}
      msgKfContent={p.msgKfContent}
      fromBuyer={p.msgDirection === 1}
      createTime={p.createTime}
      sendOpenid={p.sendOpenid}
      sendOpenAccount={p.sendOpenAccount}
      isRevoked={p.isRevoked}
      isSending={p.isSending}
      showSendingMark={p.showSendingMark}
      isFail={p.isFail}
      msgId={p.msgId}
      imvortaMsgId={p.imvortaMsgId}
      msgContent={p.msgContent}
      roomId={p.roomId}
      inRoom
      replyType={p.replyType}
      fromRecommend={p.fromRecommend}
      recommendShopMsgCategory={p.recommendShopMsgCategory}
      templateId={p.templateId}
      readOnly={p.readOnly}
    />
  );
}

export const KfRoomMessageItem = memo(function KfRoomMessageItem(p: KfRoomMessageItemProps) {
  return messageItem(p);
});

/** The highlight over the message the room was opened on: opaque, then gone over 1 s. */
export function KfRoomAnchorMsgMaskWidget() {
  const [faded, setFaded] = useState(false);
  useEffect(() => {
    const t = setTimeout(() => setFaded(true), ANCHOR_FADE_DELAY_MS);
    return () => clearTimeout(t);
  }, []);
  return (
    <div
      className={styles.anchorMask}
      data-kf-anchor-mask={faded ? 'fading' : 'shown'}
      style={{ opacity: faded ? 0 : 1, transitionDuration: `${ANCHOR_FADE_MS}ms` }}
    />
  );
}

/**
 * One entry: the message, and under a failed one with a reason, that reason as a system tip.
 * Elements only: the list draws a row again only when its message changed, so no memo of its own
 * stands between the list's row and the message (one fiber fewer for each row a scroll mounts).
 */
export function msgItemOf(m: RenderMsg, anchorMsgId: string, roomId: string): ReactNode {
  const props = itemPropsOf(m, anchorMsgId, roomId);
  // The item's own body, without the item's memo (its inputs are this message's).
  if (!m.isFail || m.failReason === '') return messageItem(props);
  return (
    <>
      <KfRoomMessageItem {...props} />
      <KfRoomMessageItem
        {...props}
        msgType={5}
        isFail={false}
        msgKfContent={m.failReason}
        msgContent={new MessageSystemInfo(m.failReason, FAIL_REASON_KIND, { complaintId: '' })}
      />
    </>
  );
}
