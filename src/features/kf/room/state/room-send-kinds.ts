// The message kinds a room sends: each builds its request and hands it to the send sequence. Texts
// may quote a message of the input; picked files become one message each; material, quick-reply
// and AI media already lie in cloud storage and upload nothing.
//
// The picked files and the poster capture their room at the start: a room opened meanwhile never
// receives the remaining files or the poster meant for the buyer before.
import { isJsonMap, toJsonText } from '../../../../base';
import {
  extraInfoText,
  type KfSendRequest,
  type NetImgSide,
  type QuoteRecord,
  sendContent,
  sendRequest,
} from '../../api';
import {
  decodeJson,
  errorText,
  type KfMaterialLibraryFileInfo,
  type KfMaterialLibraryImageInfo,
  type KfMaterialLibraryVideoInfo,
  type KfMaterialReeloFeedCardInfo,
  type KfMaterialReeloLiveCardInfo,
  type KfMaterialReeloLiveNoticeInfo,
  KfModelEnv,
  KfQuickReplyFileInfo,
  type MediaImage,
  type MediaVideo,
  type MessageImageInfo,
  type MessageReeloNameCardInfo,
  type MessageVideoInfo,
  type Msg,
  messageFormat,
  type OrderShortInfo,
  redactKfContent,
  sendMsgUtil,
  util_for_msg,
} from '../../model';
import type { ChatRoomStore, SendPipeline } from '../../../chat-comm';
import type { RoomData } from './room-data';
import { roomLog } from './room-log';
import { KfRoomEnv } from './room-env';
import { MEDIA_SEND_TIMEOUT_S } from './room-send';
import type { DeskSendTicket, RoomStaffFacts, SendMsgOptions } from './room-visit-state';

/**
 * What the kinds of sends (and resend, revoke, the poster) ask of the room: the rooms on the store,
 * which one is open, the staff's facts, and the sender their requests go to. The provider wires it
 * to the store and the room's parts.
 */
export interface KfSendRoad {
  readonly store: ChatRoomStore<Msg, RoomData>;
  /** Every room loaded since the last clear (the store's rooms). */
  readonly roomMap: ReadonlyMap<string, RoomData>;
  readonly activeRoomId: string;
  readonly activeRoom: RoomData | undefined;
  /** The active room's messages, newest first (empty without an active room). */
  readonly currMsgList: Msg[];
  readonly api: RoomStaffFacts;
  /** The engine's send road over these rooms. */
  readonly sends: SendPipeline<Msg, DeskSendTicket>;
  /** The room when it is still this very entry of the store. */
  sameRoom(room: RoomData): boolean;
  isActive(room: RoomData): boolean;
  sendMsg(req: KfSendRequest, options?: SendMsgOptions): Promise<void>;
  /** A message the server took back shows revoked. */
  onRemoteRevokeMsg(roomId: string, msgId: string): boolean;
  notifyListeners(): void;
}

/** The IM address suffixes of the quote record: the shop side and the buyer side. */
export const SHOP_IM_SUFFIX = '@kf.im.tellavo';
export const USER_IM_SUFFIX = '@im.tellavo';
/** The mini program that opens a shop product, and the path of the product's web page. */
export const PRODUCT_MINI_APP_ID = 'tv_shop_goods_mp';
const PRODUCT_WEB_PATH = '/shop/goods/entry?productId=';

/** The quote type of a quoted message type; others give 0. */
const QUOTE_TYPE: ReadonlyMap<number, number> = new Map([
  [17, 0],
  [1, 1],
  [10, 2],
  [2, 3],
  [7, 4],
  [18, 6],
  ...[19, 11, 12, 13, 8, 3, 14, 15, 16, 31].map((t): [number, number] => [t, 8]),
  [26, 13],
]);
export const quoteTypeOf = (msgType: number): number => QUOTE_TYPE.get(msgType) ?? 0;

/** The staff's extra information of every request. */
export function extraInfoOf(p: { readonly api: RoomStaffFacts }): string {
  return extraInfoText(p.api.kfHeadImg, p.api.kfName);
}

export interface SendTextOptions {
  imvortaMsgId?: string;
  needLocalRender?: boolean;
  overrideReplyType?: number;
  replyMsgId?: string;
  roomId?: string;
  templateId?: number;
}

export async function sendTextMsg(p: KfSendRoad, text: string, o: SendTextOptions = {}): Promise<boolean> {
  const handed = await handOverText(p, text, o);
  if (!handed) return false;
  await handed.done;
  return true;
}

