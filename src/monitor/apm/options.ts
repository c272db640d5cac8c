// The performance monitor's options and the process-wide holder the reporters read them from.
import { APMOptions, defaultLogger, MonitorType } from './base';
import { MonitorSettings } from './settings';

export class VigiloOptions extends APMOptions {
  monitorTypes: MonitorType[] = [MonitorType.launchMetric, MonitorType.looperMetric, MonitorType.looperGuest];
  /**
   * When the digest engine of the records' client identity may load: a record made before waits
   * for it (the app holds it until a shop is entered). At once by default.
   */
  hashingDue: () => Promise<void> = () => Promise.resolve();
  constructor() {
    super();
    const s = MonitorSettings.values;
    this.appId = s.appId;
    this.appKey = s.appKey;
    this.bundleId = s.bundleId;
    this.logger = defaultLogger;
  }
}

let stored: VigiloOptions | null = null;

export const VigiloOptionsHolder = {
  get options(): VigiloOptions {
    if (!stored) throw new Error('Vigilo options are not set: call Vigilo.init first');
    return stored;
  },
  get isSet(): boolean {
    return stored !== null;
  },
  set(options: VigiloOptions | null): void {
    stored = options;
  },
};

export const SDK_VERSION = 'vigilo_guest@0.3.16';

/** The monitoring service's address for a path: its host from the settings, or this origin. */
export function vigiloUrl(path: string): string {
  return `${MonitorSettings.values.vigiloHost.replace(/\/+$/, '')}${path}`;
}
