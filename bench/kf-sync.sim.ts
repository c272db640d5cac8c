// The customer-service sync over five virtual minutes with a buyer writing every 2 s: how many pulls
// and acknowledgements each road costs per message (against one pull per push) and how long a
// message waits to be dispatched, per push type, with a 40 ms server round trip. Then the date tips
// of 1,000 and 5,000 messages against a plain copy of the list.
// Run by `kf-sync.bench.ts` under Vite's module runner, which loads the app's modules as the app
// does (style sheets, asset globs).
import { create } from '@bufbuild/protobuf';
import { it } from 'vitest';
import { type JsonMap, toJsonText } from '../src/base';
import { PushMsgSchema } from '../src/gen/qormecbizappcomm/qormecbizappcomm_pb';
import { KfEnv } from '../src/features/kf/kf-env';
import { Msg, util_for_msg } from '../src/features/kf/model';
import { installKfModelTestEnv } from '../src/features/kf/model/test-support';
import { installVirtualClock } from '../src/features/kf/state/test-clock';
import { stats, timeSync, verdict } from './lib';
import { currentKfChat } from '../src/features/kf/state';

const ROUND_TRIP_MS = 40;
const MINUTES = 5;
const BUYER_EVERY_MS = 2000;

interface Run {
  pulls: number;
  acks: number;
  pushes: number;
  messages: number;
  delays: number[];
}

async function simulate(mode: 2 | 6): Promise<Run> {
  installKfModelTestEnv({ log: { i: () => {}, w: () => {}, e: () => {} }, report: () => {} });
  const clock = installVirtualClock();
  currentKfChat().drop('loop');
  const entries: { id: bigint; at: number }[] = [];
  const run: Run = { pulls: 0, acks: 0, pushes: 0, messages: 0, delays: [] };
  const wire = (e: { id: bigint; at: number }): JsonMap => ({
    id: e.id,
    room_id: 'r1',
    msg_id: e.id,
    msg_type: 1,
    msg_kf_content: '{"content":"在吗"}',
    create_time: Math.floor(e.at / 1000),
  });
  KfEnv.install({
    callCgi: (path, body) =>
      new Promise((resolve) => {
        if (path.endsWith('sync_ack')) {
          run.acks++;
          resolve({ ret: 0 });
          return;
        }
        run.pulls++;
        const start = BigInt(String(body.start_sync_id));
        clock.later(() => {
          const above = entries.filter((e) => e.id > start);
          resolve({ ret: 0, list: above.slice(0, 100).map(wire), total_num: above.length });
        }, ROUND_TRIP_MS);
      }),
    state: {
      ...KfEnv.parts.state,
      upsertMsgToScreen: (m: Msg) => {
        const e = entries.find((x) => x.id === m.msgId);
        if (e) run.delays.push(clock.now() - e.at);
      },
    },
  });
  const loop = currentKfChat().loop;
  loop.start(0n);
  let next = 1n;
  for (let t = 0; t < MINUTES * 60_000; t += BUYER_EVERY_MS) {
    const e = { id: next++, at: clock.now() };
    entries.push(e);
    run.messages++;
    run.pushes++;
    // The push leaves the server half a round trip after the message.
    clock.later(() => {
      const json =
        mode === 2
          ? toJsonText({ event_type: 5, push_ms: clock.now() })
          : toJsonText({ list: [wire(e)], total_num: 1, push_ms: clock.now() });
      const push = create(PushMsgSchema, { pushType: mode, pushJson: json });
      if (mode === 2) currentKfChat().push.onReceiveAppMessage(push);
      else currentKfChat().push.onReceiveNotifyData(push);
    }, ROUND_TRIP_MS / 2);
    await clock.advance(BUYER_EVERY_MS);
  }
  loop.stop();
  return run;
}

it('customer-service sync figures', async () => {
  const runs = { 2: [] as Run[], 6: [] as Run[] };
  for (let r = 0; r < 3; r++) {
    runs[2].push(await simulate(2));
    runs[6].push(await simulate(6));
  }
  for (const type of [2, 6] as const) {
    const rs = runs[type];
    verdict({
      name: `type-${type} pushes: pulls per push over ${MINUTES} virtual minutes`,
      unit: 'pulls',
      figure: stats(rs.map((r) => r.pulls / r.pushes)),
      peer: 'one pull per push',
      peerFigure: stats(rs.map(() => 1)),
      goal: { atMost: 1 },
    });
    verdict({
      name: `type-${type} pushes: acknowledgements per message`,
      unit: 'acks',
      figure: stats(rs.map((r) => r.acks / r.messages)),
      peer: 'one pull per push',
      peerFigure: stats(rs.map(() => 1)),
      goal: { atMost: 1 },
    });
    verdict({
      name: `type-${type} pushes: dispatch delay after the message`,
      unit: 'ms',
      figure: stats(rs.flatMap((r) => r.delays)),
      peer: 'one server round trip',
      peerFigure: stats([ROUND_TRIP_MS]),
      goal: { atMost: type === 2 ? 2 : 1 },
      digits: 0,
    });
  }

  // Date tips: newest first, a message a minute, so every sixth gets a tip.
  installKfModelTestEnv({ log: { i: () => {}, w: () => {}, e: () => {} }, report: () => {} });
  for (const n of [1000, 5000]) {
    const list = Array.from({ length: n }, (_, i) =>
      Object.assign(Msg.orElse(), { msgId: BigInt(n - i), roomId: 'r', createTime: 1_766_800_000 - i * 60 }),
    );
    const tips: number[] = [];
    const copies: number[] = [];
    for (let r = 0; r < 5; r++) {
      tips.push(timeSync(() => void util_for_msg.addDateTipsToList(list), 50));
      copies.push(timeSync(() => void list.slice(), 50));
    }
    verdict({
      name: `addDateTipsToList of ${n} messages`,
      unit: 'ms',
      figure: stats(tips),
      peer: 'slice() of the list',
      peerFigure: stats(copies),
      absolute: { atMost: 16, what: 'one frame' },
      digits: 3,
    });
  }
}, 600_000);