/** Resolves once the text's local message is shown (or refused), with the send still running. */
async function handOverText(
  p: KfSendRoad,
  text: string,
  o: SendTextOptions,
): Promise<{ done: Promise<void> } | undefined> {
  const roomId = o.roomId ?? p.activeRoomId;
  const cid = o.imvortaMsgId ?? util_for_msg.createImvortaMsgId(roomId);
  if (text.trim() === '') {
    KfRoomEnv.parts.showError('不能发送空消息');
    roomLog.i(`sendTextMsg params error. roomId=${roomId}, content=${text}`);
    return undefined;
  }
  KfRoomEnv.parts.qormdata('a46', 302, 3027);
  const req = sendRequest(roomId, 1, extraInfoOf(p), sendContent.text(text), {
    replyType: o.overrideReplyType,
    templateId: o.templateId,
    replyMsgId: o.replyMsgId,
  });
  await handleSendTextMsgWithReferen(p, req, text, cid);
  return { done: p.sendMsg(req, { imvortaMsgId: cid, needLocalRender: o.needLocalRender ?? true }) };
}

/** The wording above a quoted text: the sender, the preview, a dashed line and the label. */
export function quoteWording(fromNickname: string, preview: string): string {
  const dashes = Array.from({ length: 15 }, () => '-').join(' ');
  return `「${fromNickname}：[${preview}]」\n${dashes}\n引用文本`;
}

/** Turns the request into a quoted text when the room's input quotes a message. */
export async function handleSendTextMsgWithReferen(
  p: KfSendRoad,
  req: KfSendRequest,
  text: string,
  cid: string,
): Promise<void> {
  const tag = 'func=_handleSendTextMsgWithReferen';
  const roomId = req.room_id;
  const room = roomId === '' ? undefined : p.roomMap.get(roomId);
  if (!room) {
    roomLog.i(`${tag} roomMap[${roomId}]==null, skip reference attach`);
    return;
  }
  const ref = room.referenceInfo;
  roomLog.i(`${tag} referenceInfo=${ref}`);
  if (!ref.show) return;
  const quoted = p.currMsgList.find((m) => m.msgId === ref.clickMsgId);
  if (quoted && quoted.imvortaMsgId !== '') {
    const kfAppid = p.api.kfAppid;
    const isMine = quoted.sendOpenAccount === kfAppid;
    const preview = messageFormat.decodeSummaryContent(false, ref.referenceContent, quoted.msgType);
    const shopSide = `${kfAppid}${SHOP_IM_SUFFIX}`;
    const otherSide = `${quoted.sendOpenid}${USER_IM_SUFFIX}`;
    const record: QuoteRecord = {
      type: quoteTypeOf(quoted.msgType),
      content: ref.referenceContent,
      fromNickname: ref.fromNickname,
      fromOpenid: isMine ? shopSide : otherSide,
      msgid: quoted.imvortaMsgId,
      toOpenid: isMine ? otherSide : shopSide,
      unixTime: Math.floor(KfModelEnv.now() / 1000),
    };
    req.msg_type = 19;
    req.msg_content = sendContent.quotedText(text, record, quoteWording(ref.fromNickname, preview));
    if (quoted.msgType === 2 || quoted.msgType === 7) {
      await copyReferenceAssets(cid, quoted.imvortaMsgId, quoted.msgId, roomId, quoted.msgType);
    }
    ref.clear();
  }
  // A quote that could not be attached (its message left the list, or carries no client id)
  // stays shown: the text went plain, and the strip is the staff's to close or use again.
  roomLog.i(`发送引用消息 sendTextReq=${redactKfContent(toJsonText(req))}`);
}

/** The quoted picture's or video's thumbnail goes with the new message, under its client id. */
export async function copyReferenceAssets(
  cid: string,
  quotedImvortaMsgId: string,
  quotedMsgId: bigint,
  roomId: string,
  msgType: number,
): Promise<void> {
  const env = KfRoomEnv.parts;
  try {
    let from = await env.msgStoragePath(roomId, quotedImvortaMsgId, 'thumb', 'read');
    if (from === '') from = await env.msgStoragePath(roomId, quotedMsgId.toString(), 'thumb', 'read');
    if (from === '' || !(await env.files().exists(from))) return;
    const extName = msgType === 2 ? '.jpg' : '.mp4';
    const to = await env.msgStoragePath(roomId, cid, 'thumb', 'write', { extName });
    if (to !== '') await env.files().copy(from, to);
  } catch (e) {
    roomLog.e(`func=_copyReferenceAssets catcherr ${errorText(e)}`);
  }
}

