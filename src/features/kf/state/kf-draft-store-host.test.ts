// The drafts read from the host's preferences store over its channels (the sandbox host): what
// the input area stored under the shop's keys comes back after a restart; a host that cannot
// answer leaves the store to be read again.
import { describe, expect, it } from 'vitest';
import { resetBridgeForTests } from '../../../bridge';
import { SandboxPermissions } from '../../../../sandbox/host/permissions';
import { setUpShellTestEnv } from '../../../shell/testing/shell-test-env';
import { KfEnv } from '../kf-env';
import { installKfModelTestEnv } from '../model/test-support';
import { currentKfChat } from './kf-chat-session';

describe('drafts over the host preferences', () => {
  it('bootstrap reads the shop drafts the host keeps', async () => {
    installKfModelTestEnv();
    const { host } = setUpShellTestEnv();
    KfEnv.install({ appId: () => 'wxshop1' });
    await host.channels.send(SandboxPermissions.PREFS_SET, [
      currentKfChat().drafts.buildDraftKey('r1'),
      '明天发货可以吗',
    ]);
    await host.channels.send(SandboxPermissions.PREFS_SET, ['kf_input_draft_wxshop2_r2', '别家']);
    await currentKfChat().drafts.bootstrap();
    expect([currentKfChat().drafts.getDraft('r1'), currentKfChat().drafts.hasDraft('r2')]).toEqual([
      '明天发货可以吗',
      false,
    ]);
  });

  it('without a host the read fails and is tried again', async () => {
    const model = installKfModelTestEnv();
    resetBridgeForTests();
    await currentKfChat().drafts.bootstrap();
    expect(currentKfChat().drafts.bootstrapped).toBe(false);
    expect(model.logs.some((l) => l.level === 'e' && l.message.startsWith('func=bootstrap fail.'))).toBe(
      true,
    );
  });
});
