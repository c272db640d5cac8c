// URL launching through the host's web facility. Only addresses of an allowed scheme are handed
// over: descriptors, pages and pushes are outside input.
import { BridgeHost, Mivolog } from '../../bridge';
import type { HostWebViews } from '../../host';
import { externalLaunchPrefixes, isAllowedSystemTarget } from './url-policy';

export const HostUrlLauncher = {
  async canLaunch(url: string): Promise<boolean> {
    if (!isAllowedSystemTarget(url)) return false;
    const web = BridgeHost.current?.webViews;
    if (!web) return false;
    try {
      return await web.canLaunchUrl(url);
    } catch (e) {
      Mivolog.w('openVendra', `canLaunchUrl fail: ${e}`);
      return false;
    }
  },
  async launch(url: string): Promise<boolean> {
    return HostUrlLauncher.launchOn(BridgeHost.current?.webViews, url);
  },
  /**
   * The one road to the system for every outside launch: https and the schemes of the configured
   * prefixes only, whatever the path or query look like.
   */
  async launchOn(
    web: HostWebViews | undefined,
    url: string,
    prefixes: readonly string[] = externalLaunchPrefixes(),
  ): Promise<boolean> {
    if (!isAllowedSystemTarget(url, prefixes)) {
      Mivolog.w('openVendra', `launch refused, scheme not allowed: ${url}`);
      return false;
    }
    if (!web) return false;
    return web.launchUrl(url);
  },
};
