// The pushes the host forwards to the platform room: a new message (the badge outside the room, the
// first page of an empty list, else the newer page when the push is newer than the newest message
// the server confirmed), a content edit, a queue move, and the banner shown outside the room. A
// push of another business than the one the chat runs for is dropped.
import { type JsonMap, toJsonText } from '../../../base';
import { redactChatContent } from '../../chat-comm';
import type { PushMsg } from '../../../gen/qormecbizappcomm/qormecbizappcomm_pb';
import { decimalId } from '../api';
import type { PlatformKfMsgItem } from '../model';
import { PlatformKfReport } from '../report';
import { idText, intOf, readJson } from './json-read';
import { PlatformKfRoomEnv } from './platform-kf-env';
import { confirmedId } from './room-store';

const cube = (action: string, more: Parameters<typeof PlatformKfReport.tellavocube>[0] = {}) =>
  void PlatformKfReport.tellavocube({ action, ...more });

/** What the push dispatch asks of its room. */
export interface PlatformKfPushPorts {
  /** The business the chat runs for. */
  appId(): string;
  isInRoom(): boolean;
  msgList(): readonly PlatformKfMsgItem[];
  newestConfirmed(): PlatformKfMsgItem | undefined;
  /** Outside the room: the badge's count is asked again. */
  refreshUnread(): Promise<void>;
  /** The list is empty: its first page is loaded. */
  loadFirstPage(): Promise<void>;
  /** The page after the newest confirmed message is loaded. */
  loadNewer(newest: PlatformKfMsgItem): Promise<void>;
  onContentPush(json: JsonMap): void;
  onQueuePush(json: JsonMap): void;
}

export class PlatformKfPushDispatch {
  constructor(private readonly _ports: PlatformKfPushPorts) {}

  onReceiveAppMessage(push: PushMsg): void {
    const p = this._ports;
    const json = readJson(push.pushJson) ?? {};
    const type = intOf(json.notify_type) ?? -1;
    cube('onReceiveAppMessage_start', {
      eventType: type,
      msgId: push.msgId,
      // A content push carries the message's content, media keys and all.
      params: redactChatContent(push.pushJson),
      appid: push.appid,
      url: PlatformKfRoomEnv.parts.currentBizLoginAppId(),
      extInfo: toJsonText({ len: p.msgList().length, msgId: push.msgId, innerMsgId: idText(json.msg_id) }),
    });
    if (push.appid !== p.appId()) return;
    if (type === 1) void this._handleNewMsgNotify(push, json);
    else if (type === 2) p.onContentPush(json);
    else if (type === 3) p.onQueuePush(json);
  }

  onReceiveAppNotify(push: PushMsg): void {
    const inRoom = this._ports.isInRoom();
    cube('onReceiveAppNotify_start', { extInfo: toJsonText({ isInPlatformKfRoom: inRoom }) });
    if (!inRoom && push.appid === this._ports.appId()) PlatformKfRoomEnv.parts.showNotification(push);
  }

  private async _handleNewMsgNotify(push: PushMsg, json: JsonMap): Promise<void> {
    const p = this._ports;
    if (!p.isInRoom()) {
      await p.refreshUnread();
      return;
    }
    if (p.msgList().length === 0) {
      cube('handleNewMsgNotify_msgList_empty');
      await p.loadFirstPage();
      return;
    }
    const newest = p.newestConfirmed();
    if (!newest) {
      cube('handleNewMsgNotify_no_max_msgId');
      return;
    }
    const pushed = decimalId(push.msgId) ?? decimalId(idText(json.msg_id));
    const held = confirmedId(newest) ?? 0n;
    if (pushed === undefined || pushed <= held) {
      cube('handleNewMsgNotify_ignore_max_msgId', { msgId: push.msgId });
      return;
    }
    await p.loadNewer(newest);
  }
}
