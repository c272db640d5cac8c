// The live-notice poster as an image message: the poster view is drawn into PNG bytes, kept in the
// media store under their digest, uploaded with a smaller copy, and sent as a network image.
import {
  calculateBufferMD5,
  KfCompressUtils,
  KfDBUtils,
  KfMediaUploader,
  MsgFileOpType,
  MsgFileType,
} from '../../../../media';
import { sendContent, sendRequest } from '../../api';
import { errorText, type KfMaterialReeloLivePosterInfo, KfModelEnv } from '../../model';
import { extraInfoOf, type KfSendRoad } from './room-send-kinds';
import { roomLog } from './room-log';
import { KfRoomEnv } from './room-env';

/** Where a file lands in the media store under the digest of its bytes; "" when the store has no place. */
async function storeBytes(kind: MsgFileType, md5: string, bytes: Uint8Array): Promise<string> {
  const path = await KfDBUtils.getDBMediaPathByUrl(kind, md5, MsgFileOpType.write, '');
  if (path !== '') await KfRoomEnv.parts.files().writeAll(path, bytes);
  return path;
}

/** The upload's URL, or "" when it failed (the uploader reports its own failures). */
async function upload(name: string, bytes: Uint8Array): Promise<string> {
  try {
    return await KfMediaUploader.uploadBlobo('image', name, bytes);
  } catch (e) {
    roomLog.e(`sendReeloLivePosterMsg upload ${name} fail err=${errorText(e)}`);
    return '';
  }
}

/** The smaller copy of the stored poster: its bytes, or null when none could be made. */
async function thumbnailOf(path: string): Promise<Uint8Array | null> {
  try {
    const thumb = await KfCompressUtils.compressAndGetFile(path);
    return thumb ? await KfRoomEnv.parts.files().readAll(thumb) : null;
  } catch (e) {
    roomLog.e(`sendReeloLivePosterMsg thumbnail fail err=${errorText(e)}`);
    return null;
  }
}

/**
 * Sends the poster of a live notice to the room open at the call: its buyer gets it even when the
 * staff has opened another room meanwhile. True once the message is handed to sending; false when
 * there is no open room, no picture, no upload URL, or the room was cleared meanwhile.
 */
export async function sendReeloLivePosterMsg(
  p: KfSendRoad,
  poster: KfMaterialReeloLivePosterInfo,
): Promise<boolean> {
  const roomId = p.activeRoomId;
  const room = p.activeRoom;
  if (roomId === '' || room === undefined) {
    roomLog.i('sendReeloLivePosterMsg no active room');
    return false;
  }
  const image = await KfRoomEnv.parts.captureLivePoster(poster);
  if (!image?.bytes || image.bytes.length === 0) {
    roomLog.i('sendReeloLivePosterMsg imageBuffer is null');
    return false;
  }
  const bytes = image.bytes;
  const md5 = await calculateBufferMD5(bytes);
  const path = await storeBytes(MsgFileType.image, md5, bytes);
  // The upload keeps the ".jpg" name the poster's receivers know, though the capture is PNG bytes
  // (pictures are read by their content, not by their name).
  const name = `直播预告海报_${KfModelEnv.uuid()}.jpg`;
  const thumbName = `直播预告海报_${KfModelEnv.uuid()}_thumb.jpg`;
  const thumb = path === '' ? null : await thumbnailOf(path);

  const imageUpload = upload(name, bytes);
  let thumbSide = { md5, size: bytes.length, url: Promise.resolve('') };
  if (thumb) {
    const thumbMd5 = await calculateBufferMD5(thumb);
    await storeBytes(MsgFileType.thumb, thumbMd5, thumb);
    thumbSide = { md5: thumbMd5, size: thumb.length, url: upload(thumbName, thumb) };
  }
  const [url, thumbUrl] = await Promise.all([imageUpload, thumbSide.url]);
  if (url === '') {
    roomLog.i('sendReeloLivePosterMsg image url is null');
    return false;
  }
  if (!p.sameRoom(room)) {
    roomLog.i(`sendReeloLivePosterMsg room ${roomId} cleared, poster not sent`);
    return false;
  }
  const { width, height } = image;
  const content = sendContent.networkImage(
    name,
    { url, size: bytes.length, md5, width, height },
    { url: thumbUrl === '' ? url : thumbUrl, size: thumbSide.size, md5: thumbSide.md5, width, height },
  );
  void p.sendMsg(sendRequest(roomId, 2, extraInfoOf(p), content, { isFastReply: true }));
  return true;
}
