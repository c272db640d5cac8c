// Test support (imported by tests and benchmarks only): captures the model's log lines and
// reports, and pins its clock.
import { KfModelEnv, type KfModelEnvParts, type KfReportArgs } from './env';
import { time_utils } from './time-utils';

export interface KfLogLine {
  level: 'i' | 'w' | 'e';
  tag: string;
  message: string;
}

export interface KfModelTestEnv {
  logs: KfLogLine[];
  reports: KfReportArgs[];
  /** Sets the phone clock (milliseconds). */
  setNow(ms: number): void;
  clear(): void;
}

/** Installs capturing fakes; `parts` overrides any of them. Resets the server clock too. */
export function installKfModelTestEnv(parts: Partial<KfModelEnvParts> = {}): KfModelTestEnv {
  KfModelEnv.reset();
  time_utils._resetForTests();
  const logs: KfLogLine[] = [];
  const reports: KfReportArgs[] = [];
  let now = Date.UTC(2026, 11, 27, 6, 0, 0);
  KfModelEnv.install({
    now: () => now,
    log: {
      i: (tag, message) => logs.push({ level: 'i', tag, message }),
      w: (tag, message) => logs.push({ level: 'w', tag, message }),
      e: (tag, message) => logs.push({ level: 'e', tag, message }),
    },
    report: (args) => reports.push(args),
    uuid: () => '00000000-0000-4000-8000-000000000000',
    // The server clock's refresh never answers unless a test installs its own road.
    fetch: () => new Promise(() => {}),
    ...parts,
  });
  return {
    logs,
    reports,
    setNow: (ms) => {
      now = ms;
    },
    clear: () => {
      logs.length = 0;
      reports.length = 0;
    },
  };
}
