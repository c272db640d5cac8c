// The readers of the customer-service reports, apart from the reports themselves: start-up
// installs the app's background flag before the first report loads the report code.
import { createEnv } from '../../base';
import { appKfReportEnvironment } from './app-environment';
import type { KfReportEnvironment } from './kf-report-environment';

/** The readers the customer-service reports use; start-up installs the app's background flag. */
export const KfReportEnv = createEnv<KfReportEnvironment>(() => appKfReportEnvironment());
