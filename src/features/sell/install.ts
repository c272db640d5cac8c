// The sell tools' start-up: the sell guide's cache and the sample live clips, which a store's
// logout clears.
import { AppServices } from '../../shell';
import { LiveVideoClipsDataProvider } from './state/live-video-clips-data-provider';
import { SellGuideProvider } from './state/sell-guide-provider';

export function installSell(): void {
  AppServices.install({
    sellGuide: { clearData: () => SellGuideProvider.shared.clearData() },
    liveVideoClips: { clearData: () => LiveVideoClipsDataProvider.shared.clearData() },
  });
}
