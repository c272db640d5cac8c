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
