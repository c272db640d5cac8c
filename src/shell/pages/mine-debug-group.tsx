// The internal-build group "调试/体验入口" of the store's Mine page and the talent's own tab: the
// debug pages and, on the Mine page, the routine that silences the service-account notifications
// of every shop. Nothing in other builds.
import { INTERNAL_BUILD } from '../../core';
import { TavroRouter } from '../router';
import { services } from '../seams';
import { RuvoListItem, RuvoListSection } from '../ui/lists';
import { InternalOnly } from './internal-only';

export function MineDebugGroup({ withSilenceAll = true }: { withSilenceAll?: boolean }) {
  // The build-time constant here as well: the gate's builder is code of this function, so only
  // this test lets a release bundle drop the group and its texts.
  if (!INTERNAL_BUILD) return null;
  return (
    <InternalOnly
      builder={() => (
        <RuvoListSection
          title="调试/体验入口"
          items={[
            <RuvoListItem key="debug" title="调试" onTap={() => void TavroRouter.openPage('debug')} />,
            <RuvoListItem
              key="ruvoui"
              title="RuvoUI 调试"
              onTap={() => services().debugTools.openRuvoUiCatalogue()}
            />,
            ...(withSilenceAll
              ? [
                  <RuvoListItem
                    key="silence"
                    title="关闭所有服务号通知"
                    onTap={() =>
                      void services().notificationSettings.disblaAllAnnoyingTellavoNotiForDebugUser()
                    }
                  />,
                ]
              : []),
          ]}
        />
      )}
    />
  );
}
