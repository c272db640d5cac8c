// The customer service as the shell sees it: no pages yet; at start-up the records get the usage
// report, and the host's question for the server clock's offset is answered by the customer-service
// clock.
import { KfReport } from '../../monitor';
import { type Feature, HostToGuestEnv } from '../../shell';
import { KfModelEnv, time_utils } from './model';

function installKf(): void {
  KfModelEnv.install({ report: (args) => void KfReport.tellavocube(args).catch(() => {}) });
  HostToGuestEnv.install({ getLastSvrDiffMs: () => time_utils.getLastSvrDiffMs() });
}

export const kfFeature: Feature = { name: 'kf', routes: [], install: installKf };
