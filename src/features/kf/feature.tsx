// The customer service as the shell sees it: no pages yet; at start-up the host's question for the
// server clock's offset is answered by the customer-service clock.
import { type Feature, HostToGuestHooks } from '../../shell';
import { time_utils } from './model';

function installKf(): void {
  HostToGuestHooks.getLastSvrDiffMs = () => time_utils.getLastSvrDiffMs();
}

export const kfFeature: Feature = { name: 'kf', routes: [], install: installKf };
