// The copy of a message that the room's list draws. An unchanged message keeps its copy from one
// build to the next (`sameAs`), so the list skips its row.
import { Msg } from '../model';

const ASSISTANT_NAME = '智能助手';

function shownNickname(m: Msg): string {
  return m.userNickName === '' && m.sendOpenid === '' ? ASSISTANT_NAME : m.userNickName;
}

export class RenderMsg extends Msg {
  /** The build of the provider's render cache that last used this row. */
  renderStamp = 0;

  constructor(m: Msg) {
    super({ ...m, isFastReply: false, autoTest: false, userNickName: shownNickname(m) });
  }

  /** Every drawn field; the decoded content follows the raw content and is not compared. */
  sameAs(m: Msg): boolean {
    return (
      this.imvortaMsgId === m.imvortaMsgId &&
      this.roomId === m.roomId &&
      this.msgId === m.msgId &&
      this.msgType === m.msgType &&
      this.msgKfContent === m.msgKfContent &&
      this.createTime === m.createTime &&
      this.updateTime === m.updateTime &&
      this.headImg === m.headImg &&
      this.userNickName === shownNickname(m) &&
      this.msgDirection === m.msgDirection &&
      this.sendOpenAccount === m.sendOpenAccount &&
      this.sendOpenid === m.sendOpenid &&
      this.isFail === m.isFail &&
      this.failReason === m.failReason &&
      this.showLoading === m.showLoading &&
      this.isSending === m.isSending &&
      this.isRevoked === m.isRevoked &&
      this.replyType === m.replyType &&
      this.templateId === m.templateId &&
      this.replyMsgId === m.replyMsgId
    );
  }
}