/** One message per picked file, in order; a file whose content cannot be built stops the batch. */
export async function sendMediasMsg(p: KfSendRoad, paths: readonly string[]): Promise<boolean> {
  const roomId = p.activeRoomId;
  const room = p.activeRoom;
  for (const path of paths) {
    const name = path.slice(path.lastIndexOf('/') + 1);
    const type = util_for_msg.isImageFileName(name) ? 2 : util_for_msg.isVideoFileName(name) ? 7 : 8;
    const cid = util_for_msg.createImvortaMsgId(roomId);
    roomLog.i(`func=sendMediasMsg imvortaMsgId=${cid} msgType=${type} fileName=${name}`);
    let content = '';
    try {
      content = await sendMsgUtil.createMediaContent(type, name, path);
    } catch (e) {
      roomLog.e(`func=sendMediasMsg createMediaContent err=${errorText(e)}`);
    }
    if (room === undefined || !p.sameRoom(room)) {
      roomLog.i(`func=sendMediasMsg room ${roomId} left, rest not sent`);
      return false;
    }
    if (content === '') {
      roomLog.e('func=sendMediasMsg logic error');
      KfModelEnv.report({ action: 'catchErr_handleFile', ret: -1, extInfo: `fileName=${name}` });
      KfRoomEnv.parts.showError('发送失败，请重试');
      return false;
    }
    void p.sendMsg(sendRequest(roomId, type, extraInfoOf(p), content), {
      imvortaMsgId: cid,
      timeout: MEDIA_SEND_TIMEOUT_S,
    });
  }
  return true;
}

const imageSides = (img: MessageImageInfo, fallback: boolean): [NetImgSide, NetImgSide] => {
  const hd = { url: img.url, size: img.size, width: img.width, height: img.height };
  const ld = {
    url: fallback && img.thumbUrl === '' ? img.url : img.thumbUrl,
    size: fallback && img.thumbSize === 0 ? img.size : img.thumbSize,
    width: img.width,
    height: img.height,
  };
  return [hd, ld];
};

const videoContent = (name: string, v: MessageVideoInfo): string =>
  sendContent.networkVideo({
    name,
    playLength: v.playLength,
    cover: { url: v.thumbUrl, size: v.thumbSize, width: v.width, height: v.height },
    url: v.url,
    size: v.size,
  });

function sendFast(p: KfSendRoad, roomId: string, type: number, content: string): Promise<void> {
  return p.sendMsg(sendRequest(roomId, type, extraInfoOf(p), content, { isFastReply: true }));
}

export async function sendMaterialImageMsg(
  p: KfSendRoad,
  roomId: string,
  item: KfMaterialLibraryImageInfo,
): Promise<void> {
  const img = item.imageContent;
  if (!img) return roomLog.i('sendMaterialImageMsg imageInfo is null');
  const [hd, ld] = imageSides(img, true);
  await sendFast(p, roomId, 2, sendContent.networkImage(item.fileName, hd, ld));
}

export async function sendMaterialVideoMsg(
  p: KfSendRoad,
  roomId: string,
  item: KfMaterialLibraryVideoInfo,
): Promise<void> {
  const v = item.videoContent;
  if (!v) return roomLog.i('sendMaterialVideoMsg videoInfo is null');
  await sendFast(p, roomId, 7, videoContent(item.fileName, v));
}

export async function sendMaterialFileMsg(
  p: KfSendRoad,
  roomId: string,
  item: KfMaterialLibraryFileInfo,
): Promise<void> {
  const f = item.fileContent;
  if (!f) return roomLog.i('sendMaterialFileMsg fileInfo is null');
  await sendFast(p, roomId, 8, sendContent.file(f.name, f.fileext, f.url, f.size));
}

/** A quick reply's media (its text, if any, the input sends before). */
export async function sendQuickReplyMsg(
  p: KfSendRoad,
  roomId: string,
  reply: { mediaContent: string },
): Promise<void> {
  let info: KfQuickReplyFileInfo | undefined;
  try {
    const raw = decodeJson(reply.mediaContent);
    if (isJsonMap(raw)) info = KfQuickReplyFileInfo.fromJson(raw);
  } catch (e) {
    roomLog.e(`func=sendQuickReplyMsg decode fail err=${redactKfContent(errorText(e))}`);
  }
  if (!info) return;
  if (info.type === 2 && info.imageContent) {
    const [hd, ld] = imageSides(info.imageContent, false);
    await sendFast(p, roomId, 2, sendContent.networkImage(info.name, hd, ld));
  } else if (info.type === 7 && info.videoContent) {
    await sendFast(p, roomId, 7, videoContent(info.name, info.videoContent));
  } else if (info.type === 8 && info.fileContent) {
    const f = info.fileContent;
    await sendFast(p, roomId, 8, sendContent.file(f.name, f.fileext, f.url, f.size));
  } else {
    roomLog.i(`func=sendQuickReplyMsg no media. type=${info.type}`);
  }
}

