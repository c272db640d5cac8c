// The desk's fading overlay layer: the chats' one on the desk's timers (tests run them on their
// clock), marked `data-kf-fade` with its phase.
import { type ChatTimers, ChatFadeOverlay, useChatFadeOverlay } from '../../../../chat-comm';
import { KfScreenEnv } from '../../kf-screen';

export { CHAT_OVERLAY_FADE_MS as KF_OVERLAY_FADE_MS, useCloseOnOutsidePress } from '../../../../chat-comm';

export type { ChatFadePhase as KfFadePhase } from '../../../../chat-comm';

/** Read at each call: tests replace the desk's timers after the overlay is made. */
const deskTimers: ChatTimers = {
  setTimeout: (fn, ms) => KfScreenEnv.parts.setTimeout(fn, ms),
  clearTimeout: (t) => KfScreenEnv.parts.clearTimeout(t),
};

export class KfFadeOverlay extends ChatFadeOverlay {
  constructor() {
    super({ timers: deskTimers, phaseAttr: 'data-kf-fade' });
  }
}

const makeKfFadeOverlay = () => new KfFadeOverlay();

/** A fade overlay owned by the calling component and disposed when it unmounts. */
export function useKfFadeOverlay(): KfFadeOverlay {
  return useChatFadeOverlay(makeKfFadeOverlay);
}

export { makeKfFadeOverlay };
