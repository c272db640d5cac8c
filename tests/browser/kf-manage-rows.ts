// The management operations' rows of the operations table test (runners in
// sandbox/fixtures/kf-operations/manage-runners.ts): shop and talent variants, errors with their
// Chinese texts, and the sandbox's state after the rows that change it.
import { expect } from 'vitest';
import { kfManageShop, kfManageState } from '../../sandbox/server/handlers/kf-manage';
import { DEMO_SHOP_APPID } from '../../sandbox/server/data/login';
import type { Sandbox } from './harness';

export interface KfOperationRow {
  name: string;
  arg?: string;
  /** Checks the runner's result; the sandbox's state is at hand for the rows that change it. */
  check(result: Record<string, unknown>, sandbox: Sandbox): void;
}

const OFFLINE_KEYS = [
  'reception_cnt',
  'avg_reply_time_length',
  'first_reply_3min_ratio',
  'good_rate',
  'order_cnt',
  'service_noreply_ratio_30d',
];
const TALENT_NO_REAL_TIME = { ret: -1, tips: '达人身份不支持实时数据' };

export const manageRows: KfOperationRow[] = [
  { name: 'getRoomAcceptStatus', check: (r) => expect(r).toEqual({ ret: 0, served: true }) },
  { name: 'getRoomAcceptStatus', arg: 'talent', check: (r) => expect(r).toEqual({ ret: 0, served: true }) },
  { name: 'getSingleRoomId', check: (r) => expect(r).toEqual({ ret: 40005, roomId: null }) },
  { name: 'getRoomSession', check: (r) => expect(r).toEqual({ ret: 0, open: true, transfer: false }) },
  {
    name: 'getRoomSession',
    arg: 'talent',
    check: (r) => expect(r).toEqual({ ret: 0, open: true, transfer: true }),
  },
  { name: 'getTransferRecordMsgList', check: (r) => expect(r).toEqual({ ret: 0, msgs: 6, bigIds: true }) },
  { name: 'getKfOfflineDataKf', check: (r) => expect(r).toEqual({ ret: 0, cards: OFFLINE_KEYS }) },
  {
    name: 'getKfOfflineDataKf',
    arg: 'talent',
    check: (r) => expect(r).toEqual({ ret: 0, cards: OFFLINE_KEYS }),
  },
  {
    name: 'getKfRealTimeDataKf',
    check: (r) => expect(r).toEqual({ ret: 0, tips: expect.any(String), points: 145 }),
  },
  {
    name: 'getKfRealTimeDataKf',
    arg: 'talent',
    check: (r) => expect(r).toEqual({ ...TALENT_NO_REAL_TIME, points: null }),
  },
  {
    name: 'getKfOfflineDataShop',
    check: (r) => expect(r).toEqual({ ret: 0, contents: ['144', '3.7分钟', '93.1%', '97.5%', '44', '7.5%'] }),
  },
  {
    name: 'getKfOfflineDataShop',
    arg: 'talent',
    check: (r) => expect(r).toMatchObject({ ret: 0 }),
  },
  {
    name: 'getKfRealTimeDataShop',
    check: (r) => expect(r).toEqual({ ret: 0, tips: expect.any(String), first: '实时排队人数' }),
  },
  {
    name: 'getKfRealTimeDataShop',
    arg: 'talent',
    check: (r) => expect(r).toEqual({ ...TALENT_NO_REAL_TIME, first: null }),
  },
  { name: 'getShopAlarm', check: (r) => expect(r).toEqual({ ret: 0, periods: ['1', '7', '14', '30'] }) },
  { name: 'getKfAlarm', check: (r) => expect(r).toEqual({ ret: 0, periods: ['1', '7', '30'] }) },
  { name: 'getAcctCardInfo', check: (r) => expect(r).toEqual({ ret: 0 }) },
  { name: 'setAcctCardWord', arg: '', check: (r) => expect(r).toMatchObject({ ret: -2, tips: '请填写' }) },
  {
    name: 'setAcctCardWord',
    arg: '本店包邮',
    check: (r) => expect(r).toEqual({ ret: 0, tips: '', word: '本店包邮' }),
  },
  {
    name: 'setAcctCardWord',
    arg: '长'.repeat(31),
    check: (r) => expect(r).toEqual({ ret: 1, tips: '分享语不能超过30个字', word: '本店包邮' }),
  },
  {
    name: 'setAccountAttr',
    check: (r) =>
      expect(r).toEqual({ ret: 0, stale: [20001, '设置已被他人修改，请刷新后重试'], timeout: 1200 }),
  },
  { name: 'getKfGray', check: (r) => expect(r).toEqual({ ret: 0, reception: 1, accept: 1 }) },
  { name: 'checkIsApiMode', check: (r) => expect(r).toEqual({ ret: 0, api: false }) },
  { name: 'getKfLimitInfo', check: (r) => expect(r).toEqual({ ret: 0, isLimit: 0, versions: [1, 2] }) },
  { name: 'checkInWhiteList', check: (r) => expect(r).toEqual({ inList: true }) },
  {
    name: 'checkUpgrade',
    check: (r) => expect(r).toEqual({ type: 1, manager: [0, true], upgrade: 0 }),
  },
  {
    name: 'getComplaintList',
    // A first page of ten of the fourteen, every status among them.
    check: (r) => {
      const statuses = r.statuses as number[];
      expect([r.ret, r.total, statuses.length, [...new Set(statuses)].sort()]).toEqual([
        0,
        14,
        10,
        [0, 1, 2, 3, 4, 5],
      ]);
    },
  },
  {
    name: 'getComplaintList',
    arg: '辱骂威胁',
    check: (r) => expect(r).toEqual({ ret: 0, total: 1, statuses: [1] }),
  },
  {
    name: 'getComplaint',
    arg: 'cpl_0003',
    check: (r) => expect(r).toEqual({ ret: 0, tips: '', status: 2, images: 2 }),
  },
  {
    name: 'getComplaint',
    arg: '',
    check: (r) => expect(r).toEqual({ ret: -2, tips: '非法ID，无法查看', status: null, images: null }),
  },
  {
    name: 'getComplaint',
    arg: 'cpl_9999',
    check: (r) => expect(r).toEqual({ ret: -2, tips: '解析数据失败', status: null, images: null }),
  },
  {
    name: 'addComplaint',
    check: (r, s) => {
      expect(r).toEqual({
        ret: 0,
        checks: [true, false, '该会话已有处理中的投诉，请勿重复提交'],
        reasons: 0,
        revoked: 0,
      });
      const filed = kfManageShop(s.sandbox, DEMO_SHOP_APPID).complaints[0];
      expect(filed?.complaint_status).toBe(5);
      expect(filed?.msg_list).toEqual([{ msg_id: String(2n ** 60n + 5n), create_time: 1_700_000_000 }]);
    },
  },
  {
    name: 'reportFeedback',
    check: (r, s) => {
      // Ids beyond 2^53 come back as bigints, the small one as a number.
      expect(r).toEqual({ ret: 0, ids: [9_007_199_254_740_993n, 41] });
      expect(String(kfManageState(s.sandbox).feedback.at(-1)?.feedback_config_list)).toBe(
        '9007199254740993,41',
      );
    },
  },
  { name: 'setRoomUserDesc', arg: '老顾客，优先发货', check: (r) => expect(r).toEqual({ ret: 0, tips: '' }) },
  {
    name: 'setRoomUserDesc',
    arg: '长'.repeat(201),
    check: (r) => expect(r).toEqual({ ret: 1, tips: '备注不能超过200字' }),
  },
  {
    name: 'starLabels',
    check: (r) => expect(r).toEqual({ ret: [0, 0, 0], names: ['催单', '售后', '复购', '绿色'] }),
  },
  {
    name: 'staffSessions',
    check: (r) =>
      expect(r).toEqual({
        kfs: ['店长小陶', '-'],
        // The rating filter [1, 2] holds: 9 of the 25 sessions carry one of those ratings.
        page: [0, 9, 9],
        bad: [100002, '订单号格式错误'],
        detail: [0, true],
        found: true,
        // Three ratings of the buyer (good, average, poor), each at one of the room's messages.
        surveys: [
          expect.stringMatching(/^\d+$/),
          expect.stringMatching(/^\d+$/),
          expect.stringMatching(/^\d+$/),
        ],
      }),
  },
];
