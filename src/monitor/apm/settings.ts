// The monitoring services' account and hosts. They are build settings (the environment at build
// time: VITE_VIGILO_APP_ID, VITE_VIGILO_APP_KEY, VITE_VIGILO_BUNDLE_ID, VITE_VIGILO_HOST,
// VITE_QUORRA_HOST); nothing here holds a real value. An empty host means the page's own origin.

export interface MonitorSettingsValues {
  /** The product id the monitoring service issued: ten lower-case hexadecimal characters. */
  appId: string;
  /** The app key the monitoring service issued (a UUID text); a secret, never logged. */
  appKey: string;
  /** The app's package name. */
  bundleId: string;
  /** Base address of the performance-monitoring service ("https://…"), or empty for same origin. */
  vigiloHost: string;
  /** Base address of the crash service, or empty for same origin. */
  quorraHost: string;
}

interface MonitorEnv {
  VITE_VIGILO_APP_ID?: string;
  VITE_VIGILO_APP_KEY?: string;
  VITE_VIGILO_BUNDLE_ID?: string;
  VITE_VIGILO_HOST?: string;
  VITE_QUORRA_HOST?: string;
}

function fromEnv(): MonitorSettingsValues {
  const env = ((import.meta as unknown as { env?: MonitorEnv }).env ?? {}) as MonitorEnv;
  return {
    appId: env.VITE_VIGILO_APP_ID ?? '',
    appKey: env.VITE_VIGILO_APP_KEY ?? '',
    bundleId: env.VITE_VIGILO_BUNDLE_ID ?? '',
    vigiloHost: env.VITE_VIGILO_HOST ?? '',
    quorraHost: env.VITE_QUORRA_HOST ?? '',
  };
}

let values = fromEnv();

export const MonitorSettings = {
  get values(): Readonly<MonitorSettingsValues> {
    return values;
  },
  /** Replaces some settings (a deployment, the sandbox); call before `Vigilo.init`. */
  set(next: Partial<MonitorSettingsValues>): void {
    values = { ...values, ...next };
  },
  reset(): void {
    values = fromEnv();
  },
};
