// What the assistant's provider reaches outside its folder: toasts, ids, the next drawn frame and
// the usage report (installed at start-up; tests replace single entries).
import { createEnv } from '../../../base';
import { RuvoToastMaker } from '../../../shell';
import { ZeqaTradeUploadUtils } from '../../growth';

/** The scene of the assistant's card photos at the image service. */
export const AI_UPLOAD_SCENE = 41;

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
  /** One card photo to the image service: its address, or undefined when it failed. */
  uploadImage: (path: string) => Promise<string | undefined>;
  /** Milliseconds of a monotonic clock (for cost logs). */
  nowMs: () => number;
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
    uploadImage: (path) =>
      ZeqaTradeUploadUtils.uploadImageFile(path, { scene: AI_UPLOAD_SCENE }).then((r) => r?.location),
    nowMs: () => performance.now(),
  }),
);
