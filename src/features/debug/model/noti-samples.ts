// Made-up push messages handed to the app's own push handling, as if the host had delivered them.
import { create } from '@bufbuild/protobuf';
import { toBase64, toJsonText } from '../../../base';
import {
  NotificationInfoSchema,
  type PushMsg,
  PushMsgSchema,
} from '../../../gen/qormecbizappcomm/qormecbizappcomm_pb';

/** The test shop every sample belongs to, and the merchant-side mini program a sample jumps into. */
export const TEST_SHOP_APPID = 'wxshop_debug_noti';
export const TEST_SHOP_NAME = '通知测试小店';
export const MERCHANT_MINI_APPID = 'wx_zeqa_merchant_demo';
export const SAMPLE_ORDER_ID = '3700000000000000001';

export const RINGTONES: readonly string[] = [
  'ec_default_ring',
  'ec_kf_default_ring',
  'ec_mute_ring',
  'ec_voice_transaction_neworder',
  'ec_voice_transaction_newrefund',
  'ec_voice_important_execption',
  'ec_voice_important_platform',
  'ec_voice_important_punishment',
  'ec_voice_kf_3min',
  'ec_voice_kf_buyer',
];

const NATIVE_TEXT = toJsonText({
  msg_type: 9,
  msg_group: 0,
  msg_title: '售后申诉通过通知',
  msg_id: 1407696831528960,
  jump_info: { mini_app_info: {} },
});

const MINI_TEXT = toJsonText({
  msg_type: 7,
  msg_group: 100,
  msg_title: '买家已付款',
  msg_id: 1407693496369152,
  jump_info: {
    mini_app_info: {
      appid: MERCHANT_MINI_APPID,
      path: `/zeqa/pages/order/detail/detail?orderId=${SAMPLE_ORDER_ID}&from=notice`,
    },
    jumpPriority: ['zeqa'],
  },
});

function sample(text: string, title: string, desc: string, ringstoneName: string): PushMsg {
  return create(PushMsgSchema, {
    appid: TEST_SHOP_APPID,
    pushType: 4,
    version: 1,
    pushJson: text,
    pushContent: new TextEncoder().encode(text),
    notiInfo: create(NotificationInfoSchema, { title, desc, ringstoneName }),
  });
}

export const nativeSample = (): PushMsg =>
  sample(NATIVE_TEXT, '测试通知', '售后申诉通过(原生)', 'ec_voice_transaction_neworder');

export const miniProgramSample = (): PushMsg =>
  sample(MINI_TEXT, '测试通知', '买家已付款(小程序)', 'ec_default_ring');

/** The native sample's text alone, with no version: the older protocol reads it from the bytes. */
export const legacyNativeSample = (): PushMsg =>
  create(PushMsgSchema, { pushContent: new TextEncoder().encode(NATIVE_TEXT) });

/** Kept for the life of the process, so reopening the page goes on with the next ringtone. */
let ringtoneIndex = 0;

/** A native-like message that plays the next ringtone of the list, then moves the index on. */
export function nextRingtoneSample(): PushMsg {
  const ring = RINGTONES[ringtoneIndex] ?? RINGTONES[0]!;
  ringtoneIndex = (ringtoneIndex + 1) % RINGTONES.length;
  return sample(NATIVE_TEXT, '测试铃声', `铃声：${ring}`, ring);
}

export function _resetRingtoneIndex(): void {
  ringtoneIndex = 0;
}

export const LOCAL_NOTI_ID = 1731053193;

/** The local customer-service room notification of the "触发本地通知" row. */
export function localKfNotification(nowMs: bigint): {
  id: number;
  title: string;
  desc: string;
  payload: string;
  timestampMs: bigint;
} {
  const title = `测试买家(${TEST_SHOP_NAME})`;
  const desc = '/:strong';
  const params = toJsonText({
    room_id: 1000001,
    customer_name: '测试买家',
    customer_headimg: 'https://img.tellavo.example/avatar/demo-buyer.png',
    account_name: '客服小张',
    msg_id: 2000001,
    appid: TEST_SHOP_APPID,
  });
  const payload = toJsonText({
    type: 1,
    title,
    desc,
    jumpInfo: {
      jumpPriority: ['native'],
      nativeInfo: { nativeUri: '/vendra_app/kf/room', params: toBase64(new TextEncoder().encode(params)) },
    },
  });
  return { id: LOCAL_NOTI_ID, title, desc, payload, timestampMs: nowMs };
}
