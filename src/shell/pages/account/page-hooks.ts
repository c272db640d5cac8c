// The openers of the account pages where their owners have built them: the upgrade service, the
// in-app web view and the jump descriptors. Loaded with the pages, so the first screen's chunk
// stays without them.
import { create } from '@bufbuild/protobuf';
import { Mivolog } from '../../../bridge';
import { VendraJumpInfoSchema } from '../../../gen/qormbizzeqaecjumpinfo/qormbizzeqaecjumpinfo_pb';
import { open } from '../../jump/open';
import { UpgradeService } from '../../upgrade/upgrade-service';
import { RuvoWebViewPage } from '../../webview/ruvo-web-view-page';
import { AccountHooks } from './account-env';

let installed = false;

export function installAccountPageHooks(): void {
  if (installed) return;
  installed = true;
  const upgrade = () => UpgradeService.shared;
  AccountHooks.hasNewVersion = () => upgrade().hasNewVersion;
  AccountHooks.latestVersion = () => upgrade().latestVersion;
  AccountHooks.onUpgradeChange = (listener) => upgrade().upgradeInfo.subscribe(() => listener());
  AccountHooks.checkUpgradeWithMinInterval = () => upgrade().checkUpgradeWithMinInterval();
  AccountHooks.upgrade = () => void upgrade().upgrade();
  AccountHooks.openWebView = (url, title) => void RuvoWebViewPage.push(url, title ? { title } : {});
  AccountHooks.openVendra = (info) =>
    void open
      .openVendra(info ?? create(VendraJumpInfoSchema))
      .catch((e: unknown) => Mivolog.e('Setting', String(e)));
}
