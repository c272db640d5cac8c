// Sending one composed message: the local checks, the upload of its local media (unless it is a
// quick reply), the uploaded content put into the message, then the post. Also the two sends that
// bypass this road: a prepared body posted as it is, and a raw buffer upload for quick replies.
import { createEnv, isJsonMap, type JsonMap, toJsonText } from '../../../base';
import {
  blobo_upload,
  type BloboUploadResult,
  KfMediaUploader,
  KfUploadResult,
  MsgFileOpType,
  MsgFileType,
} from '../../../media';
import { KfReport } from '../../../monitor';
import { KfEnv } from '../kf-env';
import { decodeJson, errorText, KfBaseRet, KfModelEnv, kfLogContent, type Msg, time_utils } from '../model';
import { _errTipsOr, requireRet } from './call';
import { fastReplyStorage } from './fast-reply-storage';
import { KfMsgApi } from './kf-msg-api';
import { extraInfoText } from './send-bodies';

const TAG = 'kf_send_msg_api';
const BLOBO_TAG = 'cgi-uploadBlobo';
const SEND_PATH = '/shop/commkf/msg?action=send_room_msg';
/**
 * The bracketed number tells which check refused: `_checkParams` uses 101 to 107 for one field
 * each, while 108 stands for any missing media file, so a picture and a video report it alike.
 */
const sendFail = (n: number): string => `发送失败，请重试。[${n}]`;

export interface KfSendParts {
  /** The media uploader (`KfMediaUploader.uploadResAndGetInfo`). */
  upload: (msgType: number, path: string, thumbPath: string) => Promise<KfUploadResult>;
  /** The cached local file of a digest and kind, or "". */
  localPath: (md5: string, kind: MsgFileType) => Promise<string>;
  uploadBuffer: (bytes: Uint8Array, fileName: string, msgType: number) => Promise<BloboUploadResult>;
}

export const KfSendEnv = createEnv<KfSendParts>(() => ({
  upload: (t, p, th) => KfMediaUploader.uploadResAndGetInfo(t, p, th),
  localPath: (md5, kind) => fastReplyStorage.getFastReplyStoragePathByUrl(md5, kind, MsgFileOpType.read),
  uploadBuffer: (bytes, name, type) =>
    blobo_upload.uploadBloboByBuffer(bytes, name, type, (a) => KfReport.tellavocube(a)),
}));

/** Where each kind's digest sits in the content: the path of keys, and whether "content" is a JSON text first. */
const MD5_PATHS: Record<MsgFileType, { inner: boolean; keys: readonly string[] }> = {
  [MsgFileType.image]: { inner: false, keys: ['hd_img', 'img_uri', 'md5sum'] },
  [MsgFileType.thumb]: { inner: false, keys: ['ld_img', 'img_uri', 'md5sum'] },
  [MsgFileType.video]: { inner: false, keys: ['video_uri', 'md5sum'] },
  [MsgFileType.file]: { inner: true, keys: ['file_uri', 'md5sum'] },
};

