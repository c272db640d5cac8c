import { create } from '@bufbuild/protobuf';
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { type JsonMap, parseJson } from '../../../base';
import { type PushMsg, PushMsgSchema } from '../../../gen/qormecbizappcomm/qormecbizappcomm_pb';
import { type FakeRoad, installFakeRoad } from '../api/test-fake-road';
import { KfEnv } from '../kf-env';
import { installKfModelTestEnv, type KfModelTestEnv } from '../model/test-support';
import { ACK_BATCH_MS, DEFAULT_POLL_INTERVAL_MS, KfSysNoti } from './kf-sys-noti';
import { installVirtualClock, settle, type VirtualClock } from './test-clock';

const POLL = '/shop/commkf/web?action=get_delay_push_msg';

let model: KfModelTestEnv;
let clock: VirtualClock;
let road: FakeRoad;
let posts: JsonMap[];
let statuses: number[];
let reports: string[];

beforeEach(() => {
  model = installKfModelTestEnv();
  clock = installVirtualClock();
  road = installFakeRoad();
  posts = [];
  statuses = [];
  reports = [];
  KfEnv.install({
    hasLoginUser: () => true,
    device: () => ({
      deviceBrand: 'b',
      deviceModel: 'm',
      osName: 'os',
      osVersion: '1',
      deviceId: 'dev1',
      appVersionName: '2.3.0',
      appVersionCode: 230,
    }),
    ackHost: () => 'https://shop.example',
    httpPost: async (_url, _headers, body) => {
      posts.push(parseJson(body) as JsonMap);
      return { status: statuses.shift() ?? 200 };
    },
    commonReport: (_p, event, sendType, content) => reports.push(`${event} ${sendType} ${content}`),
  });
});

const notice = (n: number, f: Omit<Partial<PushMsg>, '$typeName' | '$unknown'> = {}): PushMsg =>
  create(PushMsgSchema, {
    appid: 'wx1',
    pushType: 3,
    version: 1,
    msgId: `m${n}`,
    pushJson: '{"kf_openid":"kf1"}',
    ...f,
  });
const polls = () => road.calls.filter((c) => c.path === POLL).length;

describe('the delayed-push poll', () => {
  it('5 s without an interval, 30 s once the server says "30000", "0" keeps it', async () => {
    road.reply(POLL, { ret: 0 }, { ret: 0, sync_interval: '30000' }, { ret: 0, sync_interval: '0' });
    const s = new KfSysNoti();
    s.onStartKfPushSyncLoop();
    await settle();
    expect(clock.pending()).toEqual([DEFAULT_POLL_INTERVAL_MS]);
    await clock.advance(DEFAULT_POLL_INTERVAL_MS);
    expect(clock.pending()).toEqual([30000]);
    await clock.advance(30000);
    expect([polls(), clock.pending()]).toEqual([3, [30000]]);
  });

  it('the background stores the flag; the foreground polls at once and restarts the timer', async () => {
    const s = new KfSysNoti();
    s.onAppStatusChange(false);
    await settle();
    s.onAppStatusChange(true);
    await settle();
    expect(road.calls.map((c) => c.body.app_activity_status)).toEqual([1]);
    expect(clock.pending()).toEqual([DEFAULT_POLL_INTERVAL_MS]);
  });

  it.each([
    ['a failed poll', () => road.reply(POLL, { ret: 7 })],
    ['a reply without "ret"', () => road.reply(POLL, { errtips: 'x' })],
    ['a road that rejects', () => KfEnv.install({ callCgi: async () => Promise.reject(new Error('down')) })],
    ['no login', () => KfEnv.install({ hasLoginUser: () => false })],
  ])('%s still arms the next poll', async (_n, arrange) => {
    arrange();
    const s = new KfSysNoti();
    await s.getDelayPushMsg();
    expect([s.isLoading, clock.pending()]).toEqual([false, [DEFAULT_POLL_INTERVAL_MS]]);
  });

  it('hands polled notices to the message centre with send type 3', async () => {
    const seen: string[] = [];
    road.reply(POLL, { ret: 0, list: [{ push_msg: { msgId: 'a', pushType: 3, version: 1 } }] });
    const s = new KfSysNoti({ onReceiveKfSysNoti: async (p, t) => void seen.push(`${p.msgId} ${t}`) });
    await s.getDelayPushMsg();
    expect(seen).toEqual(['a 3']);
  });
});

