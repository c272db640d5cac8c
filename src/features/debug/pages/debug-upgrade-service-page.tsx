// "APP 更新服务调试": runs the upgrade check as the app does or with a simulated app version, resets
// the new-version red dot, clears the held result, and shows what the service holds.
import { toJson } from '@bufbuild/protobuf';
import { LocalBadge, LocalBadgeManager, useSignalValue } from '../../../core';
import {
  ChannelInfoSchema,
  type CheckVersionInfoResp,
} from '../../../gen/qormecnodeappbase/qormecnodeappbase_pb';
import { LocalBadgeManagerGuest, UpgradeService } from '../../../shell';
import {
  RuvoArrowIcon,
  RuvoCard,
  RuvoCardGroup,
  RuvoCardItem,
  RuvoCardItemFooter,
  RuvoCardItemHeader,
  RuvoPage,
  RuvoPageBodyList,
  RuvoTokens,
} from '../../../ui-kit';
import { versionCodeOf } from '../model/version-code';
import styles from '../views/debug.module.css';

const SIMULATED = ['1.1.1', '1.4.15', '9.9.9'] as const;

/** The channel's set fields, one line each. */
export function channelInfoText(info: CheckVersionInfoResp): string {
  if (!info.channelInfo) return '';
  const json = toJson(ChannelInfoSchema, info.channelInfo) as Record<string, unknown>;
  return Object.entries(json)
    .map(([k, v]) => `${k}: ${typeof v === 'string' ? v : JSON.stringify(v)}`)
    .join('\n')
    .trim();
}

function ResultCard() {
  const service = UpgradeService.shared;
  const info = useSignalValue(service.upgradeInfo);
  const yesNo = (v: boolean | undefined) => (v === true ? '是' : '否');
  const items = [
    <RuvoCardItem
      key="check"
      header={<RuvoCardItemHeader title="检查更新" />}
      footer={
        <RuvoCardItemFooter
          footerBadge={LocalBadgeManagerGuest.getBadgeWidget(
            LocalBadgeManager.shared,
            LocalBadge.NEW_VERSION,
          )}
          trailing={<RuvoArrowIcon size={20} direction="right" colorToken={RuvoTokens.textSecondary} />}
        />
      }
      onTap={() => void service.upgrade()}
    />,
  ];
  if (info) {
    items.push(
      <RuvoCardItem.text key="need" title="是否需要更新" footerText={yesNo(info.needUpgrade)} />,
      <RuvoCardItem.text key="force" title="是否强制更新" footerText={yesNo(info.forceUpgrade)} />,
      // One line per field: the description keeps the text's line breaks.
      <div key="info" className={styles.lines}>
        <RuvoCardItem.text title="更新信息" desc={channelInfoText(info)} />
      </div>,
    );
  }
  return (
    <div data-testid="debug-upgrade-result">
      <RuvoCard.itemList items={items} />
      {info ? null : <div className={styles.empty}>未获取到更新信息</div>}
    </div>
  );
}

export function DebugUpgradeServicePage() {
  const service = UpgradeService.shared;
  return (
    <RuvoPage.withTitle
      title="APP 更新服务调试"
      body={
        <RuvoPageBodyList>
          <div className={styles.body} data-testid="debug-upgrade-page">
            <RuvoCardGroup>
              <RuvoCard.itemList
                items={[
                  <RuvoCardItem.trailingChevron
                    key="current"
                    title="触发更新检查 - 当前版本"
                    onTap={() => void service.checkUpgrade()}
                  />,
                  ...SIMULATED.map((label) => (
                    <RuvoCardItem.trailingChevron
                      key={label}
                      title={`触发更新检查 - 模拟${label}`}
                      onTap={() => void service.checkUpgrade(versionCodeOf(label))}
                    />
                  )),
                  <RuvoCardItem.trailingChevron
                    key="badge"
                    title="重置红点状态"
                    onTap={() => service.restoreBadge()}
                  />,
                  <RuvoCardItem.trailingChevron
                    key="clear"
                    title="清空更新信息"
                    onTap={() => {
                      service.upgradeInfo.value = null;
                    }}
                  />,
                ]}
              />
              <ResultCard />
            </RuvoCardGroup>
          </div>
        </RuvoPageBodyList>
      }
    />
  );
}
