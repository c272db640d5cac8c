// What the assistant's provider reaches outside its folder: toasts, ids, the next drawn frame and
// the usage report (installed at start-up; tests replace single entries).
import { createEnv } from '../../../base';
import { RuvoToastMaker } from '../../../shell';

/** One usage report of the assistant (log 34211). */
export interface AiUsageReport {
  actionId: string;
  actionName: string;
  actionTargetInfo: string;
  actionTargetInfoNote: string;
  actionTargetInfoNote2: string;
  queryId: string;
}

export interface AiStateEnvParts {
  showToast: (text: string) => void;
  uuid: () => string;
  /** Runs `fn` after the next frame has been drawn. */
  afterNextFrame: (fn: () => void) => void;
  usageReport: (r: AiUsageReport, context: { sessionId: string; sceneText: string }) => void;
}

export const AiStateEnv = createEnv(
  (): AiStateEnvParts => ({
    showToast: (text) => RuvoToastMaker.showToast(text),
    uuid: () => crypto.randomUUID(),
    afterNextFrame: (fn) => {
      if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(fn, 0));
      else setTimeout(fn, 16);
    },
    usageReport: () => {},
  }),
);
