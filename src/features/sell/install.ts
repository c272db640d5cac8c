// The sell tools' start-up: the sell guide's cache clearing that a store's logout calls.
import { AppServices } from '../../shell';
import { SellGuideProvider } from './state/sell-guide-provider';

export function installSell(): void {
  AppServices.install({
    sellGuide: { clearData: () => SellGuideProvider.shared.clearData() },
  });
}
