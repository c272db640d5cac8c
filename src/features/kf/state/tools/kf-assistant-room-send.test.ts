// The assistant card's sends through the room's own sends (the default card sender, no stand-in)
// to the in-process sandbox's "send_room_msg": the room provider holds the open room, the special
// sends post the invite card and the room's send sequence posts the follow-up text, each with the
// card's client id, replied message, reply type and template.
import { beforeEach, describe, expect, it } from 'vitest';
import { isJsonMap, type JsonMap, tryParseJson } from '../../../../base';
import { DEMO_SHOP_APPID } from '../../../../../sandbox/server/data/login';
import { kfBuyerAsksAboutProduct, kfShop, kfSyncState } from '../../../../../sandbox/server/handlers/kf-sync';
import { createSandboxServer, type SandboxServer } from '../../../../../sandbox/server/index';
import { inProcessLink } from '../../../../../sandbox/server/wire';
import { cgi } from '../../../../core';
import { installCoreTestEnv } from '../../../../core/testing/harness';
import { KfEnv } from '../../kf-env';
import { KfShopSession } from '../../kf-shop-session';
import {
  KfMaterialReeloLiveCardInfo,
  KfMaterialReeloLiveNoticeInfo,
  KfModelEnv,
  KfReeloLiveNoticeType,
} from '../../model';
import { providersToolsParts } from '../kf-providers';
import { type KfCardSendBase, type KfRoomToolsParts, KfRoomToolsEnv } from '../room-tools-env';
import { KfRoomEnv } from '../../room/state/room-env';
import { installRoomTestEnv, type RoomTestEnv } from '../../room/state/test-support-room';
import { KF_ASSISTANT_RECEPTION } from '../../reception-tools/state/kf-assistant-reception-provider';
import { deskTool } from '../desk-tools';
import { installToolsTestEnv, type ToolsTestEnv } from './test-support-tools';
import { currentKfChat } from '..';

const SEND = 'send_room_msg';
let env: ToolsTestEnv;
let roomEnv: RoomTestEnv;
let server: SandboxServer;
let roomId = '';
/** The bodies the app posted to "send_room_msg", in order. */
let posted: JsonMap[];
const a = () => deskTool(KF_ASSISTANT_RECEPTION);
const rooms = () => currentKfChat().rooms;
/** The in-process road answers on later turns of the event loop. */
const flush = async () => {
  for (let i = 0; i < 16; i++) await new Promise((r) => setTimeout(r, 0));
};
const contentOf = (b: JsonMap | undefined): JsonMap => {
  const r = typeof b?.msg_content === 'string' ? tryParseJson(b.msg_content) : undefined;
  return r?.ok && isJsonMap(r.value) ? r.value : {};
};
const serverCopies = (prefix: string) =>
  (kfShop(server, DEMO_SHOP_APPID).rooms.find((r) => r.roomId === roomId)?.msgs ?? [])
    .filter((m) => m.imvortaMsgId.startsWith(prefix))
    .map((m) => [m.imvortaMsgId, m.msgType]);

beforeEach(async () => {
  // The room and sends as the app wires them, taken before the tools' test env puts in its stand-ins.
  const wired = providersToolsParts();
  const real: Pick<KfRoomToolsParts, 'room' | 'sender'> = { room: wired.room, sender: wired.sender };
  env = installToolsTestEnv();
  roomEnv = installRoomTestEnv();
  server = createSandboxServer();
  server.now = () => env.clock.now();
  const core = installCoreTestEnv(inProcessLink(server));
  core.login.user = true;
  core.login.appId = DEMO_SHOP_APPID;
  core.login.bizType = 1;
  posted = [];
  KfEnv.install({
    callCgi: (path, body, options) => {
      if (path.endsWith(SEND)) posted.push({ ...body });
      return cgi.callCgi(path, body, options);
    },
    appId: () => DEMO_SHOP_APPID,
    bizType: () => 1,
  });
  KfRoomEnv.install({
    qormdata: () => {},
    random: () => 0.25,
    loadAcctInfo: async () => true,
    withLoading: (_text, run) => run(),
  });
  KfModelEnv.install({ uuid: () => 'u1', kfOpenid: () => 'kf_openid_manager_0001' });
  kfSyncState(server).buyer.on = false;
  kfSyncState(server).outlets.add((push) => {
    if (push.pushType === 2) currentKfChat().push.onReceiveAppMessage(push);
  });
  KfRoomToolsEnv.install(real);
  roomId = kfShop(server, DEMO_SHOP_APPID).rooms[0]?.roomId ?? '';
  env.open(roomId);
  rooms().onMarkActiveRoomId('', '', roomId);
  const first = rooms().loadFirstScreenMsgList(roomId);
  await flush();
  await first;
});

async function askAndTakeCard(): Promise<string> {
  const entering = a().init(roomId);
  await flush();
  await entering;
  const card = kfBuyerAsksAboutProduct(server, DEMO_SHOP_APPID, roomId);
  await flush();
  await flush();
  return String(card?.id ?? '');
}

