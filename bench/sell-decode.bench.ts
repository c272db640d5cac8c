// The sell guide's reply road: the lossless parse of a large method configuration (every
// operation with its jump descriptor, the road's ids above 2^53 as bare numbers) and its merge
// into the guide message, against JSON.parse of the same text. Goal: at most 12 times JSON.parse.
import { create } from '@bufbuild/protobuf';
import { parseJson, toJsonText } from '../src/base';
import { Sell_SellGuildInfoSchema } from '../src/gen/vendra_sell/vendra_sell_pb';
import { mergeProto3Json } from '../src/wire';
import { alternate, timeSync, verdict } from './lib';

const METHODS = 120;
const OPERATIONS = 20;

const jump = (i: number) => ({
  jumpPriority: ['zeqa', 'h5'],
  miniAppInfo: { path: `pages/tool/index?id=${i}&appid=%loginAppId%` },
  html5Info: { url: `https://sell.tellavo.example/article/${i}` },
});

const reply = {
  code: 0,
  msg: 'ok',
  logId: 9007199254740993n,
  method: {
    methodInfoList: Array.from({ length: METHODS }, (_, m) => ({
      methodId: m + 1,
      methodName: `method_${m}`,
      title: `卖货方式${m}`,
      subTitle: '卖货方式',
      desc: '按下面的步骤操作即可开始卖货。'.repeat(3),
      offlineCoreIndicatorId: String(1000 + m),
      operationGuild: jump(m),
      operationList: Array.from({ length: OPERATIONS }, (_, o) => ({
        title: `操作${o}`,
        operationTitle: '去操作',
        type: 1001,
        iconUrl: `/__sandbox/img/op-${o}.png`,
        jumpInfo: jump(m * OPERATIONS + o),
        ...(o % 5 === 0
          ? { guideInfo: { title: '电脑端操作', path: 'https://sell.tellavo.example/pc' } }
          : {}),
      })),
    })),
  },
};
const text = toJsonText(reply);

function lossless(): number {
  const m = mergeProto3Json(Sell_SellGuildInfoSchema, create(Sell_SellGuildInfoSchema), parseJson(text));
  if (!m.ok) throw m.error;
  return m.value.method?.methodInfoList.length ?? 0;
}
const plain = (): number => (JSON.parse(text) as typeof reply).method.methodInfoList.length;

if (lossless() !== METHODS || plain() !== METHODS) throw new Error('the two roads disagree');

const r = await alternate(15, {
  lossless: () => timeSync(lossless, 100),
  plain: () => timeSync(plain, 100),
});
verdict({
  name: `lossless parse + merge of a ${METHODS}x${OPERATIONS} method configuration (${(text.length / 1024).toFixed(0)} KiB)`,
  unit: 'ms',
  figure: r.lossless,
  peer: 'JSON.parse of the same text',
  peerFigure: r.plain,
  goal: { atMost: 12 },
  digits: 3,
});
