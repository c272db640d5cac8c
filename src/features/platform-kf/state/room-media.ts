// Media messages of the platform chat: the kind of a picked file by its name, the 20 MiB limit, the
// local content of a picture or video, and the upload before sending that turns it into its network
// form (a quote of media carries the network form inside its own content).
import { isJsonMap, type JsonMap, parseJson, toJsonText } from '../../../base';
import { MessageImageInfo, MessageVideoInfo } from '../../chat-comm';
import { PlatformKfModelEnv, PlatformKfMsgItem } from '../model';
import { PlatformKfReport } from '../report';
import { PlatformKfRoomEnv } from './platform-kf-env';

export const MEDIA_MAX_BYTES = 20_971_520;
export const UPLOAD_FAIL_REASON = '文件上传失败，请重试';
export const VIDEO_TOO_LARGE = '暂不支持上传大于20MB的视频';
export const IMAGE_TOO_LARGE = '暂不支持上传大于20MB的照片';

const IMAGE_NAME = /\.(jpg|jpeg|png|gif|bmp|tiff|tif|webp|svg)$/i;
const VIDEO_NAME = /\.(mp4|mov|avi|mkv|flv|wmv|webm|mpeg|mpg)$/i;

const nameOf = (path: string): string => path.slice(path.lastIndexOf('/') + 1);

/** 2 a picture, 7 a video, 8 any other file. */
export function mediaTypeOf(path: string): 2 | 7 | 8 {
  const name = nameOf(path);
  if (IMAGE_NAME.test(name)) return 2;
  if (VIDEO_NAME.test(name)) return 7;
  return 8;
}

/** The local content of a picked picture (2) or video (7); "" for any other type or an unreadable video. */
export async function getMediaMsgContent(path: string, type: number): Promise<string> {
  const env = PlatformKfRoomEnv.parts;
  if (type === 2) {
    const { width, height } = await env.imageSize(path);
    const x = { img_uri: { url: path, size: await env.fileSize(path) }, width, height };
    return toJsonText({ name: nameOf(path), type: 'file', hd_img: x, ld_img: x });
  }
  if (type === 7) {
    const v = await env.videoFacts(path);
    if (!v) return '';
    return toJsonText({
      name: nameOf(path),
      type: 'file',
      play_length: v.playLength,
      ld_img: { img_uri: { url: v.coverPath, size: v.coverSize }, width: v.width, height: v.height },
      video_uri: { url: path, size: await env.fileSize(path) },
    });
  }
  return '';
}

interface UploadOne {
  ret: number;
  url: string;
  size: number;
}

async function uploadFile(path: string, name: string, msgType: number): Promise<UploadOne> {
  const env = PlatformKfRoomEnv.parts;
  const bytes = await env.readFile(path);
  const r = await env.upload(bytes, name, msgType);
  return { ret: r.ret, url: r.url, size: bytes.length };
}

async function uploadImage(info: MessageImageInfo, local: JsonMap): Promise<string | undefined> {
  const env = PlatformKfRoomEnv.parts;
  const name = typeof local.name === 'string' ? local.name : nameOf(info.url);
  const bytes = await env.readFile(info.url);
  const thumb = await env.thumbnail(info.url);
  const [image, small] = await Promise.all([
    env.upload(bytes, name, 2),
    env.upload(thumb, `thumb_${name}`, 2),
  ]);
  void PlatformKfReport.tellavocube({
    action: 'uploadImageResp',
    ret: image.ret,
    params: toJsonText({
      image: { ret: image.ret, bufferSize: bytes.length },
      thumb: { ret: small.ret, bufferSize: thumb.length },
    }),
  });
  if (image.url === '' || small.url === '') {
    void PlatformKfReport.tellavocube({
      action: 'uploadImageResp any is null',
      ret: -1,
      params: `${image.ret},${small.ret}`,
    });
    return undefined;
  }
  const hd = isJsonMap(local.hd_img) ? local.hd_img : {};
  const hdUri = isJsonMap(hd.img_uri) ? hd.img_uri : {};
  const keys = { aeskey: '', authkey: '', md5sum: '' };
  return toJsonText({
    name,
    type: 'network',
    hd_img: {
      img_uri: { url: image.url, size: hdUri.size ?? bytes.length, ...keys },
      width: info.width,
      height: info.height,
    },
    ld_img: {
      img_uri: { url: small.url, size: thumb.length, ...keys },
      width: info.width,
      height: info.height,
    },
  });
}