export const KfSendMsgApi = {
  /** (result, server message id); local failures never reach the server. */
  async send(msg: Msg, signal?: AbortSignal): Promise<[KfBaseRet, string]> {
    const error = await KfSendMsgApi._checkParams(msg);
    if (error !== null) {
      KfModelEnv.log.e(TAG, `func=send checkParams fail. ${error}, msg=${msg.toShortString()}`);
      return [new KfBaseRet(-3, error), ''];
    }
    if (msg.isFail) return [new KfBaseRet(-1, ''), ''];
    if (!msg.isFastReply) {
      const upload = await KfSendMsgApi._uploadMedia(msg);
      if (upload.code !== 0) return [new KfBaseRet(upload.code, upload.errMsg), ''];
      // The content is written into the caller's own message, so this must happen before
      // `buildSendParams` reads `msgKfContent`. Empty content means there was nothing to upload,
      // as with a text, and the original stays.
      if (upload.content !== '') msg.msgKfContent = upload.content;
    }
    return KfMsgApi.sendRoomMsg(KfSendMsgApi.buildSendParams(msg), signal);
  },

  /** The body of "send_room_msg"; the reply keys only when set. */
  buildSendParams(msg: Msg): JsonMap {
    const params: JsonMap = {
      msg_type: msg.msgType,
      room_id: msg.roomId,
      imvorta_msg_id: msg.imvortaMsgId,
      send_source: 6,
      msg_content: msg.msgKfContent,
      create_time: msg.createTime,
      msg_direction: 2,
      send_open_account: msg.sendOpenAccount,
      send_openid: msg.sendOpenid,
      update_time: '0',
      msg_id: '',
      client_ms: time_utils.currentSvrTimeMs(),
      auto_test: msg.autoTest,
    };
    // Zero and the empty string count as unset here: with `replyType` 0, `templateId` 16 and no
    // `replyMsgId`, the body gains `template_id` alone of the three.
    if (msg.replyType !== 0) params.reply_type = msg.replyType;
    if (msg.templateId !== 0) params.template_id = msg.templateId;
    if (msg.replyMsgId !== '') params.reply_msg_id = msg.replyMsgId;
    params.extra_info = extraInfoText(msg.headImg, msg.userNickName);
    return params;
  },

  /** The digest of the kind's local file named in the content; "" when any step is missing. */
  extractMd5(content: string, kind: MsgFileType): string {
    if (content === '') return '';
    const map = KfSendMsgApi._tryDecodeMap(content);
    return map ? KfSendMsgApi._md5Of(map, kind) : '';
  },

  // Gives the text of the first check that fails, or null when the message may go. The order
  // decides which number is shown: a message with neither room nor sender account gives 102, not
  // 105.
  async _checkParams(msg: Msg): Promise<string | null> {
    if (msg.msgType === 0) return sendFail(101);
    if (msg.roomId === '') return sendFail(102);
    if (msg.imvortaMsgId === '') return sendFail(103);
    if (msg.createTime === 0) return sendFail(104);
    if (msg.sendOpenAccount === '') return sendFail(105);
    if (msg.sendOpenid === '') return sendFail(106);
    if (msg.msgType === 1 && msg.msgKfContent === '') return sendFail(107);
    // A quick reply is sent with the content it already has and is not uploaded, so it needs no
    // local file; the checks above still hold for it.
    if (msg.isFastReply) return null;
    const has = async (kind: MsgFileType): Promise<boolean> =>
      (await KfSendMsgApi._localPathOf(msg, kind)) !== '';
    // A picture needs only its main file; a missing thumbnail is let through and reaches the
    // uploader as an empty path.
    if (msg.msgType === 2 && !(await has(MsgFileType.image))) return sendFail(108);
    // A video needs both files. The thumbnail is looked up only once the video is found, so a
    // message with neither digest writes one log line here rather than two.
    if (msg.msgType === 7 && (!(await has(MsgFileType.video)) || !(await has(MsgFileType.thumb)))) {
      return sendFail(108);
    }
    if (msg.msgType === 8 && !(await has(MsgFileType.file))) return sendFail(108);
    return null;
  },

  async _uploadMedia(msg: Msg): Promise<KfUploadResult> {
    const upload = KfSendEnv.parts.upload;
    const path = (kind: MsgFileType) => KfSendMsgApi._localPathOf(msg, kind);
    if (msg.msgType === 2) {
      const thumb = await path(MsgFileType.thumb);
      return upload(2, await path(MsgFileType.image), thumb);
    }
    if (msg.msgType === 7) {
      const thumb = await path(MsgFileType.thumb);
      return upload(7, await path(MsgFileType.video), thumb);
    }
    if (msg.msgType === 8) return upload(8, await path(MsgFileType.file), '');
    // Code 0 with empty content tells `send` to go on and leave the content alone; kinds other
    // than 2, 7 and 8 end here.
    return new KfUploadResult(0, '', '');
  },

  async _localPathOf(msg: Msg, kind: MsgFileType): Promise<string> {
    const md5 = KfSendMsgApi.extractMd5(msg.msgKfContent, kind);
    // Without a digest there is nothing to look up, so storage is not asked, and the empty path
    // reads to the callers as a missing file.
    if (md5 === '') {
      KfModelEnv.log.e(
        TAG,
        `func=_localPathOf no md5. fileType=${kind}, content=${kfLogContent(msg.msgKfContent)}`,
      );
      return '';
    }
    return KfSendEnv.parts.localPath(md5, kind);
  },

  _md5Of(content: JsonMap, kind: MsgFileType): string {
    const { inner, keys } = MD5_PATHS[kind];
    let node: JsonMap | null = content;
    // For a file the keys are inside a second JSON text:
    // {"content":"{\"file_uri\":{\"md5sum\":\"ab\"}}"} is decoded again, then `file_uri` and
    // `md5sum` give "ab". The other kinds start from the outer map.
    if (inner) {
      const text = content.content;
      node = typeof text === 'string' ? KfSendMsgApi._tryDecodeMap(text) : null;
    }
    // Walks all keys but the last, and each must lead to a map; for a picture that is `hd_img`,
    // then `img_uri`. Once a step is missing `node` stays null and the result is the empty string.
    for (const key of keys.slice(0, -1)) node = node ? KfSendMsgApi._mapOf(node[key]) : null;
    const md5 = node?.[keys[keys.length - 1] ?? ''];
    return typeof md5 === 'string' ? md5 : '';
  },

  _mapOf(value: unknown): JsonMap | null {
    return isJsonMap(value) ? value : null;
  },

  _tryDecodeMap(text: string): JsonMap | null {
    try {
      const v = decodeJson(text);
      return isJsonMap(v) ? v : null;
    } catch (e) {
      KfModelEnv.log.e(TAG, `func=_tryDecodeMap fail. err=${errorText(e)}`);
      return null;
    }
  },
};

