// What the debug tools reach outside the app's own services: the host's test-environment
// settings and push token, its app and system information, the debug console and the test data of
// internal builds (environments, mini-program ids). Tests replace single entries.
import { toJson } from '@bufbuild/protobuf';
import { createEnv } from '../../base';
import { BizAppSvr, bridgeConsole, PushTokenManager, SystemManager } from '../../bridge';
import { cgi, CoreSettings } from '../../core';
import { AppInfoSchema, SystemInfoSchema, type TestEnvInfo } from '../../gen/vendrabase/vendrabase_pb';
import type { BaseEnv } from './model/test-env-edit';

export interface DebugEnvParts {
  /** The host's test-environment settings, read afresh. */
  readTestEnv(): TestEnvInfo;
  /** Hands the whole settings to the host (synchronous); the road reads them again. */
  writeTestEnv(info: TestEnvInfo): void;
  clearPushToken(): void;
  /** The host's app and system information in their JSON form (field names as keys). */
  appInfoJson(): unknown;
  systemInfoJson(): unknown;
  /** The debug console: plain lines that release builds drop. */
  console(line: string): void;
  /** The base environments of the choice sheet: production first. */
  baseEnvs(): readonly BaseEnv[];
  /** The fixed test IP of the assistant's test host. */
  aiTestIp(): string;
  /** Mini programs the debug pages open (test data of internal builds). */
  miniPrograms: DebugMiniPrograms;
}

export interface DebugMiniPrograms {
  /** The two merchant-side app ids the app-id sheet offers. */
  merchantAppIds: () => readonly string[];
  productDetailAppId: string;
  sampleShopAppId: string;
  sampleProductId: string;
  ombrioTestAppId: string;
  ombrioReleaseAppId: string;
  talentAppId: string;
}

const defaults = (): DebugEnvParts => ({
  readTestEnv: () => {
    cgi.refreshTestEnvInfo();
    return cgi.getTestEnvInfo();
  },
  writeTestEnv: (info) => {
    BizAppSvr.shared.setTestEnvInfo(info);
    cgi.refreshTestEnvInfo();
  },
  clearPushToken: () => PushTokenManager.shared.clearPushToken(),
  appInfoJson: () => toJson(AppInfoSchema, SystemManager.shared.getAppInfo(), { useProtoFieldName: true }),
  systemInfoJson: () =>
    toJson(SystemInfoSchema, SystemManager.shared.getSystemInfo(true), { useProtoFieldName: true }),
  console: (line) => bridgeConsole.write(line),
  baseEnvs: () => [
    { namespace: '', label: '现网' },
    { namespace: CoreSettings.values.aiTestNamespace, label: 'AI测试' },
    { namespace: 'shop-base-test', label: '基础测试' },
  ],
  aiTestIp: () => CoreSettings.values.aiTestMachineIp,
  miniPrograms: {
    merchantAppIds: () => [
      CoreSettings.values.shopHelperMiniProgramAppId,
      CoreSettings.values.storeMiniProgramAppId,
    ],
    productDetailAppId: 'zq_productdetail01',
    sampleShopAppId: 'zq_sampleshop0001',
    sampleProductId: '10000000000000001',
    ombrioTestAppId: 'zq_ombrio_test001',
    ombrioReleaseAppId: 'zq_ombrio0000001',
    talentAppId: 'zq_talent0000001',
  },
});

export const DebugEnv = createEnv(defaults);

/** Every line the debug tools print goes out here (tests read it through the env). */
export function debugConsole(line: string): void {
  DebugEnv.parts.console(line);
}
