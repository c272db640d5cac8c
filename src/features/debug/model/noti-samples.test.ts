import { beforeEach, describe, expect, it } from 'vitest';
import { fromBase64, parseJson } from '../../../base';
import {
  _resetRingtoneIndex,
  LOCAL_NOTI_ID,
  legacyNativeSample,
  localKfNotification,
  MERCHANT_MINI_APPID,
  miniProgramSample,
  nativeSample,
  nextRingtoneSample,
  RINGTONES,
  SAMPLE_ORDER_ID,
  TEST_SHOP_APPID,
} from './noti-samples';

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

describe('sample pushes', () => {
  it.each([
    [
      'native',
      nativeSample,
      9,
      0,
      '售后申诉通过通知',
      '1407696831528960',
      '售后申诉通过(原生)',
      'ec_voice_transaction_neworder',
    ],
    [
      'mini program',
      miniProgramSample,
      7,
      100,
      '买家已付款',
      '1407693496369152',
      '买家已付款(小程序)',
      'ec_default_ring',
    ],
  ] as const)(
    '%s: current protocol, text in the table order, bytes equal the text',
    (_n, make, type, group, title, id, desc, ring) => {
      const p = make();
      expect([p.appid, p.pushType, p.version]).toEqual([TEST_SHOP_APPID, 4, 1]);
      expect(text(p.pushContent)).toBe(p.pushJson);
      expect(
        p.pushJson.startsWith(
          `{"msg_type":${type},"msg_group":${group},"msg_title":"${title}","msg_id":${id},"jump_info":`,
        ),
      ).toBe(true);
      expect([p.notiInfo?.title, p.notiInfo?.desc, p.notiInfo?.ringstoneName]).toEqual([
        '测试通知',
        desc,
        ring,
      ]);
      expect(p.msgId).toBe('');
    },
  );

  it('the mini-program sample jumps into the merchant mini program with the sample order', () => {
    const j = (parseJson(miniProgramSample().pushJson) as { jump_info: unknown }).jump_info;
    expect(j).toEqual({
      mini_app_info: {
        appid: MERCHANT_MINI_APPID,
        path: `/zeqa/pages/order/detail/detail?orderId=${SAMPLE_ORDER_ID}&from=notice`,
      },
      jumpPriority: ['zeqa'],
    });
    expect((parseJson(nativeSample().pushJson) as { jump_info: unknown }).jump_info).toEqual({
      mini_app_info: {},
    });
  });

  it('the older-protocol message carries only the native text as bytes', () => {
    const p = legacyNativeSample();
    expect(text(p.pushContent)).toBe(nativeSample().pushJson);
    expect([p.version, p.pushJson, p.appid, p.pushType, p.notiInfo]).toEqual([0, '', '', 0, undefined]);
  });
});

describe('ringtone row', () => {
  beforeEach(() => _resetRingtoneIndex());

  it('eleven taps use the ten ringtones in order and then the first again', () => {
    const rings = Array.from({ length: 11 }, () => nextRingtoneSample().notiInfo!);
    expect(rings.map((n) => n.ringstoneName)).toEqual([...RINGTONES, RINGTONES[0]]);
    expect(rings.map((n) => n.desc)).toEqual([...RINGTONES, RINGTONES[0]].map((r) => `铃声：${r}`));
    expect(new Set(rings.map((n) => n.title))).toEqual(new Set(['测试铃声']));
    expect(RINGTONES).toHaveLength(10);
  });
});

describe('local customer-service notification', () => {
  it('carries a room jump whose params decode to the room facts', () => {
    const n = localKfNotification(1_700_000_000_123n);
    expect([n.id, n.desc, n.timestampMs]).toEqual([LOCAL_NOTI_ID, '/:strong', 1_700_000_000_123n]);
    const payload = parseJson(n.payload) as {
      type: number;
      title: string;
      desc: string;
      jumpInfo: { jumpPriority: string[]; nativeInfo: { nativeUri: string; params: string } };
    };
    expect([payload.type, payload.title, payload.desc]).toEqual([1, n.title, n.desc]);
    expect(payload.jumpInfo.jumpPriority).toEqual(['native']);
    expect(payload.jumpInfo.nativeInfo.nativeUri).toBe('/vendra_app/kf/room');
    const params = parseJson(text(fromBase64(payload.jumpInfo.nativeInfo.params))) as Record<string, unknown>;
    expect(Object.keys(params)).toEqual([
      'room_id',
      'customer_name',
      'customer_headimg',
      'account_name',
      'msg_id',
      'appid',
    ]);
    expect(Number.isInteger(params.room_id) && Number.isInteger(params.msg_id)).toBe(true);
  });
});