describe('acknowledgements', () => {
  it('3 notices are posted 100 ms after the third; 31 at once as one batch', async () => {
    const s = new KfSysNoti();
    for (let i = 0; i < 3; i++) s.onACKItem(notice(i), 1);
    await clock.advance(ACK_BATCH_MS - 1);
    expect(posts).toHaveLength(0);
    await clock.advance(1);
    expect(posts.map((p) => (p.msg_list as unknown[]).length)).toEqual([3]);
    for (let i = 0; i < 31; i++) s.onACKItem(notice(i), 3);
    await settle();
    expect(posts.map((p) => (p.msg_list as unknown[]).length)).toEqual([3, 31]);
    expect(clock.pending()).toEqual([]);
  });

  it('a version-2 notice and other push types are not acknowledged', async () => {
    const s = new KfSysNoti();
    s.onACKItem(notice(1, { version: 2 }), 1);
    s.onACKItem(notice(2, { pushType: 2 }), 1);
    await clock.advance(1000);
    expect(posts).toEqual([]);
  });

  it('fills the batch: device facts, openid, costs; a future push time costs 0', async () => {
    const s = new KfSysNoti();
    const now = BigInt(clock.now());
    s.onACKItem(notice(1, { pushTimestamp: now - 1500n, retryCnt: 2, pushPriority: 1 }), 1);
    s.onACKItem(notice(2, { pushTimestamp: now + 10_000n }), 3);
    await clock.advance(ACK_BATCH_MS);
    const [post] = posts;
    expect(post?.base_info).toMatchObject({
      device_id: 'dev1',
      kf_openid: 'kf1',
      language_version: '2.3.0.230',
      is_guest_alive: 1,
    });
    // Posted 100 ms later, when the batch leaves.
    expect(
      ((post?.msg_list ?? []) as JsonMap[]).map((m) => [m.msg_id, m.cost_time, m.send_type, m.retry_cnt]),
    ).toEqual([
      ['m1', 1600, 1, 2],
      ['m2', 0, 3, 0],
    ]);
  });

  it('an empty appid takes the openid from its JSON, reports, and caches nothing', async () => {
    const s = new KfSysNoti();
    expect(s.getKfOpenid(notice(1, { appid: '' }))).toBe('kf1');
    expect(model.reports.map((r) => r.action)).toEqual(['kfSysNoti_paramsErr']);
    expect(s.kfOpenidByAppId.size).toBe(0);
  });

  it('status 500 twice is posted twice and reported once per notice', async () => {
    statuses.push(500, 500);
    const s = new KfSysNoti();
    s.onACKItem(notice(1), 1);
    s.onACKItem(notice(2), 3);
    await clock.advance(ACK_BATCH_MS);
    expect(posts).toHaveLength(2);
    expect(reports).toEqual([
      '6 1 [sendType=1] ret=-1 errMsg=statusCode=500',
      '6 3 [sendType=3] ret=-1 errMsg=statusCode=500',
    ]);
  });
});

describe('poll and acknowledgements (seeded)', () => {
  it('never two polls at once; every version-1 notice in exactly one post of at most 31', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(
          fc.oneof(
            fc.record({
              k: fc.constant('notice' as const),
              version: fc.constantFrom(1, 1, 2),
              n: fc.nat(40),
            }),
            fc.record({ k: fc.constant('wait' as const), ms: fc.integer({ min: 1, max: 6000 }) }),
            fc.record({ k: fc.constant('fg' as const), on: fc.boolean() }),
            fc.record({ k: fc.constant('answer' as const) }),
          ),
          { maxLength: 60 },
        ),
        async (steps) => {
          installKfModelTestEnv();
          clock = installVirtualClock();
          posts = [];
          let inFlight = 0;
          let maxInFlight = 0;
          const held: ((v: JsonMap) => void)[] = [];
          KfEnv.install({
            callCgi: (path) => {
              if (path !== POLL) return Promise.resolve({ ret: 0 });
              inFlight++;
              maxInFlight = Math.max(maxInFlight, inFlight);
              return new Promise((r) =>
                held.push((v) => {
                  inFlight--;
                  r(v);
                }),
              );
            },
          });
          const s = new KfSysNoti();
          s.onStartKfPushSyncLoop();
          const sent: string[] = [];
          let seq = 0;
          for (const st of steps) {
            if (st.k === 'notice') {
              for (let i = 0; i <= st.n; i++) {
                const id = `n${seq++}`;
                if (st.version === 1) sent.push(id);
                s.onACKItem(notice(0, { msgId: id, version: st.version }), 1);
              }
            } else if (st.k === 'wait') await clock.advance(st.ms);
            else if (st.k === 'fg') s.onAppStatusChange(st.on);
            else held.shift()?.({ ret: 0 });
            await settle();
          }
          await clock.advance(ACK_BATCH_MS);
          const posted = posts.flatMap((p) => (p.msg_list as JsonMap[]).map((m) => String(m.msg_id)));
          expect(maxInFlight).toBe(1);
          expect([...posted].sort()).toEqual([...sent].sort());
          for (const p of posts) expect((p.msg_list as unknown[]).length).toBeLessThanOrEqual(31);
        },
      ),
      { seed: 2806, numRuns: 80 },
    );
  });
});
