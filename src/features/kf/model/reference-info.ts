// A quoted message: inside a reference message, or the quote prepared in a room's input area.
import type { KfDecodedContent } from './content';
import { kfLogContent } from './redact';

export class ReferenceInfo {
  constructor(
    public content: string,
    public fromNickname: string,
    public show: boolean,
    public clickMsgId: bigint,
    public referenceContent: string,
    public msgType: number,
    public decodedContent: KfDecodedContent | undefined,
    public roomId: string,
    public imvortaMsgId: string,
  ) {}

  static init(): ReferenceInfo {
    return new ReferenceInfo('', '', false, 0n, '', -1, undefined, '', '');
  }

  /** Resets the quote in place; the raw quoted content, room and client id stay. */
  clear(): void {
    this.content = '';
    this.fromNickname = '';
    this.msgType = 0;
    this.show = false;
    this.clickMsgId = 0n;
    this.decodedContent = undefined;
  }

  toString(): string {
    if (!this.show) return '{show=false}';
    return `{show=true, clickMsgId=${this.clickMsgId} referenceContent=${kfLogContent(this.referenceContent)}}`;
  }
}