function handOver(p: KfSendRoad, type: number, content: string, imvortaMsgId?: string): true {
  const req = sendRequest(p.activeRoomId, type, extraInfoOf(p), content);
  void p.sendMsg(req, imvortaMsgId !== undefined ? { imvortaMsgId } : {});
  return true;
}

export function sendReeloFeedCardMsg(
  p: KfSendRoad,
  card: KfMaterialReeloFeedCardInfo,
  nickname: string,
): boolean {
  return handOver(
    p,
    14,
    sendContent.feedCard({
      exportId: card.exportId,
      coverUrl: card.coverUrl,
      nickname,
      authIconUrl: card.authIconUrl,
    }),
  );
}

export function sendReeloLiveCardMsg(
  p: KfSendRoad,
  card: KfMaterialReeloLiveCardInfo,
  notice: KfMaterialReeloLiveNoticeInfo,
  { imvortaMsgId }: { imvortaMsgId?: string } = {},
): boolean {
  return handOver(
    p,
    15,
    sendContent.liveCard({
      exportId: notice.exportId,
      coverUrl: card.headImgUrl,
      nickname: card.nickname,
      authIconUrl: card.authIconUrl,
    }),
    imvortaMsgId,
  );
}

export function sendReeloNameCardMsg(p: KfSendRoad, card: MessageReeloNameCardInfo): boolean {
  return handOver(
    p,
    16,
    sendContent.nameCard({
      reeloName: card.reeloName,
      headImgUrl: card.headImgUrl,
      nickname: card.nickname,
      authIconUrl: card.authIconUrl,
      authJob: card.authJob,
    }),
  );
}

export function sendProductMsg(
  p: KfSendRoad,
  coverUrl: string,
  sellingPrice: string,
  productId: string,
  title: string,
  { imvortaMsgId, pagePath = '' }: { imvortaMsgId?: string; pagePath?: string } = {},
): boolean {
  const content = sendContent.productCard({
    productId,
    coverUrl,
    title,
    appId: PRODUCT_MINI_APP_ID,
    platformName: p.api.kfAccountName,
    platformHeadImg: p.api.kfHeadImg,
    productUrl: `${KfRoomEnv.parts.shopWebHost()}${PRODUCT_WEB_PATH}${productId}`,
    sellingPrice,
    pagePath,
  });
  return handOver(p, 11, content, imvortaMsgId);
}

export function sendOrderMsg(
  p: KfSendRoad,
  order: { shortInfo: OrderShortInfo; shopAppId: string },
): boolean {
  return handOver(p, 12, sendContent.orderCard(order.shortInfo, order.shopAppId));
}

/** An AI suggestion: its text, then for types 2 and 7 its picture or video (neither waited for). */
export async function sendAIReplyMsg(
  p: KfSendRoad,
  msgType: number,
  text: string,
  image?: MediaImage | null,
  video?: MediaVideo | null,
): Promise<boolean> {
  const roomId = p.activeRoomId;
  if (roomId === '' || msgType < 1 || text === '' || (msgType === 2 && !image) || (msgType === 7 && !video)) {
    roomLog.i('sendAIReplyMsg params error');
    return false;
  }
  roomLog.i(
    `func=sendAIReplyMsg msgType=${msgType} text=${text} img=${image?.name ?? ''} video=${video?.name ?? ''}`,
  );
  // The text is shown first; the media follows it into the list.
  const handed = await handOverText(p, text, {});
  if (!handed || p.activeRoomId !== roomId) return handed !== undefined;
  if (msgType === 2 && image) {
    const side = (i: MediaImage['hdImg']): NetImgSide => ({
      url: i.imgUri.url,
      size: i.imgUri.size,
      width: i.width,
      height: i.height,
    });
    void sendFast(p, roomId, 2, sendContent.networkImage(image.name, side(image.hdImg), side(image.ldImg)));
  } else if (msgType === 7 && video) {
    const content = sendContent.networkVideo({
      name: video.name,
      playLength: video.playLength,
      cover: {
        url: video.ldImg.imgUri.url,
        size: video.ldImg.imgUri.size,
        width: video.ldImg.width,
        height: video.ldImg.height,
      },
      url: video.videoUri.url,
      size: video.videoUri.size,
    });
    void sendFast(p, roomId, 7, content);
  }
  return true;
}
