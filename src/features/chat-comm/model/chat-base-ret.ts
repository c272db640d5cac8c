// What a chat's server call answers: its code, its text and its own data.
import type { JsonMap } from '../../../base';

/** The result of one chat server call, with the call's own data. */
export class ChatBaseRet<T = undefined> {
  static readonly success: ChatBaseRet = new ChatBaseRet(0, '');

  constructor(
    readonly ret: number,
    readonly errtips: string,
    readonly data?: T,
  ) {}

  get isSuccess(): boolean {
    return this.ret === 0;
  }

  /** Throws when "ret" is present but no integer, or "errtips" present but no text. */
  static fromResp(reply: JsonMap): ChatBaseRet {
    const ret = typeof reply.ret === 'bigint' ? Number(reply.ret) : reply.ret;
    const tips = reply.errtips;
    if (ret !== undefined && ret !== null && !(typeof ret === 'number' && Number.isInteger(ret))) {
      throw new TypeError(`ret is not an integer: ${String(ret)}`);
    }
    if (tips !== undefined && tips !== null && typeof tips !== 'string') {
      throw new TypeError('errtips is not a text');
    }
    return new ChatBaseRet(
      (ret as number | undefined | null) ?? -1,
      (tips as string | undefined | null) ?? '',
    );
  }

  toString(): string {
    return `ret: ${this.ret}, errMsg: ${this.errtips}`;
  }
}
