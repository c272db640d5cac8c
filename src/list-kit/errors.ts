/** Library name under which layout problems of the diff list are reported. */
export const QORM_LIBRARY = 'qormui_pub';

export interface QormErrorReport {
  error: unknown;
  library: string;
  /** Silent reports are diagnostics: the list goes on with what it has. */
  silent: boolean;
  context: string;
  stack?: string;
}

export type QormErrorReporter = (report: QormErrorReport) => void;

const defaultReporter: QormErrorReporter = (r) => {
  const line = `[${r.library}] ${r.context}: ${r.error instanceof Error ? r.error.message : String(r.error)}`;
  if (r.silent) console.warn(line);
  else console.error(line, r.error);
};

let reporter: QormErrorReporter = defaultReporter;

/** Routes the list kit's error reports (the app's crash catcher installs its own). */
export function setQormErrorReporter(next: QormErrorReporter | null): void {
  reporter = next ?? defaultReporter;
}

export function reportQormError(report: QormErrorReport): void {
  try {
    reporter(report);
  } catch {
    // A failing reporter must not break the list's build or layout.
  }
}
