import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import {
  ExtraInfoSchema,
  KfBaseRetSchema,
  MsgSchema,
  SummarySchema,
  WhiteListInfoSchema,
} from '../gen/kf/kf_pb';
import { WhiteListInfoSchema as AppWhiteListInfoSchema } from '../gen/qormecbizappsvr/qormecbizappsvr_pb';
import { mergeReply } from './merge-reply';

describe('mergeReply: keys', () => {
  const spellings: Array<[string, Record<string, unknown>]> = [
    ['JSON names', { msgType: 2, roomId: 'r1', isFastReply: true, msgKfContent: 'c' }],
    ['proto names', { msg_type: 2, room_id: 'r1', isFastReply: true, msg_kf_content: 'c' }],
  ];
  it.each(spellings)('%s set the same fields', (_name, reply) => {
    const { message, error } = mergeReply(MsgSchema, reply);
    expect(error).toBeNull();
    expect([message.msgType, message.roomId, message.isFastReply, message.msgKfContent]).toEqual([
      2,
      'r1',
      true,
      'c',
    ]);
  });

  it('skips keys of neither spelling, the reply envelope among them, without an error', () => {
    const { message, error } = mergeReply(MsgSchema, { ret: 0, errtips: 'x', nothing_here: [1] });
    expect(error).toBeNull();
    expect(toBinary(MsgSchema, message)).toEqual(new Uint8Array(0));
  });

  it('keeps a field named like an envelope key when the message has it', () => {
    expect(mergeReply(KfBaseRetSchema, { ret: -5, errMsg: 'no' }).message).toMatchObject({
      ret: -5,
      errMsg: 'no',
    });
  });
});

describe('mergeReply: values', () => {
  it('reads 64-bit ids given as bigints, decimal texts and numbers beyond 2^53', () => {
    const big = 18446744073709551615n;
    const { message, error } = mergeReply(SummarySchema, {
      latest_msg_id: big,
      sync_id: '12345678901234567890',
      update_time: 2 ** 60,
    });
    expect(error).toBeNull();
    expect([message.latestMsgId, message.syncId, message.updateTime]).toEqual([
      big,
      12345678901234567890n,
      2n ** 60n,
    ]);
  });

  it('reads a JSON text, nested messages and null as the default', () => {
    const { message, error } = mergeReply(
      SummarySchema,
      '{"roomId":"r","lastMsg":{"msg_id":"7"},"extraInfo":{"transferSessionInfo":"t"},"is_pin":null}',
    );
    expect(error).toBeNull();
    expect([
      message.roomId,
      message.lastMsg?.msgId,
      message.extraInfo?.transferSessionInfo,
      message.isPin,
    ]).toEqual(['r', 7n, 't', false]);
  });

  const failures: Array<[string, Record<string, unknown>, Partial<Record<'msgType' | 'roomId', unknown>>]> = [
    [
      'an int32 above its range',
      { room_id: 'kept', msg_type: 2 ** 31, scene: 3 },
      { roomId: 'kept', msgType: 0 },
    ],
    ['a negative uint64', { room_id: 'kept', msg_id: -1 }, { roomId: 'kept' }],
    ['a text for a bool', { msg_type: 5, is_fail: 'yes', room_id: 'later' }, { msgType: 5, roomId: '' }],
    ['an object for a text', { msg_type: 5, room_id: { a: 1 } }, { msgType: 5, roomId: '' }],
  ];
  it.each(failures)('%s fails and keeps the keys merged before it', (_name, reply, kept) => {
    const { message, error } = mergeReply(MsgSchema, reply);
    expect(error?.kind).toBe('json');
    expect(error?.typeName).toBe('kf.Msg');
    expect(message).toMatchObject(kept);
    expect(message.scene).toBe(0);
  });

  it('never throws on text that is not JSON', () => {
    const { message, error } = mergeReply(MsgSchema, '{not json');
    expect(error).not.toBeNull();
    expect(message.roomId).toBe('');
  });

  it('merges into a given message', () => {
    const target = create(MsgSchema, { roomId: 'r', msgType: 1 });
    const { message } = mergeReply(MsgSchema, { msg_type: 2 }, target);
    expect(message).toBe(target);
    expect([message.roomId, message.msgType]).toEqual(['r', 2]);
  });
});

describe('kf wire messages', () => {
  it('read empty bytes as defaults, with an unset lastMsg reading as empty', () => {
    const s = fromBinary(SummarySchema, new Uint8Array(0));
    expect(s.lastMsg).toBeUndefined();
    expect([s.roomId, s.syncId, s.unreadMsgNum]).toEqual(['', 0n, 0]);
    expect(toBinary(KfBaseRetSchema, fromBinary(KfBaseRetSchema, new Uint8Array(0)))).toEqual(
      new Uint8Array(0),
    );
  });

  it('skip the undefined numbers 2 and 14 of a Msg and keep every listed field', () => {
    const known = create(MsgSchema, {
      msgId: 99n,
      roomId: 'room',
      msgType: 7,
      extraInfo: create(ExtraInfoSchema, { transferSessionInfo: 'x' }),
      recommendShopMsgCategory: 4,
    });
    const bytes = toBinary(MsgSchema, known);
    // field 2 (varint 1) and field 14 (length-delimited "zz")
    const extra = new Uint8Array([0x10, 0x01, 0x72, 0x02, 0x7a, 0x7a]);
    const parsed = fromBinary(MsgSchema, new Uint8Array([...extra, ...bytes]));
    expect([parsed.msgId, parsed.roomId, parsed.msgType, parsed.extraInfo?.transferSessionInfo]).toEqual([
      99n,
      'room',
      7,
      'x',
    ]);
    expect(parsed.recommendShopMsgCategory).toBe(4);
    // the unknown fields travel on when the message is written again
    expect(fromBinary(MsgSchema, toBinary(MsgSchema, parsed)).$unknown?.map((u) => u.no)).toEqual([2, 14]);
  });

  it('take the app-server white list bytes with both items', () => {
    const app = create(AppWhiteListInfoSchema, {
      whiteList: [
        { whiteListId: 7, res: 1 },
        { whiteListId: 9, res: 0 },
      ],
    });
    const kf = fromBinary(WhiteListInfoSchema, toBinary(AppWhiteListInfoSchema, app));
    expect(kf.whiteList.map((i) => [i.whiteListId, i.res])).toEqual([
      [7, 1],
      [9, 0],
    ]);
    expect(kf.whiteList.filter((i) => i.res === 1).map((i) => i.whiteListId)).toEqual([7]);
  });
});
