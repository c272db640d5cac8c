// The assistant reception over the app's road and the in-process sandbox: a buyer asks about a
// product, the assistant pushes an invite card (event 27) that loads its product, counts down,
// sends itself into the room once and comes back in the room's sync feed; a send by hand midway
// sends once and ends the countdown. The card and text are posted by a small sender here, so that
// the countdown is tested without the room provider; kf-assistant-room-send.test.ts sends through
// the room's own sends.
import { beforeEach, describe, expect, it } from 'vitest';
import { type JsonMap, toJsonText } from '../../../../base';
import { DEMO_SHOP_APPID } from '../../../../../sandbox/server/data/login';
import { receptionState } from '../../../../../sandbox/server/handlers/kf-reception';
import {
  kfBuyerAsksAboutProduct,
  kfBuyerSays,
  kfEntriesSinceAck,
  kfShop,
  kfSyncState,
} from '../../../../../sandbox/server/handlers/kf-sync';
import { createSandboxServer, type SandboxServer } from '../../../../../sandbox/server/index';
import { inProcessLink } from '../../../../../sandbox/server/wire';
import { cgi } from '../../../../core';
import { installCoreTestEnv } from '../../../../core/testing/harness';
import { sendDiversityMsg } from '../../api';
import { KfEnv } from '../../kf-env';
import { type KfCardSendBase, KfRoomToolsEnv } from '../room-tools-env';
import { KF_ASSISTANT_RECEPTION } from '../../reception-tools/state/kf-assistant-reception-provider';
import { deskTool } from '../desk-tools';
import { installToolsTestEnv, type ToolsTestEnv } from './test-support-tools';
import { currentKfChat } from '..';

let env: ToolsTestEnv;
let server: SandboxServer;
let roomId = '';
const a = () => deskTool(KF_ASSISTANT_RECEPTION);
/** The in-process road answers on later turns of the event loop. */
const flush = async () => {
  for (let i = 0; i < 12; i++) await new Promise((r) => setTimeout(r, 0));
};
const roomMsgsLike = (clientPrefix: string) =>
  (kfShop(server, DEMO_SHOP_APPID).rooms.find((r) => r.roomId === roomId)?.msgs ?? []).filter((m) =>
    m.imvortaMsgId.startsWith(clientPrefix),
  );

/** Posts a card's message as the room's send path does. */
const post =
  <S extends KfCardSendBase>(msgType: number, content: (s: S) => JsonMap) =>
  async (s: S): Promise<boolean> => {
    const [r] = await sendDiversityMsg({
      room_id: s.roomId,
      msg_type: msgType,
      msg_content: toJsonText(content(s)),
      imvorta_msg_id: s.clientMsgId,
      reply_type: s.replyType,
      template_id: s.templateId,
      reply_msg_id: s.replyMsgId,
    });
    return r.ret === 0;
  };

beforeEach(() => {
  env = installToolsTestEnv();
  server = createSandboxServer();
  server.now = () => env.clock.now();
  const core = installCoreTestEnv(inProcessLink(server));
  core.login.user = true;
  core.login.appId = DEMO_SHOP_APPID;
  core.login.bizType = 1;
  KfEnv.install({
    callCgi: (path, body, options) => cgi.callCgi(path, body, options),
    appId: () => DEMO_SHOP_APPID,
  });
  kfSyncState(server).buyer.on = false;
  kfSyncState(server).outlets.add((push) => {
    if (push.pushType === 2) currentKfChat().push.onReceiveAppMessage(push);
  });
  KfRoomToolsEnv.install({
    sender: {
      ...KfRoomToolsEnv.parts.sender,
      sendInviteOrderTemplateMsg: post(10001, (s) => ({
        product_id: s.productId,
        sku_id: s.skuId,
        count: s.count,
      })),
      sendTextMsg: post(1, (s) => ({ content: s.text })),
    },
  });
  roomId = kfShop(server, DEMO_SHOP_APPID).rooms[0]?.roomId ?? '';
  env.open(roomId);
});

