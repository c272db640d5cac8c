// The management operations over the app's own road (the server-access layer, the host's network
// layer and the sandbox server), for a shop and for a talent: every call answered by a handler,
// each reply read as the pages will read it.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { kfManageShop, kfManageState } from '../../../../sandbox/server/handlers/kf-manage';
import { mediaState } from '../../../../sandbox/server/handlers/media';
import { kfShop } from '../../../../sandbox/server/handlers/kf-sync';
import { DEMO_SHOP_APPID, DEMO_TALENT_APPID } from '../../../../sandbox/server/data/login';
import { createSandboxServer, type SandboxServer } from '../../../../sandbox/server/index';
import { inProcessLink } from '../../../../sandbox/server/wire';
import { type CoreTestEnv, installCoreTestEnv } from '../../../core/testing/harness';
import { KfEnv } from '../kf-env';
import {
  ComplaintStatus,
  KfComplainChatEvidenceInfo,
  KfComplainImageInfo,
  KfModelEnv,
  KfStarLabelType,
  UpgradeType,
} from '../model';
import { installKfModelTestEnv } from '../model/test-support';
import { KfDelegateRegistry, StoreKfDelegate, TalentKfDelegate } from '../state';
import { AcctApi, KfCgi, KfNetwork, KfStarLabelApi, KfUpgradeApi } from '.';
import { eVendraQormKVKey, memoryQormKV, QormKV } from '../../../core';

/**
 * The handlers keep their data against this server object: kfShop, kfManageShop and mediaState all
 * take it to find their state. A new one is made before each case, so rooms, complaints and
 * settings changed by one case do not reach the next.
 */
let server: SandboxServer;
let core: CoreTestEnv;
/**
 * Read at call time, after beforeEach has installed the environments, and not once when the module
 * loads.
 */
const net = () => KfNetwork.impl;

/**
 * The identity sits in two places, the core login and KfEnv, and both have to name the same
 * account. Changing one alone would let the road and the feature code disagree about who is
 * calling. It writes into core.login, so core must be installed first.
 */
function loginAs(appId: string, bizType: number): void {
  core.login.user = true;
  core.login.appId = appId;
  core.login.bizType = bizType;
  KfEnv.install({ bizType: () => bizType, appId: () => appId });
}

beforeEach(() => {
  installKfModelTestEnv();
  // The server comes before the core environment because inProcessLink wraps it, and loginAs comes
  // last because it writes into that environment.
  server = createSandboxServer();
  core = installCoreTestEnv(inProcessLink(server));
  // The numbers are the bizType values given to loginAs: 1 for the shop, 8 for the talent.
  KfDelegateRegistry.register(1, new StoreKfDelegate());
  KfDelegateRegistry.register(8, new TalentKfDelegate());
  // A fresh memory store, so an upgrade state cached by one case cannot answer another without a
  // request.
  QormKV.resetForTests(memoryQormKV());
  loginAs(DEMO_SHOP_APPID, 1);
});

afterEach(() => {
  // Every call of every case was answered by a handler.
  expect(server.unhandled).toEqual([]);
  QormKV.resetForTests();
});

/**
 * Looked up again on each use, so an assertion after a request sees what the handler changed, such
 * as a new starLabel.
 */
const rooms = () => kfShop(server, DEMO_SHOP_APPID).rooms;
const room0 = () => rooms()[0]?.roomId ?? '';
/**
 * Milliseconds. Despite the name the window is seven days: 7 * 86_400_000 = 604_800_000 ms back
 * from the moment the file loads.
 */
const day = { beginTime: Date.now() - 7 * 86_400_000, endTime: Date.now() };

