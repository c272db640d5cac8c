// The Mine page's internal-build group "调试/体验入口": the debug pages and the routine that
// silences the service-account notifications of every shop. Nothing in other builds.
import { INTERNAL_BUILD, RuvoBuildInfo } from '../../core';
import { TavroRouter } from '../router';
import { services } from '../seams';
import { RuvoListItem, RuvoListSection } from '../ui/lists';

export function MineDebugGroup({ internal = RuvoBuildInfo.devOrRDM }: { internal?: boolean }) {
  // The build-time constant first: a release bundle leaves the group out altogether.
  if (!INTERNAL_BUILD || !internal) return null;
  return (
    <RuvoListSection
      title="调试/体验入口"
      items={[
        <RuvoListItem key="debug" title="调试" onTap={() => void TavroRouter.openPage('debug')} />,
        <RuvoListItem
          key="ruvoui"
          title="RuvoUI 调试"
          onTap={() => services().debugTools.openRuvoUiCatalogue()}
        />,
        <RuvoListItem
          key="silence"
          title="关闭所有服务号通知"
          onTap={() => void services().notificationSettings.disblaAllAnnoyingTellavoNotiForDebugUser()}
        />,
      ]}
    />
  );
}
