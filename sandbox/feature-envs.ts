// What the sandbox page tells the features that points them at the sandbox server: set as their
// code loads (`StartAppOptions.withFeatures`), or before a fixture mounts, so a start that shows
// the login page and loads no feature fetches none of these settings' modules.
import { UploadEnv } from '../src/features/complaint/upload/upload-env';
import { ZeqaTradeUploadEnv } from '../src/features/growth/upload/zeqa-trade-upload-env';
import { KfModelEnv } from '../src/features/kf/model/env';
import { sandboxUploadHosts } from './server/handlers/complaint-upload';

export function installFeatureEnvs(origin: string): void {
  // The customer-service clock asks the sandbox server's time endpoint.
  KfModelEnv.install({ clockHost: origin });
  // Ticket evidence goes to the sandbox's image-upload hosts.
  const uploadHosts = sandboxUploadHosts(origin);
  UploadEnv.install({ hosts: uploadHosts });
  // The assistant's card photos go to the same service's hosts for small and large files.
  ZeqaTradeUploadEnv.install({
    smallHost: uploadHosts.small[0] ?? '',
    largeHost: uploadHosts.large[0] ?? '',
  });
}