describe('management operations over the road', () => {
  it('room lookups', async () => {
    const accept = await net().getRoomAcceptStatus(room0());
    const single = await net().getSingleRoomId(rooms()[0]?.userOpenid ?? '');
    const session = await net().getRoomSession(room0());
    // An unknown room does not reject the promise. The refusal comes back as ret 40004 with its
    // text, which is how a page has to detect it.
    const missing = await net().getRoomSession('nope');
    const record = await net().getTransferRecordMsgList('1', room0());
    expect([accept.ret, single.data, session.ret, session.data?.isOpen]).toEqual([0, room0(), 0, true]);
    expect([missing.ret, missing.errtips]).toEqual([40004, '会话不存在']);
    // The length is checked first because "every" on the next line is also true for an empty list.
    expect(record.data?.length).toBe(6);
    expect(record.data?.every((m) => m.roomId === room0())).toBe(true);
  });

  it.each([
    ['staff offline', () => net().getKfOfflineDataKf(day), 6],
    ['staff real time', () => net().getKfRealTimeDataKf(day), 6],
    ['shop offline', () => net().getKfOfflineDataShop(day), 6],
    ['shop real time: the queue card instead of user_cnt', () => net().getKfRealTimeDataShop(day), 7],
  ])('figures: %s', async (_n, call, cards) => {
    const r = await call();
    expect(r.ret).toBe(0);
    expect(r.data?.cardList).toHaveLength(cards);
    // The card is found by its key, not its position, and its content must already be display text
    // ending in the unit "分钟", not a bare number.
    expect(
      r.data?.cardList.some((c) => c.key === 'avg_reply_time_length' && c.content.endsWith('分钟')),
    ).toBe(true);
  });

  it('alarms of both scopes', async () => {
    const shop = await net().getShopAlarm();
    const kf = await net().getKfAlarm();
    // "metrics" is a Map, so this checks both that the day spans are text keys and that they keep
    // the order of the reply.
    expect([...(shop.data?.data?.[0]?.metrics.keys() ?? [])]).toEqual(['1', '7', '14', '30']);
    // A zero average has to survive as 0. A reading that treated it as missing would give
    // undefined here.
    expect(kf.data?.data?.[0]?.metrics.get('7')?.avgReplyTime).toBe(0);
  });

  it('a talent reaches its own paths; its real-time figures send nothing', async () => {
    loginAs(DEMO_TALENT_APPID, 8);
    // Counted before the calls, so an equal count afterwards shows that the real-time refusal (ret
    // -1) was made locally, without a request.
    const before = server.calls.length;
    const rt = await net().getKfRealTimeDataShop(day);
    expect([rt.ret, rt.errtips, server.calls.length]).toEqual([-1, '达人身份不支持实时数据', before]);
    const off = await net().getKfOfflineDataShop(day);
    // The room id is taken from the talent's own data, since rooms() is bound to the demo shop.
    const session = await net().getRoomSession(kfShop(server, DEMO_TALENT_APPID).rooms[0]?.roomId ?? '');
    expect([off.ret, session.ret, session.data?.allowsTransfer]).toEqual([0, 0, true]);
    expect(server.calls.slice(before).map((c) => c.key)).toEqual([
      '/talent/kf/cgi/data/getOfflineShopV2',
      '/talent/kf/cgi/room/getRoomSession',
    ]);
  });

  it('account settings: word, attributes with kv_version, gray, API mode, white list, limit', async () => {
    expect((await net().setAcctCardWord('新的分享语')).ret).toBe(0);
    expect((await net().getAcctCardWord()).data).toBe('新的分享语');
    // 31 characters, one past the limit of 30 named in the refusal.
    const long = await net().setAcctCardWord('字'.repeat(31));
    expect([long.ret, long.errtips]).toEqual([1, '分享语不能超过30个字']);
    const attr = (await net().getAccountAttr()).data;
    // The write carries the kv_version that was read. It succeeds once; the second write below
    // repeats the same, now outdated version and gets 20001, so a caller has to read the
    // attributes again before saving again.
    expect((await net().setAccountAttr(attr?.kvVersion ?? 0, 900)).ret).toBe(0);
    const stale = await net().setAccountAttr(attr?.kvVersion ?? 0, 900);
    expect([stale.ret, stale.errtips]).toEqual([20001, '设置已被他人修改，请刷新后重试']);
    expect((await net().getAccountAttr()).data?.sessionTimeoutSec).toBe(900);
    expect((await net().getKfGray()).data).toMatchObject({ receptionModeSwitch: 1, acceptModeSwitch: 1 });
    expect(await net().checkIsApiMode()).toEqual([expect.objectContaining({ ret: 0 }), false]);
    expect((await net().getAcctCardInfo()).ret).toBe(0);
    expect(await KfCgi.checkInWhiteList()).toBe(true);
    const limit = await AcctApi.getKfLimitInfo();
    expect([limit.ret, limit.data?.isLimit, limit.data?.version]).toEqual([0, 0, 1]);
    // The limit info has the same kind of version check: version 1 is read, the write with 1 moves
    // it to 2, and a later write with 1 is refused.
    const set = await AcctApi.setKfLimitInfo(limit.data?.version ?? 0);
    expect([set.ret, set.data?.version]).toEqual([0, 2]);
    expect((await AcctApi.setKfLimitInfo(1)).errtips).toBe('数据已变更，请刷新后重试');
  });

  it('the upgrade state opens the desk and is cached', async () => {
    expect((await KfUpgradeApi.checkUpgrade())?.type).toBe(UpgradeType.COMM_UPDATED);
    // Depends on checkUpgrade having run just before, as that call fills the cache. The type is
    // stored as its number, 1 for COMM_UPDATED.
    expect(QormKV.current.getString(eVendraQormKVKey.kfIfUpgrade, '')).toContain('"type":1');
    expect(await net().checkIfStoreManager()).toEqual([expect.objectContaining({ ret: 0 }), true]);
    expect((await net().upgradeEcKf()).ret).toBe(0);
    expect(await KfUpgradeApi.noticeClickUpgrade()).toBe(true);
  });

  it('complaints in every status; filing, reading and revoking one', async () => {
    const [, page] = await net().getComplaintList(0, 0, 2_000_000_000, {
      complaintStatus: ComplaintStatus.ALL,
      reason: '全部',
    });
    // The NONE complaint is listed too; none is dropped for lack of evidence.
    expect([...new Set(page.complaintList.map((c) => c.complaintStatus))].sort()).toEqual([0, 1, 2, 3, 4, 5]);
    // One page holds 10 complaints while the total counts all 14 matches, so the total must not be
    // taken from the list length.
    expect([page.complaintList.length, page.totalNum]).toEqual([10, 14]);
    expect(page.complaintList.every((c) => c.images.length >= 1)).toBe(true);
    const [, rejected] = await net().getComplaintList(0, 0, 1, { complaintStatus: ComplaintStatus.REJECTED });
    expect(rejected.complaintList.map((c) => c.complaintStatus)).toEqual([
      ComplaintStatus.REJECTED,
      ComplaintStatus.REJECTED,
    ]);
    const [reasons, list] = await net().getComplaintReason();
    expect([reasons.ret, list[0]]).toEqual([0, '恶意骚扰']);
    // This room must have no open complaint at the start: the check passes here and is refused
    // once the complaint below is filed.
    const target = rooms()[4];
    expect(await net().addComplaintCheck(target?.roomId ?? '')).toEqual([true, '']);
    // The sandbox holds createTime as a number and the evidence takes a bigint. The stored
    // msg_list is compared with the number again, so the time has to travel as an integer and the
    // message id as text.
    const m = target?.msgs[0];
    const [added, id] = await net().addComplaint(
      target?.roomId ?? '',
      '辱骂威胁',
      [new KfComplainChatEvidenceInfo(String(m?.id), BigInt(m?.createTime ?? 0))],
      [new KfComplainImageInfo('/mmbiz_png/proof.png', 'proof.png')],
      '说明',
    );
    expect(added.ret).toBe(0);
    expect(kfManageShop(server, DEMO_SHOP_APPID).complaints[0]?.msg_list).toEqual([
      { msg_id: String(m?.id), create_time: m?.createTime },
    ]);
    expect(await net().addComplaintCheck(target?.roomId ?? '')).toEqual([
      false,
      '该会话已有处理中的投诉，请勿重复提交',
    ]);
    const [got, record] = await net().getComplaint(id);
    expect([got.ret, record?.complaintStatus, record?.checkUpdateAuth()]).toEqual([
      0,
      ComplaintStatus.PENDING,
      false,
    ]);
    // The same record object answers differently after this line, so checkUpdateAuth asks the
    // environment on each call and keeps no answer from when the complaint was read.
    KfModelEnv.install({ kfIsManager: () => true });
    expect(record?.checkUpdateAuth()).toBe(true);
    expect((await net().updateComplaintStatus(target?.roomId ?? '', id, ComplaintStatus.CANCEL)).ret).toBe(0);
    // The first revoke already moved the complaint out of the pending state, so repeating it gives
    // 30005.
    const again = await net().updateComplaintStatus(target?.roomId ?? '', id, ComplaintStatus.CANCEL);
    expect([again.ret, again.errtips]).toEqual([30005, '投诉已处理，无法撤销']);
    const [none] = await net().getComplaint('cpl_9999');
    expect([none.ret, none.errtips]).toEqual([-2, '解析数据失败']);
  });

  it('the review moves a complaint on; only a successful one can be lifted, only one under review withdrawn', async () => {
    // Plays the reviewer's side by posting to the sandbox's control address directly, not through
    // the app's network layer. The appid selects the shop whose complaint is changed.
    const control = (q: string) =>
      server.handleHttp(
        new Request(`http://sandbox/__sandbox/kf-manage/control?${q}&appid=${DEMO_SHOP_APPID}`, {
          method: 'POST',
        }),
      );
    const pending = kfManageShop(server, DEMO_SHOP_APPID).complaints.find((c) => c.complaint_status === 1);
    const id = pending?.complaint_id ?? '';
    const roomId = pending?.room_id ?? '';
    // Kept as a function because the same request is made twice: refused with 30007 while the
    // complaint is pending, accepted after status 2 (PASSED) is set.
    const lift = () => net().updateComplaintStatus(roomId, id, ComplaintStatus.CLOSED);
    expect((await lift()).ret).toBe(30007);
    expect((await control(`do=complaint&id=${id}&status=2`))?.status).toBe(200);
    const [, passed] = await net().getComplaint(id);
    expect(passed?.complaintStatus).toBe(ComplaintStatus.PASSED);
    expect((await net().updateComplaintStatus(roomId, id, ComplaintStatus.CANCEL)).ret).toBe(30005);
    expect((await lift()).ret).toBe(0);
    expect((await control('do=complaint&id=cpl_none&status=2'))?.status).toBe(404);
    expect((await control('do=emptyUploadUrl&count=2'))?.status).toBe(200);
    expect(mediaState(server).faults.emptyUrlUploads).toBe(2);
  });

  it('feedback and the buyer note', async () => {
    const opts = await net().getFeedbackOptions(4);
    // 9_007_199_254_740_993 is 2^53 + 1, which a JavaScript number would round to ...992. The ids
    // are therefore bigint from the reply through to the report.
    expect(opts.data?.map((o) => o.configId)).toEqual([9_007_199_254_740_993n, 41n]);
    const r = await net().reportFeedback({
      configIds: opts.data?.map((o) => o.configId) ?? [],
      isOther: false,
      msgId: '9',
      roomId: room0(),
      type: 4,
    });
    expect(r.ret).toBe(0);
    // String() joins the stored ids with a comma, which shows every digit and the order after the
    // round trip.
    expect(String(kfManageState(server).feedback[0]?.feedback_config_list)).toBe('9007199254740993,41');
    expect((await net().getFeedbackOptions(99)).errtips).toBe('暂不支持该类型的反馈');
    expect((await net().setRoomUserDesc(room0(), '老顾客')).ret).toBe(0);
    const long = await net().setRoomUserDesc(room0(), '长'.repeat(201));
    expect([long.ret, long.errtips]).toEqual([1, '备注不能超过200字']);
  });

  it('star labels', async () => {
    const got = await KfStarLabelApi.getStarLabel();
    expect([got.data?.nameOf(KfStarLabelType.red), got.data?.nameOf(KfStarLabelType.blue)]).toEqual([
      '催单',
      '蓝色',
    ]);
    expect((await KfStarLabelApi.setStarLabel(new Map([[KfStarLabelType.green, '复购']]))).ret).toBe(0);
    expect((await KfStarLabelApi.getStarLabel()).data?.nameOf(KfStarLabelType.green)).toBe('复购');
    expect((await KfStarLabelApi.updateRoomStarLabel(room0(), KfStarLabelType.green, 1)).ret).toBe(0);
    // Green is stored as 4; passing null as the label resets the room to 0 below.
    expect(rooms()[0]?.starLabel).toBe(4);
    expect((await KfStarLabelApi.updateRoomStarLabel(room0(), null, 2)).ret).toBe(0);
    expect(rooms()[0]?.starLabel).toBe(0);
  });

  it('staff sessions: staff list, history pages and filters, a detail, user search, surveys', async () => {
    const kfList = await net().getStaffSessionKfList({
      startTs: day.beginTime,
      endTs: day.endTime,
      realTime: false,
    });
    expect(kfList.data?.kfList.map((k) => k.kfNickname)).toEqual(['店长小陶', '-']);
    // The base query without filters. Each later request spreads it and changes one key, so a
    // different result comes from that key.
    const q = {
      alertMetrics: null,
      beginTs: day.beginTime,
      content: '',
      endTs: day.endTime,
      merchantNotes: '',
      offset: 0,
      orderId: '',
      realTime: false,
      sessionType: null,
      kfOpenid: '',
      userOpenid: '',
      userRating: [],
    };
    const first = await net().getStaffSessionHistory(q);
    const second = await net().getStaffSessionHistory({ ...q, offset: 10 });
    expect([first.data?.list.length, first.data?.totalNum]).toEqual([10, Math.min(25, rooms().length)]);
    // Offset 10 starts at the eleventh room, so pages follow the room order without overlap or
    // gap.
    expect(second.data?.list[0]?.roomId).toBe(rooms()[10]?.roomId);
    expect(first.data?.list[0]?.userRating[0]?.modifiedMsgIds).toHaveLength(1);
    const bad = await net().getStaffSessionHistory({ ...q, orderId: 'abc' });
    expect([bad.ret, bad.errtips]).toEqual([100002, '订单号格式错误']);
    const detail = await net().getStaffSessionDetailMsg('1', 30, 1, room0());
    expect(detail.ret).toBe(0);
    expect(detail.data?.length).toBeGreaterThan(0);
    const nick = rooms()[2]?.nickname ?? '';
    const found = await net().getStaffSessionUserInfo(nick.slice(0, 1), 0, 2_000_000_000);
    expect(found.data?.hitsList.length).toBe(1);
    const empty = await net().getStaffSessionUserInfo('', 0, 1);
    expect([empty.ret, empty.errtips]).toEqual([3, '请输入顾客昵称']);
    const surveys = await net().getUserSurveyHistory(0, day.endTime, rooms()[1]?.userOpenid ?? '');
    // The typeof check pins the 64-bit reading of modifyTime, which a comparison of values alone
    // would leave out.
    expect(surveys.data?.map((s) => [s.value, typeof s.modifyTime])).toEqual([
      [3, 'bigint'],
      [2, 'bigint'],
      [1, 'bigint'],
    ]);
    const filtered = await net().getStaffSessionHistory({ ...q, sessionType: 2 });
    expect(filtered.data?.list.every((s) => s.sessionType === 2)).toBe(true);
    // Moves the start to one day (86_400_000 ms) before the end, leaving five sessions of the
    // week.
    const lastDay = await net().getStaffSessionHistory({ ...q, beginTs: day.endTime - 86_400_000 });
    expect(lastDay.data?.totalNum).toBe(5);
  });
});
