// The monitors as the rest of src/ sees them: the app monitor, its record codec, the crash hooks
// and the reports.
export * from './codec';
// The crash reporter's packet records share names with the app monitor's; outside units need only
// the error hooks (the reporter itself starts with the app monitor).
export { GuestErrorEnv, GuestErrors } from './crash/error-hooks';
export * from './reports';
import type { TellavocubeArgs } from './reports';

// The app monitor (and the crash reporter it starts) is not needed for the first screen: it loads
// on first use, and the app starts it once the first screen is up.
export type * from './apm';
export type AppMonitor = typeof import('./apm');
let appMonitor: Promise<AppMonitor> | null = null;
/** The app monitor's module, loaded once. */
export function loadAppMonitor(): Promise<AppMonitor> {
  appMonitor ??= import('./apm');
  return appMonitor;
}

/**
 * The customer-service usage report (`KfReport.tellavocube`) for code on the first screen: the
 * report code and its record codec load with the first report. Reports keep their order; never
 * rejects.
 */
export function reportTellavocube(args: TellavocubeArgs): Promise<void> {
  return import('./reports/kf-report').then(
    (m) => m.KfReport.tellavocube(args),
    () => {},
  );
}
