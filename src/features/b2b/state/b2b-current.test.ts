// The chat's classes hand out by `shared` the parts of the shop's chat logged in now: the same
// object while that shop stays, another one for the next shop, and a signal on the bus reaches the
// rooms of the current shop only.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ShopSessions } from '../../../shell';
import { B2bEnv } from '../b2b-env';
import {
  B2bDraftStore,
  B2bEventBus,
  B2bEventBusType,
  B2bProvider,
  B2bPushHandler,
  B2bRoomProvider,
  B2bSendContactCardProvider,
  B2bSupplierPanelProvider,
  B2bSyncLoop,
  B2bTalentAcctPanelProvider,
  B2bTalentPanelProvider,
  type B2bChatSession,
  currentB2bChat,
} from '.';

beforeEach(() => {
  B2bEnv.install({ log: { i: () => {}, w: () => {}, e: () => {} }, report: () => {}, appId: () => 'wxA' });
});

afterEach(() => {
  ShopSessions.end('test');
});

describe('shared', () => {
  it.each([
    ['B2bProvider', () => B2bProvider.shared, (c: B2bChatSession) => c.provider],
    ['B2bRoomProvider', () => B2bRoomProvider.shared, (c: B2bChatSession) => c.rooms],
    ['B2bSyncLoop', () => B2bSyncLoop.shared, (c: B2bChatSession) => c.loop],
    ['B2bPushHandler', () => B2bPushHandler.shared, (c: B2bChatSession) => c.push],
    ['B2bDraftStore', () => B2bDraftStore.shared, (c: B2bChatSession) => c.drafts],
    [
      'B2bSendContactCardProvider',
      () => B2bSendContactCardProvider.shared,
      (c: B2bChatSession) => c.contactCards,
    ],
    ['B2bTalentPanelProvider', () => B2bTalentPanelProvider.shared, (c: B2bChatSession) => c.panels.talent],
    [
      'B2bTalentAcctPanelProvider',
      () => B2bTalentAcctPanelProvider.shared,
      (c: B2bChatSession) => c.panels.talentAcct,
    ],
    [
      'B2bSupplierPanelProvider',
      () => B2bSupplierPanelProvider.shared,
      (c: B2bChatSession) => c.panels.supplier,
    ],
  ] as const)('%s is the part of the current shop’s chat', (_name, shared, part) => {
    ShopSessions.begin('wxA', 'test');
    const first = shared();
    expect(first === part(currentB2bChat())).toBe(true);
    expect(shared() === first).toBe(true);
    ShopSessions.begin('wxB', 'test');
    const next = shared();
    expect([next === first, next === part(currentB2bChat())]).toEqual([false, true]);
  });

  it('the bus reaches the rooms of the shop logged in now, not those of the shop before', () => {
    ShopSessions.begin('wxA', 'test');
    const heard: string[] = [];
    B2bEventBus.on(B2bEventBusType.onScrollMsgBottom, (_scope, p) => void heard.push(`A ${p.from}`));
    B2bEventBus.emit(B2bEventBusType.onScrollMsgBottom, { from: 'sync' });
    ShopSessions.begin('wxB', 'test');
    B2bEventBus.emit(B2bEventBusType.onScrollMsgBottom, { from: 'localSend' });
    expect(heard).toEqual(['A sync']);
  });
});
