// Decoding the visible rows of a 1,000- and a 5,000-message platform-chat list: the list's items
// exist undecoded; the rows on screen (a phone shows about a dozen) are read, which decodes their
// contents (each round on fresh items of those rows, as decoding is kept once done), against one
// `JSON.parse` of each visible row's content in the same run. No other row is decoded, so the
// figure must not grow with the list. Run by platform-kf-decode.bench.ts under Vite's module runner.
import { create } from '@bufbuild/protobuf';
import { expect, it } from 'vitest';
import { createPlatformKfMessages } from '../sandbox/server/data/platform-kf/messages';
import { type MsgInfo, MsgInfoSchema } from '../src/gen/qormecplatformkfim/qormecplatformkfim_pb';
import { PlatformKfModelEnv, PlatformKfMsgItem } from '../src/features/platform-kf/model';
import { alternate, timeSync, verdict } from './lib';

PlatformKfModelEnv.install({
  log: { i: () => {}, w: () => {}, e: () => {} },
  report: () => {},
  currentBizNickname: () => '示例小店',
});

const demo = createPlatformKfMessages(1_766_800_000);
const VISIBLE = 12;
/** The budget: decoding a row (nested contents, records) against one plain parse of its content. */
const GOAL_RATIO = 15;
const ROUNDS = 15;
const ms = (fn: () => void) => () => timeSync(fn, 40);

function list(n: number): MsgInfo[] {
  return Array.from({ length: n }, (_, i) => {
    const m = demo[i % demo.length]!;
    return create(MsgInfoSchema, {
      msgId: m.msgId + BigInt(i * 1000),
      msgType: m.msgType,
      msgContent: m.content,
      createTime: BigInt(m.createTime),
      imvortaMsgId: `${m.imvortaMsgId}-${i}`,
      msgDirection: m.msgDirection,
      kfId: m.kfId,
    });
  });
}

it('platform-chat decode of the visible rows', async () => {
  for (const n of [1_000, 5_000]) {
    const wire = list(n);
    const items = wire.map(PlatformKfMsgItem.fromMsgInfo);
    const window = wire.slice(n - VISIBLE);
    const s = await alternate(ROUNDS, {
      visible: ms(() => {
        for (let k = n - VISIBLE; k < n; k++) {
          items[k] = PlatformKfMsgItem.fromMsgInfo(wire[k]!);
          void items[k]!.messageParseInfo;
        }
      }),
      plain: ms(() => {
        for (const m of window) void JSON.parse(m.msgContent);
      }),
    });
    verdict({
      name: `decode of the ${VISIBLE} visible rows of a ${n}-message list`,
      unit: 'ms',
      figure: s.visible,
      peer: `one JSON.parse per visible row`,
      peerFigure: s.plain,
      goal: { atMost: GOAL_RATIO },
      digits: 4,
    });
  }
});

it('reading the visible rows decodes only them', () => {
  let reports = 0;
  PlatformKfModelEnv.install({ report: () => reports++ });
  const items = list(1_000).map(PlatformKfMsgItem.fromMsgInfo);
  // Every demo row with a missing picture size reports once when decoded: none is, yet.
  expect(reports).toBe(0);
  for (const item of items.slice(-VISIBLE)) void item.messageParseInfo;
  expect(reports).toBeLessThanOrEqual(VISIBLE);
});
