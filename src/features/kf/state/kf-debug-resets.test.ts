/*
 * Runs the debug resets of the AI agreement and of the AI invitation limit against a fresh
 * in-process sandbox, checking both the result returned and the state left on the server. A reset
 * answers `ok: true`, or `ok: false` with the step it stopped at, 'read' or 'write'. The failure
 * cases prepare the sandbox or the login first, so that one chosen step is refused. Server state
 * is read directly from the sandbox's objects, so values to compare later are copied before the
 * reset runs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { kfManageShop } from '../../../../sandbox/server/handlers/kf-manage';
import { receptionState } from '../../../../sandbox/server/handlers/kf-reception';
import { createSandboxServer, type SandboxServer } from '../../../../sandbox/server/index';
import { inProcessLink } from '../../../../sandbox/server/wire';
import { installCoreTestEnv } from '../../../core/testing/harness';
import { installKfModelTestEnv } from '../model/test-support';
import { KfDebugResets } from './kf-debug-resets';
import { currentKfChat } from './kf-chat-session';

/**
 * The login and the `kfManageShop` lookups must name the same shop, or the tests would inspect a
 * shop the resets never touched.
 */
const SHOP = 'wxdemoshop00001';
let server: SandboxServer;

beforeEach(() => {
  installKfModelTestEnv();
  server = createSandboxServer();
  const env = installCoreTestEnv(inProcessLink(server));
  env.login.user = true;
  env.login.appId = SHOP;
  env.login.bizType = 1;
});

describe('the AI agreement reset', () => {
  it('switches the reception off and unsigns, keeping mode, keywords and end reply', async () => {
    // A copy, since the save may write into the same object and the comparison would then be of
    // the settings with themselves.
    const before = { ...receptionState(server).data.aiSettings };
    expect(await KfDebugResets.queryAiAgreement()).toEqual({ ret: 0, errtips: '', signed: true });

    expect(await KfDebugResets.resetAiAgreement()).toEqual({ ok: true });

    const after = receptionState(server).data.aiSettings;
    expect([after.open, after.automatic_reception_switch]).toEqual([0, 0]);
    expect([after.reception_mode, after.manual_keyword, after.end_msg_switch]).toEqual([
      before.reception_mode,
      before.manual_keyword,
      before.end_msg_switch,
    ]);
    expect(await KfDebugResets.queryAiAgreement()).toEqual({ ret: 0, errtips: '', signed: false });
  });

  it('a refused save is the write step with its ret; nothing changes', async () => {
    // The read still succeeds, so the refusal comes at the save, and its code returns unchanged as
    // `ret`.
    receptionState(server).aiSetRet = 12000;
    expect(await KfDebugResets.resetAiAgreement()).toEqual({
      ok: false,
      step: 'write',
      ret: 12000,
      errtips: '',
    });
    expect(receptionState(server).data.aiSettings.open).toBe(1);
  });
});

describe('the AI invitation reset', () => {
  it("deletes the display limit on the server and reloads the provider's limit", async () => {
    const shop = kfManageShop(server, SHOP);
    shop.limit = { is_limit: 1, version: 4, limit_value: 3, update_time: 1 };

    expect(await KfDebugResets.resetAiInviteLimit()).toEqual({ ok: true });
    // Flag and value go to 0 while the version rises from 4 to 5.
    expect([shop.limit.is_limit, shop.limit.limit_value, shop.limit.version]).toEqual([0, 0, 5]);
    // The provider's reload may end after the reset has answered, so this polls. Version 5 shows
    // that the new limit arrived, as the old one was 4.
    await vi.waitFor(() => expect(currentKfChat().intelligent.aiInviteOpenDialogLimit?.version).toBe(5));
    expect(currentKfChat().intelligent.aiInviteOpenDialogLimit?.isLimit ?? 0).toBe(0);
  });

  it('a failed read stops before any write', async () => {
    const shop = kfManageShop(server, SHOP);
    const held = { ...shop.limit };
    // Logged out, the road refuses the read.
    const env = installCoreTestEnv(inProcessLink(server));
    env.login.user = false;
    const r = await KfDebugResets.resetAiInviteLimit();
    expect(r.ok).toBe(false);
    // The check on `r.ok` narrows the result type, as `step` belongs to failures alone.
    expect(r.ok ? '' : r.step).toBe('read');
    expect(shop.limit).toEqual(held);
  });
});
