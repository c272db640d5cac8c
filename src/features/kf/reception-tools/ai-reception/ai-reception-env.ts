// What the AI reception pages keep outside themselves: the app preference
// "kf_ai_kf_close_feedback_storage_key" (the start of the day after the switch-off feedback was
// last shown, in ms) and the clock. Tests install fakes.
import { registerTestReset } from '../../../../base';
import { KfModelEnv } from '../../model';

export const AI_CLOSE_FEEDBACK_KEY = 'kf_ai_kf_close_feedback_storage_key';

export interface AiReceptionEnvParts {
  nowMs(): number;
  /** Null when nothing (or no integer) is stored. */
  closeFeedbackUntil(): number | null;
  setCloseFeedbackUntil(ms: number): void;
}

const storage = (): Storage | null => {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
};

const defaults = (): AiReceptionEnvParts => ({
  nowMs: () => KfModelEnv.now(),
  closeFeedbackUntil: () => {
    const v = storage()?.getItem(AI_CLOSE_FEEDBACK_KEY);
    if (v == null || !/^\d+$/.test(v)) return null;
    return Number(v);
  },
  setCloseFeedbackUntil: (ms) => storage()?.setItem(AI_CLOSE_FEEDBACK_KEY, String(ms)),
});

let parts: AiReceptionEnvParts = defaults();

export const AiReceptionEnv = {
  get parts(): AiReceptionEnvParts {
    return parts;
  },
  install(p: Partial<AiReceptionEnvParts>): void {
    parts = { ...parts, ...p };
  },
  reset(): void {
    parts = defaults();
  },
};

registerTestReset(() => AiReceptionEnv.reset());
