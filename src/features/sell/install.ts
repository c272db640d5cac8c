// The sell tools' start-up: the sell guide's cache and the sample live clips, which a store's
// logout clears.
import { AppServices } from '../../shell';
import { LiveVideoClipsDataProvider } from './state/live-video-clips-data-provider';
import { SellGuideProvider } from './state/sell-guide-provider';
import { sellMethodReportParams } from './state/sell-method-report';
import { SellOpenProvider } from './state/sell-open-provider';

export function installSell(): void {
  // Made now, so that it follows the shop logins from here on.
  void SellOpenProvider.shared;
  AppServices.install({
    sellGuide: {
      clearData: () => SellGuideProvider.shared.clearData(),
      methodPageReportParams: (args, sceneNote) => sellMethodReportParams(args, sceneNote),
      askAhead: () => SellGuideProvider.shared.askAhead(),
    },
    liveVideoClips: { clearData: () => LiveVideoClipsDataProvider.shared.clearData() },
    sellOpen: { reset: () => SellOpenProvider.shared.clearData() },
  });
}
