/*
 * Pins down the tag-number JSON form in both directions. The writing cases compare whole objects,
 * so an extra or absent key fails them. The reading cases take texts and parsed values and look at
 * the result value, which is either a message or an error of kind 'json'. One case starts from
 * wire bytes to show what the JSON form carries and what it leaves behind.
 */
import { create, equals } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { CallbackType, CommCallbackSchema } from '../gen/callback/callback_pb';
import { AckMsgSchema, MsgScene } from '../gen/msg_ack/msg_ack_pb';
import { GetNotifyListRespSchema } from '../gen/vendra_notify/vendra_notify_pb';
import { decode, toBytes } from './codec';
import { fromTagJson, mergeTagJson, toTagJson } from './tag-json';
import { bytesOf } from './test-fields';

describe('tag-number JSON form', () => {
  it('keys by field number, enums as integers, 64-bit and bytes as text, defaults written when set', () => {
    const m = create(CommCallbackSchema, {
      type: CallbackType.kCallbackTypeEvent,
      taskid: 9007199254740993n,
      eventType: 0,
      content: new Uint8Array([0xff, 0x00]),
    });
    // The id is 2^53 + 1, which a JSON number would round to 9007199254740992, so it must come out
    // as text. eventType was set to 0 and is still written, because presence decides and not the
    // value.
    expect(toTagJson(CommCallbackSchema, m)).toEqual({
      '1': 3,
      '2': '9007199254740993',
      '4': 0,
      '5': '/wA=',
    });
    const ack = create(AckMsgSchema, { scene: MsgScene.zuvo });
    expect(toTagJson(AckMsgSchema, ack)).toEqual({ '2': 0 });
    expect(toTagJson(AckMsgSchema, create(AckMsgSchema))).toEqual({});
  });

  it('leaves empty lists out and writes nested messages by number', () => {
    const resp = create(GetNotifyListRespSchema, {
      items: [{ msgId: 1n, msgBodyKv: [], msgTitle: new TextEncoder().encode('t') }],
      hasNext: 1,
    });
    // The empty msgBodyKv leaves no key, and the single byte of 't' becomes 'dA=='.
    expect(toTagJson(GetNotifyListRespSchema, resp)).toEqual({ '1': [{ '3': 'dA==', '9': '1' }], '3': 1 });
  });

  it('reads back what it writes, including 64-bit ids beyond 2^53 written as numbers', () => {
    // This id is 2^64 - 1, and a plain JSON.parse would round it up to 2^64, past the range. The
    // keys "99" and "x" must not cause an error.
    const r = fromTagJson(CommCallbackSchema, '{"1":2,"2":18446744073709551615,"3":-5,"99":"ignored","x":1}');
    expect(r.ok).toBe(true);
    if (!r.ok) return;
    expect([r.value.type, r.value.taskid, r.value.progressType]).toEqual([2, 18446744073709551615n, -5]);
  });

  it('drops an enum integer that no member has', () => {
    const r = fromTagJson(CommCallbackSchema, { '1': 7, '2': '1' });
    expect(r.ok && r.value.type).toBe(CallbackType.kCallbackTypeResponse);
    // The field is really unset, not set to its default: key '1' is absent.
    expect(r.ok && toTagJson(CommCallbackSchema, r.value)).toEqual({ '2': '1' });
  });

  it('merges into an existing message', () => {
    const target = create(AckMsgSchema, { msgId: 'a' });
    const r = mergeTagJson(AckMsgSchema, target, { '2': 2 });
    expect(r.ok && r.value).toBe(target);
    expect([target.msgId, target.scene]).toEqual(['a', MsgScene.SYNC]);
  });

  it('parsed bytes with unknown fields round-trip the known fields', () => {
    const r = decode(CommCallbackSchema, bytesOf('0803 1001 f80101'));
    if (!r.ok) throw r.error;
    const back = fromTagJson(CommCallbackSchema, toTagJson(CommCallbackSchema, r.value));
    expect(back.ok && back.value.type).toBe(3);
    // Unknown fields live in the wire form only.
    expect(back.ok && equals(CommCallbackSchema, back.value, r.value)).toBe(true);
    // The last three bytes are field 31 with value 1, and writing the message puts them back.
    expect(toBytes(CommCallbackSchema, r.value)).toEqual(bytesOf('0803 1001 f80101'));
  });

  it.each([
    ['a list at the top', '[1]'],
    ['a text where a list belongs', { '1': 'x' }],
    ['a number where a message belongs', '{"1":[5]}'],
    ['broken text', '{"1":'],
  ])('%s is an error value', (_n, input) => {
    const r = fromTagJson(GetNotifyListRespSchema, input);
    expect(r.ok).toBe(false);
    if (!r.ok) expect(r.error.kind).toBe('json');
  });
});