async function enterAndAsk(): Promise<string> {
  const entering = a().init(roomId);
  await flush();
  await entering;
  const card = kfBuyerAsksAboutProduct(server, DEMO_SHOP_APPID, roomId);
  await flush();
  await flush();
  return String(card?.id ?? '');
}

describe('the assistant reception on the sandbox', () => {
  it('a pushed invite card counts down, sends itself once and returns in the sync feed', async () => {
    const cardId = await enterAndAsk();
    expect([String(a().currentCard.id), a().autoSendRemaining]).toEqual([cardId, 10]);
    expect(a().inviteProductCache.title).not.toBe('');
    await env.clock.advance(10_000);
    await flush();
    await env.clock.advance(5_000);
    await flush();
    const prefix = `qormec-commkf-v2-assistmsg-${roomId}-${cardId}-`;
    expect(roomMsgsLike(prefix).map((m) => m.imvortaMsgId)).toEqual([`${prefix}1`, `${prefix}2`]);
    const feed = kfEntriesSinceAck(kfShop(server, DEMO_SHOP_APPID)).map((e) => e.msg.imvortaMsgId);
    expect(feed).toContain(`${prefix}1`);
    const reports = receptionState(server)
      .reports.filter((r) => String(r.id) === cardId)
      .map((r) => Number(r.status));
    expect(reports).toEqual([3, 5]);
    expect([a().currentCard.id, a().hasAutoSendTicker]).toEqual([0n, false]);
  });

  it('a send by hand midway sends once and ends the countdown', async () => {
    const cardId = await enterAndAsk();
    await env.clock.advance(4_000);
    const sending = a().onInviteOrderDirectSend();
    await flush();
    await sending;
    await flush();
    await env.clock.advance(20_000);
    await flush();
    const prefix = `qormec-commkf-v2-assistmsg-${roomId}-${cardId}-`;
    expect(roomMsgsLike(prefix)).toHaveLength(2);
    const reports = receptionState(server)
      .reports.filter((r) => String(r.id) === cardId)
      .map((r) => Number(r.status));
    expect(reports).toEqual([3, 2]);
    expect(a().hasAutoSendTicker).toBe(false);
  });
});

describe("the scripted buyer's keyword cards", () => {
  it.each([
    ['想买这个', 0, 1],
    ['可以下单吗', 0, 1],
    ['快递到哪了', 1, 0],
    ['物流怎么查', 1, 0],
    ['我要改地址', 2, 0],
    ['推荐一款', 3, 0],
    ['有直播吗', 4, 0],
  ])('"%s" brings card kind %i (auto send %i) for that room', async (text, kind, auto) => {
    const entering = a().init(roomId);
    await flush();
    await entering;
    const card = kfBuyerSays(server, DEMO_SHOP_APPID, text, roomId);
    await flush();
    await flush();
    expect([card?.card_type, card?.need_auto_send, card?.room_id]).toEqual([kind, auto, roomId]);
    expect(String(a().currentCard.id)).toBe(String(card?.id));
    expect(a().currentCard.cardType).toBe(kind);
  });

  it('no keyword, no card', () => {
    expect(kfBuyerSays(server, DEMO_SHOP_APPID, '你好', roomId)).toBeUndefined();
  });

  it.each([
    ['closed', (id: bigint) => a().onClose(id)],
    ['used', (id: bigint) => a().onUse(id)],
  ])('a %s card is not served again on re-entry', async (_n, end) => {
    const entering = a().init(roomId);
    await flush();
    await entering;
    kfBuyerSays(server, DEMO_SHOP_APPID, '快递到哪了', roomId);
    await flush();
    await flush();
    end(a().currentCard.id);
    await flush();
    a().clear(roomId);
    const again = a().init(roomId);
    await flush();
    await again;
    expect(a().currentCard.isValid).toBe(false);
  });
});