describe('an assistant card sent through the room', () => {
  it('a tapped invite card posts the template card, then its text through the room send', async () => {
    const cardId = await askAndTakeCard();
    expect(String(a().currentCard.id)).toBe(cardId);
    const replyTo = a().currentCard.msgId;
    const sending = a().onInviteOrderDirectSend();
    await flush();
    await sending;
    await flush();
    const prefix = `qormec-commkf-v2-assistmsg-${roomId}-${cardId}-`;
    const mine = posted.filter((b) => String(b.imvorta_msg_id).startsWith(prefix));
    expect(
      mine.map((b) => [b.imvorta_msg_id, b.room_id, b.msg_type, b.reply_type, b.template_id, b.reply_msg_id]),
    ).toEqual([
      [`${prefix}1`, roomId, 20, 13, 40000, replyTo],
      [`${prefix}2`, roomId, 1, 13, 40000, replyTo],
    ]);
    expect(contentOf(mine[0])).toMatchObject({ template_id: 18, type: 7, use_custom_key_value: true });
    expect(String(contentOf(mine[0]).check_req)).toContain(`"product_num":1`);
    expect(contentOf(mine[1])).toEqual({ content: '有货的，现在下单今天就能发出～' });
    expect(serverCopies(prefix)).toEqual([
      [`${prefix}1`, 20],
      [`${prefix}2`, 1],
    ]);
    // The text went through the room's send sequence: its local message is in the open room.
    const local = rooms()
      .roomMap.get(roomId)
      ?.msgList.find((m) => m.imvortaMsgId === `${prefix}2`);
    expect([local?.isFail, roomEnv.toasts]).toEqual([false, []]);
  });

  it('a refused invite card shows the failure and sends no text', async () => {
    await askAndTakeCard();
    kfSyncState(server).sends.failNext.push({ ret: 50013, errtips: '' });
    const sending = a().onInviteOrderDirectSend();
    await flush();
    await sending;
    expect(posted.map((b) => b.msg_type)).toEqual([20]);
    expect(roomEnv.toasts.length).toBeGreaterThan(0);
  });
});

describe('cards addressed to the open room only', () => {
  const base = (room: () => string): KfCardSendBase => ({
    roomId: room(),
    clientMsgId: `qormec-commkf-v2-assistmsg-${room()}-7-1`,
    replyMsgId: '99',
    replyType: 13,
    templateId: 40003,
    showToast: true,
  });
  const live = new KfMaterialReeloLiveCardInfo('head', 'anchor', 'user', 'icon', true, 'exp_1', 1);
  const notice = new KfMaterialReeloLiveNoticeInfo(KfReeloLiveNoticeType.online, '', '', '', '', 1, 'exp_1');
  const rows: { name: string; msgType: number; send: (s: KfCardSendBase) => Promise<boolean> }[] = [
    {
      name: 'product card',
      msgType: 11,
      send: (s) =>
        KfRoomToolsEnv.parts.sender.sendProductMsg({
          ...s,
          cover: 'c',
          sellingPrice: '1990',
          productId: '5',
          title: '杯',
        }),
    },
    {
      name: 'live card',
      msgType: 15,
      send: (s) =>
        KfRoomToolsEnv.parts.sender.sendReeloLiveCardMsg({ ...s, liveCard: live, liveNotice: notice }),
    },
    {
      name: 'multi-product card',
      msgType: 38,
      send: (s) =>
        KfRoomToolsEnv.parts.sender.sendMultiProductTemplateMsg({
          ...s,
          products: [{ product_id: '5', sku_id: '0' }],
        }),
    },
  ];

  it.each(rows)('$name: posted with the card client id in the open room', async ({ msgType, send }) => {
    const s = base(() => roomId);
    expect(await send(s)).toBe(true);
    await flush();
    expect(posted.map((b) => [b.imvorta_msg_id, b.room_id, b.msg_type])).toEqual([
      [s.clientMsgId, roomId, msgType],
    ]);
  });

  it.each(rows)('$name: refused for a room that is no longer open', async ({ send }) => {
    expect(await send(base(() => 'room_left_meanwhile'))).toBe(false);
    await flush();
    expect(posted).toEqual([]);
  });
});

describe('a card of a room left open over a shop switch', () => {
  it("posts nothing into the next shop's open room", async () => {
    await askAndTakeCard();
    const tool = a();
    KfShopSession.begin('wx_next_shop', 'switch');
    currentKfChat().rooms.activeRoomId = 'room_of_next_shop';
    // The room still shows the card, and the staff taps its send.
    expect(tool.currentCard.isValid).toBe(true);
    const sending = tool.onInviteOrderDirectSend();
    await flush();
    await sending;
    expect(posted.map((b) => b.room_id)).toEqual([]);
  });
});
