// What the assistant's model reaches outside itself: the app log and the platform chat's
// monitoring report (installed at start-up; tests replace single entries).
import { createEnv } from '../../../base';
import { Mivolog } from '../../../bridge';

/** A monitoring event of the assistant (platform type 1, ret -1 unless given). */
export interface AiMonitorEvent {
  action: string;
  /** Turned into JSON text. */
  params?: unknown;
  url: string;
  actionType: string;
  ret?: number;
  extInfo?: string;
  costTime?: number;
}

export interface AiModelEnvParts {
  log: { i(tag: string, text: string): void; e(tag: string, text: string): void };
  /** A developer's line: the console only, never the app log (stream events come many a second). */
  debug(line: string): void;
  report: (event: AiMonitorEvent) => void;
}

export const AiModelEnv = createEnv(
  (): AiModelEnvParts => ({
    log: { i: (t, s) => Mivolog.i(t, s), e: (t, s) => Mivolog.e(t, s) },
    debug: (line) => console.debug(line),
    report: () => {},
  }),
);