async function uploadVideo(info: MessageVideoInfo): Promise<string | undefined> {
  const coverName = nameOf(info.thumbUrl);
  const [cover, video] = await Promise.all([
    uploadFile(info.thumbUrl, coverName, 7),
    uploadFile(info.url, nameOf(info.url), 7),
  ]);
  void PlatformKfReport.tellavocube({
    action: 'uploadVideoResp',
    ret: video.ret,
    params: toJsonText({
      image: { ret: cover.ret, bufferSize: cover.size },
      video: { ret: video.ret, bufferSize: video.size },
    }),
  });
  if (cover.url === '' || video.url === '') {
    void PlatformKfReport.tellavocube({
      action: 'uploadVideoResp any is null',
      ret: -1,
      params: `${cover.ret},${cover.url === '' ? 'empty' : 'ok'},${video.ret},${video.url === '' ? 'empty' : 'ok'}`,
    });
    return undefined;
  }
  return toJsonText({
    name: coverName,
    type: 'network',
    play_length: info.playLength,
    ld_img: { img_uri: { url: cover.url, size: cover.size }, width: info.width, height: info.height },
    video_uri: { url: video.url, size: video.size },
  });
}

function readMap(text: string): JsonMap | undefined {
  try {
    const v = parseJson(text);
    return isJsonMap(v) ? v : undefined;
  } catch {
    return undefined;
  }
}

/** The network content of local media content of a type; undefined when it cannot be uploaded. */
async function uploadContent(
  item: PlatformKfMsgItem,
  type: number,
  content: string,
): Promise<string | undefined> {
  if (type === 8) return undefined;
  const probe =
    item.msgType === type && item.msgKfContent === content
      ? item
      : new PlatformKfMsgItem({
          imvortaMsgId: item.imvortaMsgId,
          msgId: item.msgId,
          msgType: type,
          msgKfContent: content,
          createTime: item.createTime,
          msgDirection: item.msgDirection,
        });
  const decoded = probe.messageParseInfo;
  const local = readMap(content) ?? {};
  if (type === 2 && decoded instanceof MessageImageInfo) return uploadImage(decoded, local);
  if (type === 7 && decoded instanceof MessageVideoInfo) return uploadVideo(decoded);
  return undefined;
}

/**
 * The content to send for an item: its own when nothing needs an upload, the uploaded form for
 * media and quotes of media; undefined when an upload failed or the quote cannot be read.
 */
export async function contentAfterUpload(item: PlatformKfMsgItem): Promise<string | undefined> {
  try {
    const t = item.msgType;
    if (t === 2 || t === 7 || t === 8) return await uploadContent(item, t, item.msgKfContent);
    if (t !== 19) return item.msgKfContent;
    const map = readMap(item.msgKfContent);
    if (!map) return undefined;
    const inner = typeof map.msg_type === 'number' ? map.msg_type : 1;
    if (inner !== 2 && inner !== 7 && inner !== 8) return item.msgKfContent;
    const innerContent = typeof map.content === 'string' ? map.content : toJsonText(map.content ?? null);
    const network = await uploadContent(item, inner, innerContent);
    if (network === undefined) return undefined;
    return toJsonText({ ...map, content: network });
  } catch (e) {
    PlatformKfModelEnv.parts.log.e('PlatformKfRoomProvider', `_handlePreSendUpload error: ${String(e)}`);
    return undefined;
  }
}
