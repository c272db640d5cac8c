import { create } from '@bufbuild/protobuf';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseJson } from '../../base';
import { CoreEnv, loggedOutState } from '../../core';
import { BizStoreInfoSchema } from '../../gen/qormecbizappsvr/qormecbizappsvr_pb';
import { ReportStorage } from '../../monitor';
import { PushMsgSchema } from '../../gen/qormecbizappcomm/qormecbizappcomm_pb';
import { AppServices, services } from '../../shell';
import { setUpShellTestEnv } from '../../shell/testing/shell-test-env';
import { PlatformKfReport } from '../platform-kf';
import { AiProviderNotifyExt, installAi } from './install';
import { AiStateEnv } from './state';

// The feature's code loads on demand; on a loaded machine that takes longer than a second.
const LOADED = { timeout: 10_000 };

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
    await vi.waitFor(() => expect(shown).toHaveBeenCalledWith(push), LOADED);
  });
});

describe('AiProviderNotifyExt', () => {
  beforeEach(() => {
    setUpShellTestEnv();
  });

  it("is the shell's push entry of the assistant once installed", () => {
    installAi(() => null);
    expect(services().aiAssistant.onReceiveAppNotify).toBe(AiProviderNotifyExt.onReceiveAppNotify);
  });
});

describe("the assistant's usage reports", () => {
  beforeEach(() => {
    setUpShellTestEnv();
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  const event = {
    actionId: 'A01',
    actionName: 'dialogue_exposure',
    actionTargetInfo: 'info',
    actionTargetInfoNote: 'note',
    actionTargetInfoNote2: 'note2',
    queryId: 'q-1',
  };
  const shops = [
    create(BizStoreInfoSchema, { appid: 'wx_other', nickname: '别的店' }),
    create(BizStoreInfoSchema, { appid: 'wx_shop', nickname: '示例小店' }),
  ];

  it.each([
    { name: 'the logged-in shop and user', appId: 'wx_shop', nickname: '示例小店' },
    { name: 'no shop: empty texts', appId: '', nickname: '' },
    { name: 'a shop missing from the list: no nickname', appId: 'wx_gone', nickname: '' },
  ])('carry $name', ({ appId, nickname }) => {
    CoreEnv.install({
      login: {
        ...loggedOutState,
        currentBizLoginAppId: () => appId,
        bizList: () => shops,
        userUin: () => 18446744073709551615n,
      },
    });
    const sent = vi.spyOn(ReportStorage.shared, 'report34211').mockResolvedValue();
    installAi(() => null);
    AiStateEnv.parts.usageReport(event, { sessionId: 's-9', sceneText: 'app_growth_center' });
    expect(sent).toHaveBeenCalledTimes(1);
    expect(sent.mock.calls[0]?.[0]).toMatchObject({
      Appid: appId,
      AppNickname: nickname,
      UserName: nickname,
      Useruin: '18446744073709551615',
      ActionID: 'A01',
      ActionName: 'dialogue_exposure',
      ActionTargetInfo: 'info',
      ActionTargetInfoNote: 'note',
      ActionTargetInfoNote2: 'note2',
      QueryId: 'q-1',
      SessionId: 's-9',
      PathName: 'app_growth_center',
      LoginType: 0,
      SvrPlatform: 1,
      PlatformType: 1,
      rtx: '',
    });
  });
});
