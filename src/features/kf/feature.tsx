// The customer service as the shell sees it: no pages yet; at start-up the host's question for the
// server clock's offset is answered by the customer-service clock.
import { type Feature, HostToGuestEnv } from '../../shell';
import { time_utils } from './model';

function installKf(): void {
  HostToGuestEnv.install({ getLastSvrDiffMs: () => time_utils.getLastSvrDiffMs() });
}

export const kfFeature: Feature = { name: 'kf', routes: [], install: installKf };
