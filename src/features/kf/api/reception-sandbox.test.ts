/*
 * Runs the material, AI and assistant-card calls of the kf API against a sandbox server in the
 * same process and checks what comes back decoded. The setup gives each test a new model
 * environment and a new server, joins the server to the core test environment and logs a demo shop
 * in. The tests then call the API objects, turn raw answers into model objects where the model has
 * a decoder, and read saved settings back through a second call. Some also look straight at the
 * server's own records (reports, pushes, calls), so both ends of a request are compared.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { receptionState } from '../../../../sandbox/server/handlers/kf-reception';
import { KF_CONTROL_ROUTE, kfShop, kfSyncState } from '../../../../sandbox/server/handlers/kf-sync';
import { DEMO_SHOP_APPID } from '../../../../sandbox/server/data/login';
import { isJsonMap, parseJson } from '../../../base';
import {
  ASSIST_CARD_BASE_ID,
  ASSIST_PRODUCT_ID_STR,
  ASSIST_SKU_ID_STR,
} from '../../../../sandbox/server/data/kf/reception';
import { createSandboxServer, type SandboxServer } from '../../../../sandbox/server/index';
import { inProcessLink } from '../../../../sandbox/server/wire';
import { installCoreTestEnv } from '../../../core/testing/harness';
import {
  KfAssistantReceptionCardType as CardType,
  KfAssistantReceptionInfo,
  KfAssistantReceptionStatus,
  KfMaterialLibraryFileInfo,
  KfMaterialLibraryImageInfo,
  KfReeloLiveNoticeType,
} from '../model';
import { installKfModelTestEnv, type KfModelTestEnv } from '../model/test-support';
import { KfAssistApi, KfIntelligentApi, KfMaterialApi } from '.';

let server: SandboxServer;
let model: KfModelTestEnv;

// The server has to exist before the core environment, because the link handed to that environment
// wraps it. The login goes on the environment this call returns, so it is set last.
beforeEach(() => {
  model = installKfModelTestEnv();
  server = createSandboxServer();
  const env = installCoreTestEnv(inProcessLink(server));
  env.login.user = true;
  env.login.appId = 'wxdemoshop00001';
  env.login.bizType = 1;
});

describe('reception operations over the road and the sandbox', () => {
  it('the material library: groups of each kind, items with their contents', async () => {
    const images = await KfMaterialApi.getMaterialGroupList(7);
    const videos = await KfMaterialApi.getMaterialGroupList(8);
    const files = await KfMaterialApi.getMaterialGroupList(9);
    expect([images.data?.length, videos.data?.length, files.data?.length]).toEqual([2, 1, 2]);
    const group = images.data?.[0];
    // The -1 satisfies the type checker; the lengths asserted above already prove that a first
    // image group is there. Its cnt has to agree with the items really listed.
    const items = await KfMaterialApi.getMaterialConfigInfo(7, group?.groupId ?? -1);
    expect(items.data?.list.length).toBe(group?.cnt);
    const [first, second] = (items.data?.list ?? []).map((i) => KfMaterialLibraryImageInfo.fromConfig(i));
    // The first item's thumbnail falls back to the media itself.
    expect(first?.imageContent?.thumbUrl).toBe(first?.mediaContent);
    expect(second?.imageContent?.thumbUrl).not.toBe(second?.mediaContent);
    const fileGroup = files.data?.[0]?.groupId ?? -1;
    const fileItems = await KfMaterialApi.getMaterialConfigInfo(9, fileGroup);
    const pdf = KfMaterialLibraryFileInfo.fromConfig(fileItems.data?.list[0] ?? fail());
    // The extension keeps the upper case of the file name, so code that compares it with 'pdf' has
    // to fold the case first.
    expect([pdf.fileContent?.name, pdf.fileContent?.fileext]).toEqual(['价目表.PDF', 'PDF']);
  });

  it('short-video material: paged feeds, the live with its notices and poster, name cards', async () => {
    const accounts = (await KfMaterialApi.getReeloAccountList()).data ?? [];
    expect(accounts).toHaveLength(2);
    const shop = accounts[0]?.exportUsername ?? '';
    const pages: number[] = [];
    let buffer = '';
    // An empty buffer asks for the first page, and the lastBuffer of an answer is the key to the
    // next one. An answer without data leaves hasMore undefined, so the loop stops with a -1 in
    // pages instead of running on.
    for (;;) {
      const page = await KfMaterialApi.getReeloFeedCardList(shop, buffer);
      pages.push(page.data?.list.length ?? -1);
      buffer = page.data?.lastBuffer ?? '';
      if (!page.data?.hasMore) break;
    }
    // The shop's 40 feeds come as 18 + 18 + 4, and the short last page is the one that clears
    // hasMore.
    expect(pages).toEqual([18, 18, 4]);
    const lives = (await KfMaterialApi.getReeloLiveCardList()).data ?? [];
    expect(lives.map((l) => l.isLive)).toEqual([true, false]);
    const rows = (await KfMaterialApi.getReeloLiveNoticeList(shop)).data ?? [];
    expect(rows.map((r) => r.kind)).toEqual([
      KfReeloLiveNoticeType.online,
      KfReeloLiveNoticeType.notice,
      KfReeloLiveNoticeType.notice,
    ]);
    const poster = await KfMaterialApi.getReeloLivePosterInfo(rows[1]?.exportNoticeId ?? '');
    // 0x99ffffff is 2583691263, above the signed 32-bit range. A decode through bitwise operators
    // would give -1711276033 and fail here.
    expect([poster.ret, poster.data?.bgType, poster.data?.logoColor]).toEqual([0, 2, 0x99ffffff]);
    // An unknown notice is told by ret 1 in the answer; the call does not reject.
    expect((await KfMaterialApi.getReeloLivePosterInfo('no-such-notice')).ret).toBe(1);
    expect((await KfMaterialApi.getReeloNameCardList()).data?.map((c) => c.reeloName)).toEqual([
      'v2_demo_reelo_shop',
      'v2_demo_reelo_host',
    ]);
    expect((await KfMaterialApi.getReeloLiveStatus(lives[0]?.exportId)).data).toBe(true);
    expect((await KfMaterialApi.getReeloLiveStatus('ended')).data).toBe(false);
  });

  it('AI answers, settings saved and read back, packages, special replies and the welcome', async () => {
    // The message id is a bigint because 2^60 lies where plain numbers can no longer tell
    // neighbouring integers apart.
    const [ret, replies] = await KfIntelligentApi.getAIKfReply('room_00001_01', 2n ** 60n);
    expect([ret.ret, replies.map((r) => r.msgType)]).toEqual([0, [1, 2, 7]]);
    const before = (await KfIntelligentApi.getIntelligentInfo()).data;
    // The save sends the version read just before, and the read-back finds it one higher. This
    // call resolves to the bare code, while openIntelligentKf below resolves to an object holding
    // ret.
    const saved = await KfIntelligentApi.setIntelligentInfo({
      automaticReceptionSwitch: 0,
      isOpenEndReply: false,
      manualKeyword: ['退货'],
      open: 1,
      receptionMode: 1,
      version: before?.version ?? -1,
    });
    expect(saved).toBe(0);
    const after = (await KfIntelligentApi.getIntelligentInfo()).data;
    expect([after?.isOpenEndReply, after?.manualKeyword, after?.version]).toEqual([
      false,
      ['退货'],
      (before?.version ?? 0) + 1,
    ]);
    expect((await KfIntelligentApi.openIntelligentKf()).ret).toBe(0);
    const packages = (await KfIntelligentApi.getKfGeneralKnowledgeTypeConfig()).data;
    expect(packages?.list.map((p) => p.type)).toEqual([1, 2, 3, 4]);
    const special = (await KfIntelligentApi.getSpecialReplyConfig()).data;
    expect([special?.offlineReplyConfigId, special?.queueReplyConfigId, special?.isNightReplyOpen]).toEqual([
      'sr-offline',
      'sr-queue',
      true,
    ]);
    // 'sr-queue' is the queueReplyConfigId read above, so the new text must come back as
    // queueReply.
    expect((await KfIntelligentApi.setSpecialReplyConfig(15, 'sr-queue', '稍等片刻', 1)).ret).toBe(0);
    expect((await KfIntelligentApi.getSpecialReplyConfig()).data?.queueReply).toBe('稍等片刻');
    const welcome = (await KfIntelligentApi.getWelcomeMsgConfig()).data;
    expect([
      welcome?.isNewForm,
      welcome?.kmContentList.length,
      welcome?.kmContentList[0]?.partiallyExpired,
    ]).toEqual([true, 3, true]);
    expect((await KfIntelligentApi.setWelKmStartMsg(0, '新的欢迎语')).ret).toBe(0);
    expect((await KfIntelligentApi.getWelcomeMsgConfig()).data?.welcomeText).toBe('新的欢迎语');
  });

  it('assistant cards: ids beyond 2^53 exact, "*_str" texts preferred, the status report sends the same digits', async () => {
    const rooms = ['room_00001_01', 'room_00001_02', 'room_00001_03', 'room_00001_04'];
    const cards = [];
    // The rooms are asked one at a time, so cards stands in the order of rooms. The comparison
    // with the server's reports depends on a stable order.
    for (const r of rooms) {
      const got = await KfAssistApi.getAssistMsgInfo(1, [r]);
      cards.push(KfAssistantReceptionInfo.fromJson(got.data?.[0]));
    }
    // Four cards give three kinds, so one kind occurs twice; the Set drops the repeat and makes
    // the order irrelevant.
    const kinds = new Set(cards.map((c) => c.cardType));
    expect(kinds).toEqual(
      new Set([CardType.inviteOrder, CardType.trackShipment, CardType.multiProductRecommend]),
    );
    for (const c of cards) {
      // For bigints, greater than the base minus one means the base itself is allowed.
      expect(c.id > ASSIST_CARD_BASE_ID - 1n).toBe(true);
      expect(c.isValid).toBe(true);
    }
    const invite = cards.find((c) => c.cardType === CardType.inviteOrder);
    expect([invite?.needAutoSend, invite?.autoSendTime]).toEqual([1, 10]);
    // BigInt reads the decimal text digit for digit, where Number could round an id above 2^53.
    expect(invite?.inviteOrderPayload?.productId).toBe(BigInt(ASSIST_PRODUCT_ID_STR));
    expect(invite?.inviteOrderPayload?.skuId).toBe(BigInt(ASSIST_SKU_ID_STR));
    for (const c of cards) {
      // Each report is awaited before the next is sent, so the server records them in card order
      // and the id lists can be compared as they are.
      await KfAssistApi.updateAssistMsgInfo(c.id, c.roomId, KfAssistantReceptionStatus.exposure);
    }
    expect(receptionState(server).reports.map((r) => r.id)).toEqual(cards.map((c) => c.id));
    const wordings = await KfAssistApi.getAssistMsgSummary(rooms);
    // A Map yields its keys in insertion order, so this also checks that the summaries follow the
    // order of the rooms asked for.
    expect([...(wordings.data?.keys() ?? [])]).toEqual(rooms);
    // An error that was logged on the way but changed no value checked above still fails the test
    // here.
    expect(model.logs.filter((l) => l.level === 'e')).toEqual([]);
  });

  it("the scripted buyer's assistant push (event 27) carries one of these cards", async () => {
    const room = kfShop(server, DEMO_SHOP_APPID).rooms[0]?.roomId ?? '';
    // This request goes to the server directly, not through the API. It makes the server add a
    // push, so the last push may be read only after the await.
    await server.handleHttp(
      new Request(`http://sandbox${KF_CONTROL_ROUTE}?do=assist&appid=${DEMO_SHOP_APPID}`, { method: 'POST' }),
    );
    const push = kfSyncState(server).pushes.at(-1);
    const json = parseJson(push?.pushJson ?? '');
    // Besides failing with a message of its own, this check narrows event_msg to a map for the
    // decoder below.
    if (!isJsonMap(json) || !isJsonMap(json.event_msg)) throw new Error('no card in the push');
    const card = KfAssistantReceptionInfo.fromJson(json.event_msg);
    const fetched = KfAssistantReceptionInfo.fromJson(
      (await KfAssistApi.getAssistMsgInfo(1, [room])).data?.[0],
    );
    expect([json.event_type, card.roomId, card.isValid]).toEqual([27, room, true]);
    // The pushed card and the fetched one pass through the same decoder, so equal ids show that
    // both roads carry the same digits.
    expect(card.id).toBe(fetched.id);
    expect(card.id > 2n ** 53n).toBe(true);
  });

  // Made-up ids such as 'x' and 'r' will do, since the answers' contents are not looked at; what
  // counts is that no request is left in the server's unhandled list.
  it('every operation is answered by the sandbox', async () => {
    await KfMaterialApi.getMaterialGroupList(7);
    await KfMaterialApi.getMaterialConfigInfo(7, 1);
    await KfMaterialApi.getReeloAccountList();
    await KfMaterialApi.getReeloFeedCardList('v2_demo_reelo_host', '');
    await KfMaterialApi.getReeloLiveCardList();
    await KfMaterialApi.getReeloLiveNoticeList('v2_demo_reelo_host');
    await KfMaterialApi.getReeloLivePosterInfo('notice-1');
    await KfMaterialApi.getReeloNameCardList();
    await KfMaterialApi.getReeloLiveStatus('x', 'y');
    await KfIntelligentApi.getAIKfReply('r', 1n);
    await KfIntelligentApi.getIntelligentInfo();
    await KfIntelligentApi.openIntelligentKf();
    await KfIntelligentApi.getKfGeneralKnowledgeTypeConfig();
    await KfIntelligentApi.getSpecialReplyConfig();
    await KfIntelligentApi.setSpecialReplyConfig(2, 'sr-offline', '离开一会', 1);
    await KfIntelligentApi.getWelcomeMsgConfig();
    await KfIntelligentApi.setWelKmStartMsg(1, 'hi');
    await KfAssistApi.getAssistMsgInfo(1, ['r']);
    await KfAssistApi.getAssistMsgSummary(['r']);
    await KfAssistApi.updateAssistMsgInfo(1n, 'r', KfAssistantReceptionStatus.close);
    expect(server.unhandled).toEqual([]);
    expect(server.callsOf('transfer').length).toBe(21);
  });
});

/**
 * The return type never lets a call stand after ?? without widening the type of the expression. It
 * throws only when the left side is null or undefined.
 */
function fail(): never {
  throw new Error('missing fixture');
}
