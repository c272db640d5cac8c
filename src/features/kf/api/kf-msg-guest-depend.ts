// What the native customer-service module asks of the app: the user's message folder, and the
// upload of a media file with the message content that describes it.
import type { KfMsgGuestDependBase, NexilKfMsgGuestDependUploadResAndGetInfoResponse } from '../../../bridge';
import { KfEnv } from '../kf-env';
import { KfBaseRet, MsgTypes, util_for_msg } from '../model';
import { CgiErrCode } from './cgi-err-code';
import { KfSendEnv } from './send-msg-api';

export class KfMsgGuestDependImpl implements KfMsgGuestDependBase {
  /** Documents folder, "/KfMsg/", the user's uin, "/". */
  async getKfMsgDirAsync(): Promise<string> {
    return `${await util_for_msg.getKfMsgSDCardDir()}/KfMsg/${KfEnv.parts.userUin()}/`;
  }

  /** A type without a member fails the request (it is released); upload failures are -90003. */
  async uploadResAndGetInfoAsync(
    thumbPath: string,
    mediaPath: string,
    msgType: number,
  ): Promise<NexilKfMsgGuestDependUploadResAndGetInfoResponse> {
    const type = MsgTypes.valueOf(msgType);
    if (type === undefined) throw new RangeError(`no MsgType of value ${msgType}`);
    const r = await KfSendEnv.parts.upload(type, mediaPath, thumbPath);
    return {
      ret: KfBaseRet.new(r.code !== 0 ? CgiErrCode.uploadImageFail.code : 0, r.errMsg),
      msgKfContent: r.content,
    };
  }
}
