import { create } from '@bufbuild/protobuf';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { parseJson } from '../../base';
import { PushMsgSchema } from '../../gen/qormecbizappcomm/qormecbizappcomm_pb';
import { AppServices, services } from '../../shell';
import { setUpShellTestEnv } from '../../shell/testing/shell-test-env';
import { PlatformKfReport } from '../platform-kf';
import { installAi } from './install';

describe("the assistant's app pushes", () => {
  beforeEach(() => {
    setUpShellTestEnv();
  });

  it('are reported with the push as JSON, then shown as a local system notification', async () => {
    const report = vi.spyOn(PlatformKfReport, 'tellavocube').mockResolvedValue();
    const shown = vi.fn(async () => {});
    AppServices.install({ sysNoti: { ...services().sysNoti, showLocalNotification: shown } });
    installAi(() => null);
    const push = create(PushMsgSchema, { pushType: 10, msgId: 'm-10', appid: 'wx_shop' });
    services().aiAssistant.onReceiveAppNotify(push);
    expect(report).toHaveBeenCalledWith(
      expect.objectContaining({
        action: 'onReceiveAppNotify_start',
        eventType: 10,
        msgId: 'm-10',
        appid: 'wx_shop',
        actionType: 'onReceiveAppNotify',
        platformType: 1,
      }),
    );
    const params = report.mock.calls[0]?.[0]?.params ?? '';
    expect(parseJson(params)).toMatchObject({ pushType: 10, msgId: 'm-10', appid: 'wx_shop' });
    await vi.waitFor(() => expect(shown).toHaveBeenCalledWith(push));
  });
});
