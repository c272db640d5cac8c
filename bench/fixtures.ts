// Replies shared by the benchmarks: a notification list as the shop's server sends it.
import { create } from '@bufbuild/protobuf';
import { GetNotifyListRespSchema } from '../src/gen/vendra_notify/vendra_notify_pb';

const utf8 = new TextEncoder();

export function notifyList(n: number) {
  return create(GetNotifyListRespSchema, {
    hasNext: 1,
    lastMsgId: 7_000_000_000_001_000n,
    items: Array.from({ length: n }, (_, i) => ({
      msgType: 1 + (i % 6),
      msgGroup: 10 + (i % 5),
      msgTitle: utf8.encode(`订单 ${i} 已发货`),
      msgBody: utf8.encode(`您的订单 ${i} 已由快递揽收，请留意物流信息。`),
      createTime: 1_766_000_000 + i,
      readStatus: 1 + (i % 2),
      msgId: 7_000_000_000_000_000n + BigInt(i),
      msgBodyKv: [
        { msgKey: utf8.encode('订单号'), msgValue: utf8.encode(`${4_200_000_000 + i}`) },
        { msgKey: utf8.encode('商品'), msgValue: utf8.encode('样品 T 恤'), msgBodyType: 0 },
      ],
      productImg: utf8.encode(`https://img.example/p/${i}.jpg`),
      vendraJumpInfo: {
        jumpPriority: ['native', 'h5'],
        nativeInfo: { nativeUri: '/order/detail', paramsJson: `{"id":${i}}` },
      },
      msgText: utf8.encode(`订单 ${i}`),
    })),
  });
}

/**
 * A page of the message tab's session summaries as the customer-service server sends it: ids as
 * big numbers, each row's last message a JSON text, the buyer's name and picture in a map.
 */
export function sessionSummaryPage(n: number) {
  return {
    ret: 0,
    errtips: '',
    summary_list: Array.from({ length: n }, (_, i) => ({
      room_id: `room_${String(i).padStart(6, '0')}`,
      lastest_msg_id: 7_100_000_000_000_000n + BigInt(i),
      msg_type: 1,
      lastest_msg_kf_content: `{"content":"您好，请问订单 ${4_200_000_000 + i} 什么时候发货？","at_list":[]}`,
      is_pin: 0,
      is_pin_update_time: 0,
      unread_msg_num: i % 3,
      update_time: 1_766_000_000 + i,
      unreplied_msg_time: i % 3 ? 1_766_000_000 + i : 0,
      user_openid: `o_buyer_${i}`,
      star_label: i % 4,
      star_label_update_time: 1_765_000_000,
      sync_id: 9_000_000_000_000n + BigInt(i),
      is_expired: 0,
      extra_info: { nickname: `买家${i}`, head_img: `https://img.example/h/${i}.jpg` },
    })),
    pin_summary_list: [],
  };
}
