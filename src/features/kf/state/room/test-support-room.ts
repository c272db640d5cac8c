// Test support: messages and rooms of the room provider's tests.
import { Msg } from '../../model';

export interface MsgOpts {
  cid?: string;
  type?: number;
  dir?: number;
  room?: string;
  time?: number;
  sending?: boolean;
  fail?: boolean;
}

/** A message of room "r1" by default, from the buyer, created `id` seconds after the epoch. */
export function msg(id: bigint | number, o: MsgOpts = {}): Msg {
  const m = Msg.orElse();
  m.msgId = BigInt(id);
  m.imvortaMsgId = o.cid ?? '';
  m.msgType = o.type ?? 1;
  m.msgDirection = o.dir ?? 1;
  m.roomId = o.room ?? 'r1';
  m.createTime = o.time ?? 1_700_000_000;
  m.userNickName = 'buyer';
  m.sendOpenid = 'openid';
  m.isSending = o.sending ?? false;
  m.isFail = o.fail ?? false;
  m.msgKfContent = `{"content":"m${id}"}`;
  return m;
}

export const ids = (list: readonly Msg[]): bigint[] => list.map((m) => m.msgId);
