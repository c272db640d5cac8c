// URL launching through the host's web facility. Only addresses of an allowed scheme are handed
// over: descriptors, pages and pushes are outside input.
import { BridgeHost, Mivolog } from '../../bridge';
import { isAllowedSystemTarget } from './url-policy';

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
    if (!isAllowedSystemTarget(url)) {
      Mivolog.w('openVendra', `launch refused, scheme not allowed: ${url}`);
      return false;
    }
    const web = BridgeHost.current?.webViews;
    if (!web) return false;
    return web.launchUrl(url);
  },
};
