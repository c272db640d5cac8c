// The result of every platform-chat call: the code, the text to show for a failure and the reply.
import type { CGIResponse } from '../../../core';
import { ChatBaseRet } from '../../chat-comm';
import { PlatformKfErrCode } from './err-code';

/** The text of a failure whose code has no text of its own and came without a message. */
export const PLATFORM_KF_FALLBACK_TIPS = '操作失败，请重试';

export class PlatformKfBaseRet<T = undefined> extends ChatBaseRet<T> {
  /** The server's message first, then the code's text, then the generic text (none for success). */
  static fromCode<T = undefined>(code: number, errMsg?: string, data?: T): PlatformKfBaseRet<T> {
    let tips = errMsg ?? '';
    if (tips === '')
      tips = PlatformKfErrCode.fromCode(code)?.message ?? (code !== 0 ? PLATFORM_KF_FALLBACK_TIPS : '');
    return new PlatformKfBaseRet<T>(code, tips, data);
  }

  static fromResult<T>(response: CGIResponse<T>): PlatformKfBaseRet<T> {
    return PlatformKfBaseRet.fromCode<T>(response.code, response.msg, response.data);
  }
}