/** A prepared message body (a template or special message) posted as it is. */
export async function sendDiversityMsg(params: JsonMap): Promise<[KfBaseRet, string]> {
  const reply = await KfEnv.parts.callCgi(SEND_PATH, { ...params });
  const ret = requireRet(reply);
  // The caller gets the server's code, with its error text or an empty one. The second value is
  // empty on success too, since the reply's message id is not read here.
  if (ret !== 0) return [new KfBaseRet(ret, _errTipsOr(reply, '')), ''];
  return [new KfBaseRet(0, 'succ'), ''];
}

/** Uploads a quick-reply media buffer: (result, cloud URL). */
export async function uploadBlobo(
  kind: string,
  fileName: string,
  bytes: Uint8Array,
): Promise<[KfBaseRet, string]> {
  // These are the message types of `_uploadMedia`: 2, 7 and 8. Any kind but image and video counts
  // as a file, so a misspelt one does too.
  const type = kind === 'image' ? 2 : kind === 'video' ? 7 : 8;
  const params = (): string => toJsonText({ type: kind, filename: fileName, bufferSize: bytes.length });
  try {
    KfModelEnv.log.i(BLOBO_TAG, `uploadBlobo start. type=${kind}, filename=${fileName}`);
    const r = await KfSendEnv.parts.uploadBuffer(bytes, fileName, type);
    KfModelEnv.log.i(
      BLOBO_TAG,
      `uploadBlobo finish. ret=${r.ret}, bloboUrl=${r.bloboUrl}, type=${kind}, filename=${fileName}`,
    );
    // Success without an address would leave the caller nothing to send, so it is turned into -2
    // and reported; a nonzero `ret` passes below with its own message.
    if (r.ret === 0 && r.bloboUrl === '') {
      KfModelEnv.report({ action: 'indexImpl_uploadBlobo', ret: r.ret, url: r.bloboUrl, params: params() });
      return [new KfBaseRet(-2, 'bloboUrl is empty'), r.bloboUrl];
    }
    return [new KfBaseRet(r.ret, r.errMsg), r.bloboUrl];
  } catch (e) {
    KfModelEnv.log.e(BLOBO_TAG, `uploadBlobo logic error ${errorText(e)}`);
    KfModelEnv.report({
      action: 'indexImpl_uploadBlobo_catch',
      ret: -1,
      params: params(),
      extInfo: errorText(e),
    });
    // A throw from the upload ends here as -1, so callers check `ret` instead of catching.
    return [new KfBaseRet(-1, 'catch err'), ''];
  }
}
