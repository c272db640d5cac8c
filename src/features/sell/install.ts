// The sell tools' start-up: the sell guide's cache and the sample live clips, which a store's
// logout clears.
import { AppServices } from '../../shell';
import { LiveVideoClipsDataProvider } from './state/live-video-clips-data-provider';
import { SellGuideProvider } from './state/sell-guide-provider';
import {
  sellMethodReportParams,
  sellMethodSecondReportParams,
  sellOpenReportParams,
} from './state/sell-method-report';
import { SellOpenProvider } from './state/sell-open-provider';

/** `pageAhead` fetches the guide page's code, and draws its rows ahead (its lazy page lives with the routes). */
export function installSell(pageAhead: (wanted?: AbortSignal) => void): void {
  // Made now, so that it follows the shop logins from here on.
  void SellOpenProvider.shared;
  AppServices.install({
    sellGuide: {
      clearData: () => SellGuideProvider.shared.clearData(),
      methodPageReportParams: (args, sceneNote) => sellMethodReportParams(args, sceneNote),
      secondPageReportParams: (args) => sellMethodSecondReportParams(args),
      askAhead: () => {
        pageAhead();
        SellGuideProvider.shared.askAhead();
      },
      pageAhead,
    },
    liveVideoClips: { clearData: () => LiveVideoClipsDataProvider.shared.clearData() },
    sellOpen: {
      reset: () => SellOpenProvider.shared.clearData(),
      pageReportParams: (args) => sellOpenReportParams(args),
    },
  });
}
