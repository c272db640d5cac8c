// Wire-message speed: binary decode/encode of a 1,000-item notification list and a full app
// configuration, and the configuration's proto3 JSON read, each next to JSON.parse/JSON.stringify
// of the equivalent JSON text (the baseline).
import { create, type DescMessage, type MessageShape } from '@bufbuild/protobuf';
import { GetNotifyListRespSchema } from '../src/gen/vendra_notify/vendra_notify_pb';
import { VendraAppConfigSchema } from '../src/gen/vendra_app_config/vendra_app_config_pb';
import { decode, fromProto3Json, toBytes, toProto3Json } from '../src/wire';
import { sampleAppConfigJson } from '../src/wire/sample-app-config';
import { measure, report } from './lib';

const utf8 = new TextEncoder();

function notifyList() {
  return create(GetNotifyListRespSchema, {
    hasNext: 1,
    lastMsgId: 7_000_000_000_001_000n,
    items: Array.from({ length: 1000 }, (_, i) => ({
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

function pair<D extends DescMessage>(label: string, schema: D, message: MessageShape<D>) {
  const bytes = toBytes(schema, message);
  const jsonText = JSON.stringify(toProto3Json(schema, message));
  const jsonObj = JSON.parse(jsonText);
  console.log(`${label}: ${bytes.length} bytes binary, ${jsonText.length} chars JSON`);
  report(
    measure(`${label} decode`, () => {
      if (!decode(schema, bytes).ok) throw new Error('decode failed');
    }),
    measure('JSON.parse', () => JSON.parse(jsonText)),
  );
  report(
    measure(`${label} encode`, () => toBytes(schema, message)),
    measure('JSON.stringify', () => JSON.stringify(jsonObj)),
  );
  return jsonText;
}

pair('GetNotifyListResp x1000', GetNotifyListRespSchema, notifyList());

const cfg = fromProto3Json(VendraAppConfigSchema, sampleAppConfigJson());
if (!cfg.ok) throw cfg.error;
const cfgText = pair('VendraAppConfig', VendraAppConfigSchema, cfg.value);
report(
  measure('VendraAppConfig proto3 JSON read', () => {
    if (!fromProto3Json(VendraAppConfigSchema, cfgText).ok) throw new Error('read failed');
  }),
  measure('JSON.parse', () => JSON.parse(cfgText)),
);
