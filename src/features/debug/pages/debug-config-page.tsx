// "配置相关调试": prints the built-in and the current app configuration to the debug console, resets
// the local red dots and the privacy agreement.
import { toText } from '@bufbuild/protobuf/txtpb';
import { AppConfigProvider, default_config, LocalBadgeManager, VendraAppGlobalConfig } from '../../../core';
import { VendraAppConfigSchema } from '../../../gen/vendra_app_config/vendra_app_config_pb';
import { agreement_logic } from '../../../shell';
import { RuvoCard, RuvoCardItem, RuvoPage, RuvoPageBodyList } from '../../../ui-kit';
import { toProto3JsonText } from '../../../wire';
import { debugConsole } from '../debug-env';
import styles from '../views/debug.module.css';

const RULE = '═'.repeat(50);

function printBetweenRules(text: string): void {
  debugConsole(RULE);
  debugConsole(text);
  debugConsole(RULE);
}

export function printDefaultConfig(): void {
  printBetweenRules(toProto3JsonText(VendraAppConfigSchema, default_config.defaultAppConfig));
}

/** The configuration in force, in the message's readable text form (one field a line). */
export function printCurrentConfig(): void {
  // The provider is made (and its reply handled) before the holder is read.
  void AppConfigProvider.shared;
  printBetweenRules(toText(VendraAppConfigSchema, VendraAppGlobalConfig.shared.global).trimEnd());
}

export function DebugConfigPage() {
  return (
    <RuvoPage.withTitle
      title="配置相关调试"
      body={
        <RuvoPageBodyList>
          <div className={styles.body} data-testid="debug-config-page">
            <RuvoCard.itemList
              items={[
                <RuvoCardItem.text
                  key="default"
                  title="输出默认配置"
                  desc="用于修改PB后更新后台JSON配置使用"
                  onTap={printDefaultConfig}
                />,
                <RuvoCardItem.text key="current" title="输出当前配置" onTap={printCurrentConfig} />,
                <RuvoCardItem.text
                  key="badges"
                  title="重置本地红点"
                  onTap={() => LocalBadgeManager.shared.resetAll()}
                />,
                <RuvoCardItem.text
                  key="agreement"
                  title="重置隐私协议"
                  onTap={() => agreement_logic.cleanAgreement()}
                />,
              ]}
            />
          </div>
        </RuvoPageBodyList>
      }
    />
  );
}
